// The action button in the browser: the boxes, label and icon Paper's Material 3 button draws
// there, on Paper's own ripple touchable, without its animated surface and themed text. A screen
// that shows it on its first frame then runs no code of Paper's button first.
import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { typography, withOpacity } from '../theme/app_theme';
import type { ActionButtonProps } from './action_button';
import { PaperIcon } from './decorative_icon';

// Paper's Material 3 corner radius (5 × the theme's roundness of 4) when the style sets none.
const DEFAULT_RADIUS = 20;

export function ActionButton({
  mode,
  icon,
  onPress,
  testID,
  children,
  buttonColor,
  textColor,
  style,
  contentStyle,
  labelStyle,
}: ActionButtonProps) {
  const box = StyleSheet.flatten(style);
  // As Paper: the ripple's corners are the button's, less the mode's own border (not the style's).
  const borderWidth = mode === 'outlined' ? 1 : 0;
  const radius = typeof box.borderRadius === 'number' ? box.borderRadius : DEFAULT_RADIUS;
  const iconSize = StyleSheet.flatten(labelStyle).fontSize ?? 18;
  const fill = mode === 'contained' ? (buttonColor ?? 'transparent') : 'transparent';
  return (
    <View
      testID={`${testID}-container`}
      style={[
        styles.button,
        { backgroundColor: fill, borderRadius: radius, borderWidth, borderColor: 'transparent' },
        style,
      ]}
    >
      <TouchableRipple
        borderless
        accessibilityRole="button"
        rippleColor={withOpacity(textColor, 0.12)}
        onPress={onPress}
        testID={testID}
        style={{ borderRadius: radius > 0 ? radius - borderWidth : 0 }}
      >
        <View style={[styles.content, contentStyle]}>
          {icon !== undefined && (
            <View style={styles.icon} testID={`${testID}-icon-container`}>
              <PaperIcon name={icon} size={iconSize} color={textColor} direction="ltr" />
            </View>
          )}
          <Text
            testID={`${testID}-text`}
            numberOfLines={1}
            selectable={false}
            style={[styles.label, typography.labelLarge, { color: textColor }, labelStyle]}
          >
            {children}
          </Text>
        </View>
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  button: { minWidth: 64, borderStyle: 'solid' },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  icon: { marginLeft: 16, marginRight: -16 },
  label: {
    textAlign: 'center',
    marginVertical: 10,
    marginHorizontal: 24,
    writingDirection: 'ltr',
  },
});
