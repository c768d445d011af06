// The app bar of the pushed screens that draw their own: back action, title, then the screen's
// own actions at the end. The title is the screen's heading and takes the reader's focus.
import type { ReactNode } from 'react';
import { Appbar, Text } from 'react-native-paper';

import { componentStyles, themed } from '../theme/app_theme';
import { Heading } from './reader_focus';

const appBar = themed(() => componentStyles.appBar);

export function ScreenAppBar({
  title,
  titleTestID,
  onBack,
  children,
}: {
  title: string;
  titleTestID?: string;
  onBack: () => void;
  children?: ReactNode;
}) {
  return (
    <Appbar.Header mode={appBar.mode} elevated={appBar.elevated} style={appBar.style}>
      {/* Paper's own back action draws its arrow past the app's icon settings, as an unnamed
          image on the web; the same arrow as a plain action stays decorative. */}
      <Appbar.Action
        icon="arrow-left"
        onPress={onBack}
        color={appBar.color}
        accessibilityLabel="Geri"
        style={appBar.action}
      />
      <Appbar.Content
        title={
          <Heading takesFocus="screen">
            <Text variant="titleLarge" numberOfLines={1} style={appBar.titleStyle}>
              {title}
            </Text>
          </Heading>
        }
        testID={titleTestID}
      />
      {children}
    </Appbar.Header>
  );
}
