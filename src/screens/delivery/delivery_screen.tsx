// Records the outcome at one stop: delivered, failed with a reason, or postponed to tomorrow.
// The screen keeps the stop it was opened for; outcomes go to the route, the screen closes and
// the confirmation shows over the screen beneath.
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { failReasonLabel } from '../../models/models';
import type { FailReason, RouteStop } from '../../models/models';
import type { RecordedOutcome } from '../../state/day';
import type { ScreenProps } from '../../navigation/routes';
import { useScreenNavigation } from '../../navigation/screen_navigation';
import { dial } from '../../platform/launcher';
import { dayProvider, routeProvider } from '../../state/day';
import { vehicleTemplateProvider } from '../../state/profile';
import { useContainer, useWatch } from '../../state/react';
import {
  AppColors,
  componentStyles,
  radii,
  sizes,
  tabularFigures,
  themedStyles,
  typography,
} from '../../theme/app_theme';
import { manrope } from '../../theme/font_families';
import { AddressNote } from '../../widgets/address_note';
import { ZoneBadge } from '../../widgets/badges';
import { ScreenScaffold, useBottomAreaInset } from '../../widgets/screen_scaffold';
import { useAwaitedAnswer, useShown } from '../shared/screen_hooks';
import { FailReasonSheet } from './fail_reason_sheet';
import { confirmOutcome } from '../../features/delivery/outcome_confirmation';
import { DecorativeIcon } from '../../widgets/decorative_icon';

/**
 * Every outcome button ends in _finish, which records through the day holder, goes back and hands
 * the recorded entry to confirmOutcome. All hooks stand above the early return for a missing stop,
 * because React needs the same hooks in the same order on each render.
 */
export function DeliveryScreen({ navigation, route }: ScreenProps<'Delivery'>) {
  const container = useContainer();
  const template = useWatch(vehicleTemplateProvider);
  // The stop it was opened for, as it is now (an optimisation gives it a new zone, a reset moves
  // it to the trash); the record first seen stands in once it is gone for good.
  const [opened] = useState<RouteStop | undefined>(() =>
    container.read(routeProvider).stopById(route.params.stopId),
  );
  // Watched, not read once, so the card and the title follow a change to the route while the
  // screen is open.
  const current = useWatch(routeProvider);
  // When the id was unknown at opening, opened stays undefined for the whole life of the screen,
  // since it has no setter here, and stop stays undefined with it.
  const stop = opened === undefined ? undefined : (current.findStop(opened.id) ?? opened);
  // A sheet still open when the screen goes away completes with no reason.
  const failReason = useAwaitedAnswer<FailReason>();
  // A ref, so code that resumes after an await reads the value of that moment and not the one
  // captured at render.
  const shown = useShown();
  // Once an outcome is recorded the screen is leaving: a second tap records nothing more.
  const stack = useScreenNavigation(navigation);
  // A bar still showing from the previous stop floats above the outcome buttons.
  const actions = useBottomAreaInset(true, ACTIONS_MARGIN);

  // A layout effect sets the title before the frame is painted, so the header doesn't first show
  // another one. It depends on stop, so a changed sequence reaches the title too.
  useLayoutEffect(() => {
    if (stop !== undefined) navigation.setOptions({ title: `Durak ${stop.sequence}` });
  }, [navigation, stop]);

  // Leaving is a side effect, so it waits for the effect instead of happening during render. The
  // canGoBack check keeps goBack from being sent when there is no screen beneath.
  useEffect(() => {
    // Opened for a stop that is no longer on the route: there is nothing to record here.
    if (stop === undefined && navigation.canGoBack()) navigation.goBack();
  }, [navigation, stop]);

  // Taken out of the object so the callback below depends on this function and not on the whole of
  // stack.
  const { finish } = stack;
  // The outcome comes in as a function so that nothing is recorded until finish runs its callback.
  // Passing an entry already made would change the day before finish could turn a second tap away.
  const _finish = useCallback(
    (record: () => RecordedOutcome | undefined, message: string, color: string) =>
      finish(() => {
        // Recording comes first because its result is what the confirmation needs for undo. An
        // undefined entry still gets a message, but without the undo button.
        const entry = record();
        navigation.goBack();
        // Not awaited: the confirmation first waits for the day to be saved and carries on after
        // this screen is gone. It therefore works from the container and not from anything the
        // screen owns.
        void confirmOutcome(container, entry, message, color);
      }),
    [finish, navigation, container],
  );

  // Draws nothing for a missing stop while the effect above closes the screen. It must stay below
  // the hooks and above the code that reads stop.
  if (stop === undefined) return null;
  // Undefined when the vehicle template has no zone of that name; the badge is then left out and
  // the parcel count still shows.
  const zone = template.zoneByName(stop.zone);
  // One shipment counts as one parcel. Exactly 1 gives the plain line; 3 gives the filled box
  // reading "⚠ 3 KOLİ — hepsini ver".
  const parcels = stop.shipments.length;
  // Held in a const so the undefined check in the markup still holds inside the onPress closure
  // that dials.
  const phone = stop.phone;
  const note = stop.addressNote;
  // Looked up when an outcome is recorded, not at render.
  const notifier = () => container.holder(dayProvider);

  const onDelivered = () => {
    _finish(() => notifier().markDelivered(stop.id), 'Teslim edildi ✓', AppColors.success);
  };
  // Asks before recording: ask() puts the sheet up through failReason.pending, and the sheet
  // answers through settle, which lets the await go on.
  const onFailed = async () => {
    // Checked before asking, since finish guards only the recording: a tap on a screen already
    // leaving would otherwise still bring up the sheet.
    if (stack.finished) return;
    const reason = await failReason.ask();
    // No reason means the sheet was closed without a choice, so nothing is recorded and the screen
    // stays. The shown check comes after the await because the screen may have gone while the
    // sheet was waiting.
    if (reason === undefined || !shown.current) return;
    _finish(
      () => notifier().markFailed(stop.id, reason),
      `Kaydedildi: ${failReasonLabel[reason]}`,
      AppColors.danger,
    );
  };
  const onPostponed = () => {
    _finish(() => notifier().postpone(stop.id), 'Yarın tekrar denenecek', AppColors.warning);
  };

  // On a short stop the growing spacer pushes the buttons to the bottom of the screen; on a long
  // one the whole content scrolls, with at least 16 between card and buttons. The sheet sits
  // outside the scroll view so it isn't part of the scrolled content.
  return (
    <ScreenScaffold edges={['bottom', 'left', 'right']}>
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        <View style={styles.card} testID="delivery-card">
          <Text testID="delivery-recipient" style={typography.titleLarge}>
            {stop.recipientName}
          </Text>
          <Text testID="delivery-address" style={typography.bodyLarge}>
            {stop.address}
          </Text>
          {phone !== undefined && (
            <Pressable
              testID="delivery-phone"
              accessibilityRole="button"
              accessibilityLabel={`Ara ${phone}`}
              style={styles.phoneRow}
              onPress={() => void dial(phone)}
            >
              <DecorativeIcon name="phone" size={20} color={AppColors.secondary} />
              <Text style={styles.phoneText}>{phone}</Text>
            </Pressable>
          )}
          <View style={styles.badgeRow}>
            {zone !== undefined && <ZoneBadge zone={zone} large={false} />}
            {parcels === 1 ? (
              <Text testID="delivery-parcels" style={styles.oneParcel}>
                1 koli
              </Text>
            ) : (
              <View style={styles.manyBox}>
                <Text testID="delivery-parcels" style={styles.manyText}>
                  {`⚠ ${parcels} KOLİ — hepsini ver`}
                </Text>
              </View>
            )}
          </View>
          {note !== undefined && <AddressNote note={note} testID="delivery-note" />}
        </View>
        <View style={styles.spacer} />
        <View style={styles.actions} testID="delivery-actions" onLayout={actions.onLayout}>
          <Button
            testID="outcome-delivered"
            mode="contained"
            icon="check-circle"
            {...componentStyles.filledButton}
            buttonColor={AppColors.success}
            style={[componentStyles.filledButton.style, styles.tall]}
            contentStyle={[componentStyles.filledButton.contentStyle, styles.tall]}
            onPress={onDelivered}
          >
            TESLİM EDİLDİ
          </Button>
          <Button
            testID="outcome-failed"
            mode="contained"
            icon="close-circle"
            {...componentStyles.filledButton}
            buttonColor={AppColors.danger}
            onPress={() => void onFailed()}
          >
            TESLİM EDİLEMEDİ
          </Button>
          <Button
            testID="outcome-postponed"
            mode="contained"
            icon="clock-outline"
            {...componentStyles.filledButton}
            buttonColor={AppColors.warning}
            onPress={onPostponed}
          >
            YARIN TEKRAR
          </Button>
        </View>
      </ScrollView>
      <FailReasonSheet visible={failReason.pending} onClose={failReason.settle} />
    </ScreenScaffold>
  );
}

/**
 * Used both as the padding around the content and as the margin given to useBottomAreaInset, so
 * the two stay equal. Standing below the component is fine, as it is read when the component
 * renders, after the module has loaded.
 */
const ACTIONS_MARGIN = 16;

/**
 * The tall style goes on both the delivered button and its inner content, after the shared button
 * styles, so its minimum of 72 wins over theirs in both places.
 */
const styles = themedStyles(() => ({
  body: { flex: 1 },
  bodyContent: { flexGrow: 1, padding: ACTIONS_MARGIN, alignItems: 'stretch' },
  card: { ...componentStyles.card, padding: 18, gap: 8, alignItems: 'flex-start' },
  phoneRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: sizes.touchTarget,
    paddingRight: 12,
  },
  phoneText: { ...manrope(700), fontSize: 16, color: AppColors.secondary },
  badgeRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 10 },
  oneParcel: { ...manrope(700), ...tabularFigures, fontSize: 14, color: AppColors.muted },
  manyBox: {
    backgroundColor: AppColors.primary,
    borderRadius: radii.badge,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  manyText: { ...manrope(800), ...tabularFigures, fontSize: 13.5, color: AppColors.white },
  spacer: { flexGrow: 1, minHeight: 16 },
  actions: { gap: 10 },
  tall: { minHeight: 72 },
}));
