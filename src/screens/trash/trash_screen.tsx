// The trash: stops moved out by the route reset, newest first and grouped by day, with restore
// and — once their 48 hours are over — delete for good.
import { useMemo, useState } from 'react';
import { SectionList, StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import type { LocalDateTime } from '../../models/clock';
import type { TrashedStop } from '../../models/models';
import type { ScreenProps } from '../../navigation/routes';
import { useScreenNavigation } from '../../navigation/screen_navigation';
import { devicesProvider } from '../../state/devices';
import { dayProvider, routeProvider } from '../../state/day';
import { useHolder, useWatch } from '../../state/react';
import { AppColors, manrope } from '../../theme/app_theme';
import { MessageBarRoom, showMessage } from '../../widgets/message_host';
import { ScreenAppBar } from '../../widgets/screen_app_bar';
import { ScreenScaffold, useListEndPadding } from '../../widgets/screen_scaffold';
import { DayFilter } from './day_filter';
import { trashCard } from './trash_card';
import { dayOf, dayTitle, trashView } from './trash_format';

/**
 * One day's block in the list. SectionList requires the rows under the name data; day only serves
 * the header's testID, and title is worked out beforehand.
 */
interface Section {
  day: LocalDateTime;
  title: string;
  data: readonly TrashedStop[];
}

/**
 * Everything shown derives from the watched route, the clock and the selected day. Restoring and
 * deleting go to the holder, and the changed route then triggers the next render. No timer runs
 * here, so a card whose 48 hours end while the screen stands still stays locked until something
 * else causes a render.
 */
export function TrashScreen({ navigation }: ScreenProps<'Trash'>) {
  const route = useWatch(routeProvider);
  const notifier = useHolder(dayProvider);
  const stack = useScreenNavigation(navigation);
  const listEnd = useListEndPadding(32);
  // Keeps the same array between renders until the end padding changes, so the list is not given a
  // new style each time.
  const listStyle = useMemo(() => [styles.list, listEnd], [listEnd]);
  // undefined means all days. This may briefly name a day that has emptied, so what is drawn uses
  // view.selectedDay instead.
  const [selectedDay, setSelectedDay] = useState<LocalDateTime | undefined>(undefined);

  // One moment for the whole rebuild: every card is judged against the same time.
  const at = useWatch(devicesProvider).clock();
  // Derived from the same moment as the cards, so headings and locks cannot disagree around
  // midnight.
  const today = dayOf(at);
  const view = trashView(route.trash, selectedDay);
  // Setting state during render makes React render again at once, and the check is false the
  // second time, so it cannot loop. Without the reset the old choice would linger and take effect
  // again if that day gained an entry later.
  if (selectedDay !== undefined && view.selectedDay === undefined) {
    // The selected day lost its last entry: back to all days.
    setSelectedDay(undefined);
  }

  // The message is shown unconditionally; the button that calls this exists only while the trash
  // has entries.
  const restoreAll = () => {
    notifier.restoreAll();
    showMessage({ text: 'Tümü geri alındı', color: AppColors.success });
  };
  const restore = (entry: TrashedStop) => {
    // A second tap before the card went finds nothing to restore and says nothing.
    if (!notifier.restoreFromTrash(entry.stop.id)) return;
    // entry comes from the render that drew the card, so its address can still be read after the
    // stop has left the trash.
    showMessage({ text: `${entry.stop.address} geri alındı`, color: AppColors.success });
  };
  const purge = (entry: TrashedStop) => {
    // Refused only if the 48 hours were not over after all; the card then simply stays.
    notifier.purge(entry.stop.id);
  };

  // Only the sections follow the selection. The chips get view.days and the count of all entries,
  // so with one day of 2 entries chosen out of 3 the first chip still says "Tümü (3)".
  const sections: Section[] = view.visibleDays.map((d) => ({
    day: d.day,
    title: dayTitle(d.day, today),
    data: d.entries,
  }));

  // The filter row appears from two days on. If one day remains while it is selected, the row goes
  // but nothing is hidden, because that day is all there is.
  return (
    <ScreenScaffold testID="trash-screen">
      <ScreenAppBar
        title="Çöp Kutusu"
        titleCount={route.trash.length}
        onBack={stack.back}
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
          contentContainerStyle={listStyle}
          testID="trash-list"
          initialNumToRender={12}
          ListFooterComponent={MessageBarRoom}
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
          renderItem={({ item }) => trashCard(item, at, restore, purge)}
        />
      )}
    </ScreenScaffold>
  );
}

/**
 * list sets no bottom padding, since that comes from the end padding added in the component.
 * sectionLine takes whatever width the title and count leave, drawing the rule to the right edge.
 */
const styles = StyleSheet.create({
  restoreAll: { minHeight: 48, justifyContent: 'center', marginRight: 8 },
  restoreAllContent: { minHeight: 48 },
  restoreAllLabel: { ...manrope(800), fontSize: 14.5, marginHorizontal: 6 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  emptyTitle: { textAlign: 'center' },
  list: { paddingHorizontal: 16 },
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
});
