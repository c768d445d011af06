// The day's route as a timeline grouped by cluster, with the route-wide actions: compute the
// order, reset into the trash behind the PIN, open the trash.
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, SectionList, StyleSheet, TextInput, View } from 'react-native';
import { Appbar, Badge, Button, Dialog, Icon, Portal, Text, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { RoutingException } from '../data/routing_api';
import { StopStatus } from '../models/models';
import type { RouteStop, VehicleTemplate, VehicleZone } from '../models/models';
import type { RootStackParamList, ScreenProps } from '../navigation/routes';
import {
  profileProvider,
  routeOptimizerProvider,
  routeProvider,
  vehicleTemplateProvider,
} from '../state/providers';
import type { RouteOptimization } from '../state/providers';
import { useContainer, useHolder, useWatch } from '../state/react';
import {
  AppColors,
  cardShadow,
  componentStyles,
  manrope,
  radii,
  spacing,
  tabularFigures,
} from '../theme/app_theme';
import { StatusChip, ZoneBadge } from '../widgets/badges';
import { showMessage, useMessageBarInset } from '../widgets/message_host';
import { RingSpinner } from '../widgets/ring_spinner';
import { useModalHost, useShown } from './screen_hooks';
import type { Done } from './screen_hooks';
import { _summaryLine } from './stops_format';
import { ScreenAppBar } from '../widgets/screen_app_bar';

const appBar = componentStyles.appBar;

/**
 * Route names are checked against RootStackParamList, so renaming a screen there stops this list
 * from compiling instead of silently hiding the undo message.
 */
const UNDO_SCREENS: readonly (keyof RootStackParamList)[] = ['Stops', 'Trash'];

// ---------------------------------------------------------------------------------------------
// Reporting an optimisation run

export function _showResult(result: RouteOptimization): void {
  // A fallback plan is still a successful run, told apart only by prefix and colour. With 3 stops,
  // 850 m, 1500 s and nothing unassigned, a normal run reads "Rota güncellendi · 3 durak · 850 m ·
  // ~25 dk".
  const text = result.fallback
    ? `Geçici plan — motor yanıt vermedi · ${_summaryLine(result)}`
    : `Rota güncellendi · ${_summaryLine(result)}`;
  showMessage({
    text,
    color: result.fallback ? AppColors.warning : AppColors.secondary,
    mode: 'replace',
  });
}

export function _showError(error: unknown): void {
  // A failure can carry a value of any type, hence the instanceof test. Only the message of a
  // RoutingException is shown as it stands; everything else gets the fixed connection text.
  const text =
    error instanceof RoutingException
      ? error.message
      : 'Bağlantı yok — kayıtların telefonda güvende';
  showMessage({ text, color: AppColors.danger, mode: 'replace' });
}

// ---------------------------------------------------------------------------------------------
// Grouping

export interface StopGroup {
  /** The cluster; also the section key. */
  key: string;
  /**
   * Undefined when the template yields no zone for the group; the header then leaves out the
   * badge.
   */
  zone: VehicleZone | undefined;
  /**
   * Holds at least one stop, since a group is created together with its first member. These are
   * the route's own stop objects, not copies, so a change made in place is visible here too.
   */
  data: RouteStop[];
}

/** Stops by cluster, groups in order of first appearance, stops in route order inside. */
export function groupByCluster(
  stops: readonly RouteStop[],
  template: VehicleTemplate,
): StopGroup[] {
  // A Map iterates in insertion order, which gives the groups their order. Stops with clusters A,
  // B, A become A with the first and third stop, then B with the second, so a cluster gets one
  // section even when its stops are not adjacent.
  const groups = new Map<string, RouteStop[]>();
  for (const stop of stops) {
    const list = groups.get(stop.cluster);
    if (list) list.push(stop);
    else groups.set(stop.cluster, [stop]);
  }
  // data[0] exists because each list was started with a stop. The first stop's zone stands for the
  // whole group; the zones of later stops are not compared with it.
  return [...groups].map(([key, data]) => ({
    key,
    zone: template.zoneByName(data[0].zone),
    data,
  }));
}

// ---------------------------------------------------------------------------------------------
// Timeline pieces

export function _ClusterHeader({
  stops,
  zone,
}: {
  stops: readonly RouteStop[];
  zone: VehicleZone | undefined;
}) {
  // The screen passes one section's stops, so this total is per cluster, while the pill in the app
  // bar shows the totals of the whole route. A cluster of 6 with none delivered reads "0/6
  // teslim".
  let delivered = 0;
  for (const s of stops) if (s.status === StopStatus.delivered) delivered++;
  return (
    <View style={styles.clusterHeader} testID="cluster-header">
      {zone !== undefined ? <ZoneBadge zone={zone} /> : null}
      <Text variant="bodyMedium" style={[styles.clusterCount, tabularFigures]}>
        {`${stops.length} durak`}
      </Text>
      <View style={styles.flex} />
      <Text style={[styles.clusterDone, tabularFigures]}>
        {`${delivered}/${stops.length} teslim`}
      </Text>
    </View>
  );
}

/**
 * Pending has no entry, which is what makes TimelineNode show the stop's number. A new status
 * would also appear as a number until it gets a colour and an icon here.
 */
const nodeLook = new Map<StopStatus, { fill: string; icon: string }>([
  [StopStatus.delivered, { fill: AppColors.secondary, icon: 'check' }],
  [StopStatus.failed, { fill: AppColors.danger, icon: 'close' }],
  [StopStatus.postponed, { fill: AppColors.warning, icon: 'clock-outline' }],
]);

/**
 * The status decides first: an entry in nodeLook gives a filled icon, and next has no effect. Only
 * a numbered circle can be highlighted as the next stop.
 */
function TimelineNode({ stop, next }: { stop: RouteStop; next: boolean }) {
  const done = nodeLook.get(stop.status);
  if (done !== undefined) {
    return (
      <View style={[styles.node, { backgroundColor: done.fill, borderColor: done.fill }]}>
        <Icon source={done.icon} size={16} color={AppColors.white} />
      </View>
    );
  }
  // The inline colours come last in the array, so they apply on top of the shared node style;
  // nodeNext changes nothing but the border width, from 1.5 to 3.
  return (
    <View
      style={[
        styles.node,
        next ? styles.nodeNext : null,
        {
          backgroundColor: AppColors.white,
          borderColor: next ? AppColors.primary : AppColors.line,
        },
      ]}
    >
      <Text
        style={[
          styles.nodeText,
          tabularFigures,
          { color: next ? AppColors.primary : AppColors.ink },
        ]}
        testID={`stop-number-${stop.id}`}
      >
        {stop.sequence}
      </Text>
    </View>
  );
}

interface TimelineRowProps {
  stop: RouteStop;
  /**
   * first and last refer to the position inside the cluster's section, not in the route. The
   * connecting line therefore breaks at each cluster header.
   */
  first: boolean;
  last: boolean;
  next: boolean;
  /** Present only for pending stops. */
  onTap?: (stopId: string) => void;
  // Stops change in place, so the fields shown are passed too: a changed value re-renders the row.
  status: StopStatus;
  /**
   * The row body does not read status or sequence from its props; they exist for memo. When a stop
   * goes from pending to delivered in place, the stop prop is still the same object, and only the
   * changed status makes the comparison fail. A further displayed field that starts to change in
   * place would need a prop here as well.
   */
  sequence: number;
}

function TimelineRow({ stop, first, last, next, onTap }: TimelineRowProps) {
  // The count changes both text and style: 2 parcels give the name followed by " · ⚠ 2 koli" in
  // the heavier primary style, 0 or 1 only the name in the muted style.
  const parcels = stop.shipments.length;
  // Shared by both wrappers below, so a tappable and a plain row look alike. The rail stretches to
  // the card's height plus its margin; its lower connector fills what is left under the circle and
  // so meets the next row's upper connector.
  const body = (
    <>
      <View style={styles.rail}>
        <View style={[styles.connectorTop, !first && styles.connectorOn]} />
        <TimelineNode stop={stop} next={next} />
        <View style={[styles.connectorBottom, !last && styles.connectorOn]} />
      </View>
      <View
        style={[styles.card, next ? [styles.cardNext, cardShadow] : null]}
        testID={`stop-card-${stop.id}`}
      >
        <View style={styles.cardTop}>
          <Text style={styles.address} numberOfLines={2}>
            {stop.address}
          </Text>
          <StatusChip status={stop.status} testID={`stop-status-${stop.id}`} />
        </View>
        <Text
          style={[styles.recipient, parcels > 1 ? [styles.parcels, tabularFigures] : null]}
          numberOfLines={1}
          testID={`stop-recipient-${stop.id}`}
        >
          {parcels > 1 ? `${stop.recipientName} · ⚠ ${parcels} koli` : stop.recipientName}
        </Text>
      </View>
    </>
  );
  // The screen passes onTap for pending stops only. Other rows end up here as a View with the same
  // testID, so tests find a row whatever its status.
  if (onTap === undefined) {
    return (
      <View style={styles.row} testID={`stop-row-${stop.id}`}>
        {body}
      </View>
    );
  }
  // The id is supplied at press time, which lets all rows share one handler. The selected state
  // tells a screen reader which row is the next stop, otherwise marked only by border, colour and
  // shadow.
  return (
    <Pressable
      style={styles.row}
      onPress={() => onTap(stop.id)}
      accessibilityRole="button"
      accessibilityState={{ selected: next }}
      testID={`stop-row-${stop.id}`}
    >
      {body}
    </Pressable>
  );
}

/**
 * Skips rows whose props are all unchanged. This depends on openStop keeping its identity between
 * renders and on status and sequence being passed beside the stop.
 */
export const _TimelineRow = memo(TimelineRow);

// ---------------------------------------------------------------------------------------------
// PIN dialog

interface PinAnswer {
  /**
   * Separates the two buttons: false for cancel, true for confirm. Dismissing the dialog produces
   * no PinAnswer at all but undefined, so a caller must handle three outcomes.
   */
  confirmed: boolean;
  /**
   * The text as typed, from empty up to four characters. Cancel carries it as well, but
   * _resetWithPin ignores it then.
   */
  pin: string;
}

/**
 * Only collects the answer and does not judge the PIN; the comparison belongs to _resetWithPin.
 * Each way out calls done, which is what lets the awaiting caller continue.
 */
function PinDialog({ done }: { done: Done<PinAnswer> }) {
  // Kept as text so that leading zeros survive: "0042" stays four characters. The number pad only
  // chooses the keyboard and does not filter what is entered. The state lives in the dialog, so a
  // newly mounted one starts empty.
  const [pin, setPin] = useState('');
  return (
    <Portal>
      <Dialog visible onDismiss={() => done(undefined)} style={styles.dialog} testID="pin-dialog">
        <Dialog.Title style={styles.dialogTitle}>Rotayı sıfırla</Dialog.Title>
        <Dialog.Content style={styles.dialogContent}>
          <Text variant="bodyMedium">
            Tüm koli listesi çöp kutusuna taşınacak. Çöp kutusundan her an geri alabilirsin; kalıcı
            silme 48 saat dolmadan mümkün değildir.
          </Text>
          <TextInput
            value={pin}
            onChangeText={setPin}
            autoFocus
            keyboardType="number-pad"
            maxLength={4}
            secureTextEntry
            placeholder="PIN"
            placeholderTextColor={AppColors.muted}
            style={styles.pinField}
            accessibilityLabel="PIN"
            testID="pin-field"
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            mode="text"
            textColor={AppColors.ink}
            onPress={() => done({ confirmed: false, pin })}
            style={styles.dialogButton}
            contentStyle={styles.dialogButtonContent}
            testID="pin-cancel"
          >
            Vazgeç
          </Button>
          <Button
            mode="contained"
            buttonColor={AppColors.danger}
            textColor={AppColors.white}
            onPress={() => done({ confirmed: true, pin })}
            style={styles.dialogButton}
            contentStyle={styles.dialogButtonContent}
            testID="pin-confirm"
          >
            Sıfırla
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

// ---------------------------------------------------------------------------------------------
// Busy spinner of the optimise button: 22 across, 2.5 stroke.

function BusySpinner() {
  // Takes the place of the button's icon while a run is loading, when the button is also disabled.
  return <RingSpinner size={22} stroke={2.5} color={AppColors.muted} testID="optimize-spinner" />;
}

// ---------------------------------------------------------------------------------------------
// The screen

export function StopsScreen({ navigation }: ScreenProps<'Stops'>) {
  // These three are watched, so a change in any of them renders the screen again. The profile is
  // not watched, because its PIN matters only at the moment of a reset.
  const route = useWatch(routeProvider);
  const template = useWatch(vehicleTemplateProvider);
  const optimizer = useWatch(routeOptimizerProvider);
  const container = useContainer();
  const routeNotifier = useHolder(routeProvider);
  // open shows a dialog and resolves with its answer. The modal node has to stay in the returned
  // tree, outside the list and empty branches, so that a dialog can appear in either state.
  const { node: modal, open } = useModalHost();
  const shown = useShown();
  const insets = useSafeAreaInsets();
  // Zero until the bottom bar reports its layout. The measured height includes the safe-area
  // padding, so the inset given to the message bar follows the device as well as the button.
  const [bottomHeight, setBottomHeight] = useState(0);
  useMessageBarInset(bottomHeight);

  // Every finished run is reported while the screen is shown.
  useEffect(
    () =>
      container.subscribe(routeOptimizerProvider, () => {
        // Read inside the callback, because the optimizer value from the render would be stale in
        // this effect, which does not run again on state changes. A settled state with null has no
        // result to report, and loading matches neither branch, so both stay silent.
        const value = container.read(routeOptimizerProvider);
        if (value.kind === 'settled' && value.value !== null) _showResult(value.value);
        else if (value.kind === 'failed') _showError(value.error);
      }),
    [container],
  );

  // Disables the button during a run, so a second one cannot be started from here, and switches
  // its icon and label.
  const busy = optimizer.kind === 'loading';
  // Chooses between the list and the empty view, and also disables reset and optimise, which have
  // nothing to work on without stops.
  const hasStops = route.stops.length > 0;
  // Undefined when there is no next stop. No row's id equals undefined, so none is highlighted.
  const nextId = route.nextStop?.id;
  // Regrouping needs a new stops array or a new template. Otherwise the sections are reused, and
  // in-place changes still reach the rows because they hold the same stop objects and renderItem
  // reads status and sequence from them.
  const groups = useMemo(() => groupByCluster(route.stops, template), [route.stops, template]);

  // Keeps one function for as long as navigation is the same. A new function on each render would
  // defeat the memo of each pending row.
  const openStop = useCallback(
    (stopId: string) => navigation.push('Delivery', { stopId }),
    [navigation],
  );

  // Runs in a fixed order: ask, check that the screen is still shown, compare the PIN, then move
  // the list. Cancel and dismissal leave without a message; a wrong PIN gets one.
  const _resetWithPin = async () => {
    const answer = await open<PinAnswer>((done) => <PinDialog done={done} />);
    if (answer === undefined || !answer.confirmed) return;
    // The screen may have gone away while the dialog was awaited. The ref gives the state as of
    // now, and if it is false even a correct PIN moves nothing.
    if (!shown.current) return;
    // Read now rather than at render, so the comparison uses the profile's current PIN. It is an
    // exact text match: "0042" does not equal "42".
    if (answer.pin === container.read(profileProvider).resetPin) {
      // Must come before the message, whose condition requires a non-empty trash. Shown first,
      // over an empty trash, the message would start with a condition that does not hold.
      routeNotifier.resetToTrash();
      showMessage({
        text: 'Liste çöp kutusuna taşındı',
        color: AppColors.warning,
        action: { label: 'GERİ AL', onPress: () => routeNotifier.restoreAll() },
        persistent: true,
        // Only where the courier sees what the undo brings back, and only while there is some.
        screens: UNDO_SCREENS,
        appliesWhile: {
          // Tested against the current trash, not a value captured at reset. Once the stops are
          // restored, from this message or elsewhere, the trash is empty and the undo no longer
          // applies.
          holds: () => container.read(routeProvider).trash.length > 0,
          // Pairs with holds: a change to the route is the signal to test the condition again. It
          // returns the container's own result, so ending the subscription is left to whoever
          // called it.
          subscribe: (listener) => container.subscribe(routeProvider, listener),
        },
      });
    } else {
      // No state has changed at this point. There is no retry loop, so another attempt starts from
      // the reset button.
      showMessage({ text: 'PIN hatalı — işlem yapılmadı', color: AppColors.danger });
    }
  };

  const optimize = () => {
    // The outcome is not awaited here; success and failure both reach the courier through the
    // subscription above.
    void container.holder(routeOptimizerProvider).optimize();
  };

  // The middle area has three forms: the sectioned list, an empty route with a full trash and a
  // restore button, or an empty route with an empty trash and only the hint to scan. The bottom
  // bar stays in all of them, so its measured height remains valid.
  return (
    <View style={styles.screen} testID="stops-screen">
      <ScreenAppBar title="Duraklar" onBack={() => navigation.goBack()}>
        <View style={styles.pill} testID="stops-progress">
          <Text style={[styles.pillText, tabularFigures]}>
            {`${route.deliveredCount}/${route.stops.length}`}
          </Text>
        </View>
        <View>
          <Tooltip title="Çöp kutusu">
            <Appbar.Action
              icon="delete-outline"
              color={appBar.color}
              style={appBar.action}
              accessibilityLabel="Çöp kutusu"
              onPress={() => navigation.push('Trash')}
              testID="stops-trash"
            />
          </Tooltip>
          {route.trash.length > 0 ? (
            <Badge size={18} style={styles.trashBadge} testID="stops-trash-badge">
              {route.trash.length}
            </Badge>
          ) : null}
        </View>
        <Tooltip title="Rotayı sıfırla (PIN)">
          <Appbar.Action
            icon="restart"
            color={appBar.color}
            disabled={!hasStops}
            style={appBar.action}
            accessibilityLabel="Rotayı sıfırla (PIN)"
            onPress={() => void _resetWithPin()}
            testID="stops-reset"
          />
        </Tooltip>
      </ScreenAppBar>

      {hasStops ? (
        <SectionList<RouteStop, StopGroup>
          sections={groups}
          keyExtractor={(stop) => stop.id}
          stickySectionHeadersEnabled={false}
          contentContainerStyle={styles.list}
          initialNumToRender={10}
          maxToRenderPerBatch={12}
          windowSize={7}
          renderSectionHeader={({ section }) => (
            <_ClusterHeader stops={section.data} zone={section.zone} />
          )}
          renderItem={({ item, index, section }) => (
            <_TimelineRow
              stop={item}
              status={item.status}
              sequence={item.sequence}
              first={index === 0}
              last={index === section.data.length - 1}
              next={item.id === nextId}
              onTap={item.status === StopStatus.pending ? openStop : undefined}
            />
          )}
          testID="stops-list"
        />
      ) : (
        <View style={styles.empty} testID="stops-empty">
          <Icon source="inbox-outline" size={56} color={AppColors.muted} />
          <Text variant="titleLarge">Rota boş</Text>
          <Text
            variant="bodyMedium"
            style={[styles.emptyText, tabularFigures]}
            testID="stops-empty-text"
          >
            {route.trash.length === 0
              ? 'Kargo okutarak güne başla'
              : `${route.trash.length} durak çöp kutusunda`}
          </Text>
          {route.trash.length > 0 ? (
            <Button
              mode="contained"
              icon="restore"
              buttonColor={AppColors.secondary}
              textColor={AppColors.white}
              onPress={() => routeNotifier.restoreAll()}
              style={styles.emptyButton}
              contentStyle={styles.emptyButtonContent}
              labelStyle={componentStyles.filledButton.labelStyle}
              testID="stops-restore-all"
            >
              Tümünü Geri Al
            </Button>
          ) : null}
        </View>
      )}

      <View
        style={[styles.bottomBar, { paddingBottom: insets.bottom + spacing.md }]}
        onLayout={(e) => setBottomHeight(e.nativeEvent.layout.height)}
      >
        <Button
          mode="contained"
          {...componentStyles.filledButton}
          icon={busy ? () => <BusySpinner /> : 'call-split'}
          disabled={busy || !hasStops}
          onPress={optimize}
          testID="stops-optimize"
        >
          {busy ? 'HESAPLANIYOR…' : 'ROTAYI HESAPLA'}
        </Button>
      </View>
      {modal}
    </View>
  );
}

/**
 * Half of this is the corner radius, 15, which makes the node a circle. It must stay below the
 * rail's width of 40; at 30 it leaves 5 on either side.
 */
const nodeSize = 30;

/**
 * Variants such as connectorOn, nodeNext, cardNext and parcels hold only what differs and rely on
 * being placed after their base style. The bottom padding of bottomBar is absent because it
 * depends on the safe-area inset and is added at render.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  flex: { flex: 1 },
  pill: {
    backgroundColor: AppColors.secondarySoft,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    marginRight: spacing.xs,
  },
  pillText: { ...manrope(800), fontSize: 14, color: AppColors.secondary },
  trashBadge: { position: 'absolute', top: 4, right: 4 },
  list: { paddingHorizontal: spacing.lg, paddingBottom: spacing.lg },
  clusterHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingTop: spacing.xl,
    paddingBottom: spacing.sm,
  },
  clusterCount: { ...manrope(800), color: AppColors.ink },
  clusterDone: { ...manrope(700), fontSize: 13.5, color: AppColors.muted },
  row: { flexDirection: 'row', alignItems: 'stretch' },
  rail: { width: 40, alignItems: 'center' },
  connectorTop: { width: 2, height: 16, backgroundColor: AppColors.transparent },
  connectorBottom: { width: 2, flex: 1, backgroundColor: AppColors.transparent },
  connectorOn: { backgroundColor: AppColors.line },
  node: {
    width: nodeSize,
    height: nodeSize,
    borderRadius: nodeSize / 2,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  nodeNext: { borderWidth: 3 },
  nodeText: { ...manrope(800), fontSize: 13 },
  card: {
    flex: 1,
    backgroundColor: AppColors.white,
    borderColor: AppColors.line,
    borderWidth: 1,
    borderRadius: radii.button,
    paddingHorizontal: spacing.md + 2,
    paddingVertical: spacing.md,
    marginBottom: spacing.sm,
    marginLeft: spacing.xs,
    gap: spacing.xs,
  },
  cardNext: { borderColor: AppColors.primary, borderWidth: 2 },
  cardTop: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  address: { ...manrope(700), flex: 1, fontSize: 15, color: AppColors.ink },
  recipient: { fontSize: 13.5, color: AppColors.muted },
  parcels: { ...manrope(800), color: AppColors.primary },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.sm, padding: 24 },
  emptyText: { textAlign: 'center' },
  emptyButton: { marginTop: spacing.lg, borderRadius: radii.button, minHeight: 52 },
  emptyButtonContent: { minHeight: 52, paddingHorizontal: spacing.sm },
  bottomBar: {
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    backgroundColor: AppColors.background,
    borderTopColor: AppColors.line,
    borderTopWidth: 1,
  },
  dialog: { backgroundColor: AppColors.white, borderRadius: radii.card },
  dialogTitle: { ...manrope(800), fontSize: 20, color: AppColors.ink },
  dialogContent: { gap: spacing.lg },
  dialogButton: { minHeight: 48, justifyContent: 'center' },
  // The pressable is the content's box, not the outline: it needs the 48 dp itself.
  dialogButtonContent: { minHeight: 48 },
  pinField: {
    // No focus outline on the web either: the field is a plain filled box. Chromium still
    // draws its focus ring for the browser's `auto` outline style at width 0.
    outlineStyle: 'solid',
    outlineWidth: 0,
    ...manrope(800),
    backgroundColor: AppColors.neutralSoft,
    borderRadius: 14,
    borderWidth: 0,
    minHeight: 60,
    textAlign: 'center',
    fontSize: 28,
    letterSpacing: 12,
    color: AppColors.ink,
  },
});
