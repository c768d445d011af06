// The trash: stops moved out by the route reset, newest first and grouped by day, with restore
// and — once their 48 hours are over — delete for good.
import { useState } from 'react';
import { Pressable, ScrollView, SectionList, StyleSheet, View } from 'react-native';
import { Button, Icon, Text, Tooltip } from 'react-native-paper';

import { now } from '../models/clock';
import type { LocalDateTime } from '../models/clock';
import type { TrashedStop } from '../models/models';
import type { ScreenProps } from '../navigation/routes';
import { routeProvider } from '../state/providers';
import { useHolder, useWatch } from '../state/react';
import { AppColors, manrope, radii } from '../theme/app_theme';
import { showMessage } from '../widgets/message_host';
import {
  _chipLabel,
  _dayOf,
  _dayTitle,
  _remainingText,
  _trashSubtitle,
  _trashView,
} from './trash_format';
import type { TrashDay } from './trash_format';
import { ScreenAppBar } from '../widgets/screen_app_bar';

/**
 * One day's block in the list. `data` is the property SectionList takes its rows from, so it can't
 * be renamed; `title` is finished text, worked out against today.
 */
interface Section {
  day: LocalDateTime;
  title: string;
  data: readonly TrashedStop[];
}

/**
 * Keeps no copy of the trash: days, counts and cards are worked out again from the watched route
 * on each render. Restoring and deleting go through the notifier, and the list follows when the
 * route changes.
 */
export function TrashScreen({ navigation }: ScreenProps<'Trash'>) {
  const route = useWatch(routeProvider);
  const notifier = useHolder(routeProvider);
  // `undefined` stands for all days; the "Tümü" chip passes it back to clear the filter.
  const [selectedDay, setSelectedDay] = useState<LocalDateTime | undefined>(undefined);

  // One moment for the whole rebuild: every card is judged against the same time.
  const at = now();
  // Taken from `at` and not from a second clock reading, so day titles and remaining times can't
  // fall on different sides of midnight within one render.
  const today = _dayOf(at);
  // `view.days` feeds the chips and `view.visibleDays` the sections. The order of both is used as
  // it comes; nothing is sorted here.
  const view = _trashView(route.trash, selectedDay);
  // React allows a component to set its own state while rendering and runs it again at once. The
  // next pass has `selectedDay` undefined, so the condition is false and this can't loop. Without
  // the reset the old day would stay in state and filter again if it later regained an entry.
  if (selectedDay !== undefined && view.selectedDay === undefined) {
    // The selected day lost its last entry: back to all days.
    setSelectedDay(undefined);
  }

  // Takes no day, so the whole trash goes back even while one day is selected. The button that
  // calls it is mounted just while the trash has entries.
  const restoreAll = () => {
    notifier.restoreAll();
    showMessage({ text: 'Tümü geri alındı', color: AppColors.success });
  };
  const restore = (entry: TrashedStop) => {
    // A second tap before the card went finds nothing to restore and says nothing.
    if (!notifier.restoreFromTrash(entry.stop.id)) return;
    // The address comes from the entry the card was drawn with, so the message can still name it
    // after the entry has left the trash.
    showMessage({ text: `${entry.stop.address} geri alındı`, color: AppColors.success });
  };
  const purge = (entry: TrashedStop) => {
    // Refused only if the 48 hours were not over after all; the card then simply stays.
    notifier.purge(entry.stop.id);
  };

  // Rebuilt on each render, so a restored entry drops out of its section and the header count,
  // taken from `data.length`, follows.
  const sections: Section[] = view.visibleDays.map((d) => ({
    day: d.day,
    title: _dayTitle(d.day, today),
    data: d.entries,
  }));

  // The title counts the whole trash and ignores the filter: with 5 entries and a day of 2
  // selected it still reads 5, while that day's header reads 2. The chips need at least two days,
  // because with one day its chip and "Tümü" would show the same list. Rows are keyed by stop id,
  // so an id may occur just once in the trash. `renderItem` is a new closure on each render, which
  // carries the current `at` to the cards.
  return (
    <View style={styles.screen} testID="trash-screen">
      <ScreenAppBar
        title={`Çöp Kutusu (${route.trash.length})`}
        onBack={() => navigation.goBack()}
        titleTestID="trash-title"
      >
        {route.trash.length > 0 ? (
          <Button
            mode="text"
            icon="restore"
            onPress={restoreAll}
            textColor={AppColors.secondary}
            compact
            style={styles.restoreAll}
            contentStyle={styles.restoreAllContent}
            labelStyle={styles.restoreAllLabel}
            testID="trash-restore-all"
          >
            Tümünü Geri Al
          </Button>
        ) : null}
      </ScreenAppBar>
      {route.trash.length === 0 ? (
        <View style={styles.empty} testID="trash-empty">
          <Icon source="delete-outline" size={56} color={AppColors.muted} />
          <Text variant="titleLarge" style={styles.emptyTitle}>
            Çöp kutusu boş
          </Text>
        </View>
      ) : (
        <SectionList<TrashedStop, Section>
          sections={sections}
          keyExtractor={(entry) => entry.stop.id}
          stickySectionHeadersEnabled={false}
          contentContainerStyle={styles.list}
          initialNumToRender={12}
          ListHeaderComponent={
            view.days.length >= 2 ? (
              <DayFilter
                days={view.days}
                total={view.entries.length}
                selectedDay={view.selectedDay}
                today={today}
                onSelect={setSelectedDay}
              />
            ) : null
          }
          renderSectionHeader={({ section }) => (
            <View style={styles.sectionHeader} testID={`trash-section-${section.day}`}>
              <Text style={styles.sectionTitle} testID="trash-section-title">
                {section.title}
              </Text>
              <Text style={styles.sectionCount}>{`${section.data.length} kayıt`}</Text>
              <View style={styles.sectionLine} />
            </View>
          )}
          renderItem={({ item }) => _trashCard(item, at, restore, purge)}
        />
      )}
    </View>
  );
}

/**
 * Holds no state of its own: the parent passes the selection in and `onSelect` hands the new one
 * back. Tapping the selected chip again selects the same day; it doesn't switch the filter off.
 */
function DayFilter({
  days,
  total,
  selectedDay,
  today,
  onSelect,
}: {
  /**
   * The days offered as chips, each with its entries; the number in brackets is that day's entry
   * count.
   */
  days: readonly TrashDay[];
  /**
   * The count on the "Tümü" chip, which covers the entries of all days and not just those of the
   * selected one.
   */
  total: number;
  selectedDay: LocalDateTime | undefined;
  today: LocalDateTime;
  /**
   * Receives `undefined` from the "Tümü" chip and the day itself from the others, so the parent's
   * state setter fits as it is.
   */
  onSelect: (day: LocalDateTime | undefined) => void;
}) {
  // Days are compared with === and used as React keys, so a day has to be a plain value and may
  // appear once. The test IDs count days from 0 and leave "Tümü" out: `trash-chip-0` is the first
  // day.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.filter}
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
          label={`${_chipLabel(d.day, today)} (${d.entries.length})`}
          selected={d.day === selectedDay}
          onPress={() => onSelect(d.day)}
          testID={`trash-chip-${i}`}
        />
      ))}
    </ScrollView>
  );
}

/**
 * The Pressable is taller than the chip that is seen. At their minimum heights of 48 and 36 the
 * centred chip has 6 above and 6 below that also take the tap.
 */
function DayChip({
  label,
  selected,
  onPress,
  testID,
}: {
  label: string;
  /**
   * Drives the colours and the state told to screen readers, so the two stay in step.
   */
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected }}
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

/**
 * A round icon button in exactly the given colours. The tooltip sits on a wrapper, so a locked
 * button still explains on hover or long press why it is locked.
 */
function RoundIconButton({
  icon,
  color,
  fill,
  tip,
  disabled = false,
  onPress,
  testID,
}: {
  icon: string;
  color: string;
  fill: string;
  /**
   * Used both as tooltip title and as accessibility label, so a screen reader hears the reason for
   * a lock as well.
   */
  tip: string;
  /**
   * Blocks the press but changes no colour; the caller has to pass a muted `color` and `fill`
   * along with it.
   */
  disabled?: boolean;
  onPress: () => void;
  testID: string;
}) {
  // The outer Pressable has no action of its own and is there for the tooltip to hold on to. With
  // `accessible={false}` it doesn't become a second element around the real button for screen
  // readers.
  return (
    <Tooltip title={tip}>
      <Pressable accessible={false} style={styles.iconButtonHost}>
        <Pressable
          onPress={onPress}
          disabled={disabled}
          accessibilityRole="button"
          accessibilityLabel={tip}
          accessibilityState={{ disabled }}
          style={[styles.iconButton, { backgroundColor: fill }]}
          testID={testID}
        >
          <Icon source={icon} size={22} color={color} />
        </Pressable>
      </Pressable>
    </Tooltip>
  );
}

/** One trashed stop: address, recipient line, remaining time, restore and delete. */
export function _trashCard(
  entry: TrashedStop,
  at: LocalDateTime,
  onRestore: (entry: TrashedStop) => void,
  onPurge: (entry: TrashedStop) => void,
) {
  const id = entry.stop.id;
  // Decided once per card and used for the colour of the remaining time and for the delete
  // button's colours, tip and lock, so these can't contradict each other. It is judged at the same
  // `at` as the remaining text.
  const canPurge = entry.canPurge(at);
  // Both callbacks get the whole entry, since the caller needs the id to act and the address for
  // its message.
  return (
    <View style={styles.card} testID={`trash-card-${id}`}>
      <View style={styles.cardText}>
        <Text style={styles.address} numberOfLines={2}>
          {entry.stop.address}
        </Text>
        <Text style={styles.subtitle} numberOfLines={1} testID={`trash-subtitle-${id}`}>
          {_trashSubtitle(entry)}
        </Text>
        <Text
          style={[styles.remaining, { color: canPurge ? AppColors.danger : AppColors.warning }]}
          testID={`trash-remaining-${id}`}
        >
          {_remainingText(entry, at)}
        </Text>
      </View>
      <RoundIconButton
        icon="restore"
        color={AppColors.secondary}
        fill={AppColors.secondarySoft}
        tip="Geri al"
        onPress={() => onRestore(entry)}
        testID={`trash-restore-${id}`}
      />
      <RoundIconButton
        icon="delete-forever"
        color={canPurge ? AppColors.danger : AppColors.line}
        fill={canPurge ? AppColors.dangerSoft : AppColors.neutralSoft}
        tip={canPurge ? 'Kalıcı sil' : '48 saat dolmadan silinemez'}
        disabled={!canPurge}
        onPress={() => onPurge(entry)}
        testID={`trash-delete-${id}`}
      />
    </View>
  );
}

/**
 * Colours that depend on state, such as the chip text and the remaining time, are set inline and
 * are missing here. The icon button's radius of 24 is half its 48 side, which makes it a circle;
 * change them together, along with the host's radius.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  restoreAll: { minHeight: 48, justifyContent: 'center', marginRight: 8 },
  restoreAllContent: { minHeight: 48 },
  restoreAllLabel: { ...manrope(800), fontSize: 14.5, marginHorizontal: 6 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  emptyTitle: { textAlign: 'center' },
  list: { paddingHorizontal: 16, paddingBottom: 32 },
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
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingTop: 18,
    paddingBottom: 8,
  },
  sectionTitle: { ...manrope(800), fontSize: 15, color: AppColors.ink },
  sectionCount: { fontSize: 13.5, color: AppColors.muted },
  sectionLine: { flex: 1, height: 1, backgroundColor: AppColors.line },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: AppColors.white,
    borderColor: AppColors.line,
    borderWidth: 1,
    borderRadius: radii.card,
    paddingVertical: 12,
    paddingLeft: 16,
    paddingRight: 8,
    marginBottom: 10,
  },
  cardText: { flex: 1, gap: 3 },
  address: { ...manrope(700), fontSize: 15, color: AppColors.ink },
  subtitle: { fontSize: 13.5, color: AppColors.muted },
  remaining: { ...manrope(800), fontSize: 12.5 },
  iconButtonHost: { borderRadius: 24 },
  iconButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
