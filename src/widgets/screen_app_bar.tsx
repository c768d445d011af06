// The app bar of the pushed screens that draw their own: back action, title, then the screen's
// own actions at the end.
import type { ReactNode } from 'react';
import { Appbar } from 'react-native-paper';

import { componentStyles } from '../theme/app_theme';

const appBar = componentStyles.appBar;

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
      <Appbar.BackAction
        onPress={onBack}
        color={appBar.color}
        accessibilityLabel="Geri"
        style={appBar.action}
      />
      <Appbar.Content title={title} titleStyle={appBar.titleStyle} testID={titleTestID} />
      {children}
    </Appbar.Header>
  );
}
