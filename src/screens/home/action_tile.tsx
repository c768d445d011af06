// One of the home screen's entry tiles: an icon over a two-line label.
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppColors } from '../../theme/app_theme';
import { manrope } from '../../theme/font_families';
import { DecorativeIcon, type IconName } from '../../widgets/decorative_icon';

/**
 * The label is used twice: drawn with its line break, and given to screen readers with the break
 * turned into a space, so "Kargo\nTara" is read as "Kargo Tara". Replacing by a string changes the
 * first break only, which fits a label of two lines.
 */
export function ActionTile({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label.replace('\n', ' ')}
      style={({ pressed }) => [styles.tile, pressed && styles.tilePressed]}
      onPress={onPress}
    >
      <DecorativeIcon name={icon} size={28} color={AppColors.ink} />
      <Text style={styles.tileLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * flex 1 gives tiles side by side equal widths, and a minimum height instead of a fixed one lets a
 * tile grow with larger text.
 */
const styles = StyleSheet.create({
  tile: {
    flex: 1,
    minHeight: 96,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 14,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: AppColors.line,
    backgroundColor: AppColors.white,
  },
  tilePressed: { backgroundColor: AppColors.neutralSoft },
  tileLabel: {
    ...manrope(800),
    fontSize: 14,
    lineHeight: 18,
    textAlign: 'center',
    color: AppColors.ink,
  },
});
