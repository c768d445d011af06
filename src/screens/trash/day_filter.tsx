// The day chips above the trash list: all days, or one.
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { LocalDateTime } from '../../models/clock';
import { AppColors, manrope, radii } from '../../theme/app_theme';
import { chipLabel } from './trash_format';
import type { TrashDay } from './trash_format';

/**
 * Holds no state: the caller owns the selection, and a press only reports the wanted value through
 * onSelect. undefined stands for all days. The chips after the first follow the order of days, so
 * trash-chip-0 is the first day given.
 */
export function DayFilter({
  days,
  total,
  selectedDay,
  today,
  onSelect,
}: {
  /**
   * Each day may appear only once, because d.day is the React key of its chip.
   */
  days: readonly TrashDay[];
  /**
   * Shown as given on the "Tümü" chip; it is not summed from days, so the caller must keep the two
   * in step.
   */
  total: number;
  /**
   * Either undefined or exactly the day value of one of days. With another value no chip would be
   * marked as selected.
   */
  selectedDay: LocalDateTime | undefined;
  /**
   * Must be a local midnight like the day values: chipLabel compares by equality, so a time such
   * as 09:05 would never give "Bugün".
   */
  today: LocalDateTime;
  onSelect: (day: LocalDateTime | undefined) => void;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.filter}
      // The chips pick which day is shown, one at a time: tabs, so each can say it is selected.
      role="tablist"
      testID="trash-filter"
    >
      <DayChip
        label={`Tümü (${total})`}
        selected={selectedDay === undefined}
        onPress={() => onSelect(undefined)}
        testID="trash-chip-all"
      />
      {days.map((d, i) => (
        <DayChip
          key={d.day}
          label={`${chipLabel(d.day, today)} (${d.entries.length})`}
          selected={d.day === selectedDay}
          onPress={() => onSelect(d.day)}
          testID={`trash-chip-${i}`}
        />
      ))}
    </ScrollView>
  );
}

/**
 * The Pressable is at least 48 high while the pill drawn inside it starts at 36, so the touch area
 * reaches past the visible edge.
 */
function DayChip({
  label,
  selected,
  onPress,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      role="tab"
      aria-selected={selected}
      style={styles.chipTarget}
      testID={testID}
    >
      <View style={[styles.chip, selected ? styles.chipSelected : styles.chipUnselected]}>
        <Text style={[styles.chipText, { color: selected ? AppColors.white : AppColors.ink }]}>
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  filter: { gap: 8, paddingVertical: 4, paddingRight: 16 },
  chipTarget: { minHeight: 48, justifyContent: 'center' },
  chip: {
    minHeight: 36,
    borderRadius: radii.pill,
    borderWidth: 1,
    paddingHorizontal: 14,
    justifyContent: 'center',
  },
  chipSelected: { backgroundColor: AppColors.secondary, borderColor: AppColors.secondary },
  chipUnselected: { backgroundColor: AppColors.white, borderColor: AppColors.line },
  chipText: { ...manrope(700), fontSize: 14 },
});
