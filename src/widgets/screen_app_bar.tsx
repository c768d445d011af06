// The app bar of the pushed screens that draw their own: back action, title, then the screen's
// own actions at the end. The title is the screen's heading and takes the reader's focus.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { componentStyles, themed } from '../theme/app_theme';
import { Heading } from './reader_focus';

const appBar = themed(() => componentStyles.appBar);

export function ScreenAppBar({
  title,
  titleCount,
  titleTestID,
  onBack,
  children,
}: {
  title: string;
  /**
   * A count after the title, " (n)": it stays whole while the title is cut to make room. Its
   * space is a no-break one, which the web keeps at the start of a line of its own.
   */
  titleCount?: number;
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
            {titleCount === undefined ? (
              <Text variant="titleLarge" numberOfLines={1} style={appBar.titleStyle}>
                {title}
              </Text>
            ) : (
              <View style={styles.titleRow}>
                <Text
                  variant="titleLarge"
                  numberOfLines={1}
                  style={[appBar.titleStyle, styles.shrinks]}
                >
                  {title}
                </Text>
                <Text
                  variant="titleLarge"
                  numberOfLines={1}
                  style={[appBar.titleStyle, styles.whole]}
                >
                  {`\u00A0(${titleCount})`}
                </Text>
              </View>
            )}
          </Heading>
        }
        testID={titleTestID}
      />
      {children}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'baseline' },
  shrinks: { flexShrink: 1, minWidth: 0 },
  whole: { flexShrink: 0 },
});
