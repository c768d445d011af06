// An icon button's tooltip (hover on the web, long press on the phone) that adds nothing for a
// screen reader: the button carries the same text as its name.
import { useLayoutEffect, useRef } from 'react';
import type { ReactElement } from 'react';
import { Platform, View } from 'react-native';
import { Tooltip } from 'react-native-paper';

export function Tip({ title, children }: { title: string; children: ReactElement }) {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return;
    // Paper's tooltip listens through a wrapper that the web makes a tab stop without a name;
    // the button inside is the stop. The wrapper is this view's first child.
    const wrapper = (ref.current as unknown as HTMLElement | null)?.firstElementChild;
    if (wrapper instanceof HTMLElement && wrapper.tabIndex === 0 && !wrapper.hasAttribute('role')) {
      wrapper.tabIndex = -1;
    }
  });
  return (
    <View ref={ref}>
      <Tooltip title={title}>{children}</Tooltip>
    </View>
  );
}
