// The stack header's title: the screen's heading, which takes the reader's focus when the screen
// comes to the top. The heading role sits on the focusable box, not twice.
import { Text } from 'react-native';

import { stackScreenOptions } from '../theme/app_theme';
import { Heading } from '../widgets/reader_focus';

export function ScreenHeaderTitle({
  children,
  tintColor,
}: {
  children: string;
  tintColor?: string;
}) {
  return (
    <Heading takesFocus="screen">
      <Text
        numberOfLines={1}
        style={[stackScreenOptions.headerTitleStyle, tintColor ? { color: tintColor } : null]}
      >
        {children}
      </Text>
    </Heading>
  );
}
