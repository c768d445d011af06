// The day's route as a timeline grouped by cluster, with the route-wide actions: compute the
// order, reset into the trash behind the PIN, open the trash.
import { useCallback, useMemo } from 'react';
import { SectionList, View } from 'react-native';
import { Appbar, Button, Icon, Text } from 'react-native-paper';

import type { RouteStop } from '../../models/models';
import type { ScreenProps } from '../../navigation/routes';
import { useScreenNavigation } from '../../navigation/screen_navigation';
import { profileProvider, vehicleTemplateProvider } from '../../state/profile';
import { routeOptimizerProvider } from '../../state/route_optimizer';
import { dayProvider, routeProvider } from '../../state/day';
import { useContainer, useHolder, useWatch } from '../../state/react';
import {
  AppColors,
  componentStyles,
  manrope,
  radii,
  spacing,
  tabularFigures,
  themed,
  themedStyles,
} from '../../theme/app_theme';
import { CountBadge } from '../../widgets/badges';
import { MessageBarRoom, showMessage } from '../../widgets/message_host';
import { RingSpinner } from '../../widgets/ring_spinner';
import { ScreenAppBar } from '../../widgets/screen_app_bar';
import { Tip } from '../../widgets/tip';
import { ScreenScaffold } from '../../widgets/screen_scaffold';
import { useStopFilePick } from '../import/use_stop_file_pick';
import { useModalHost, useShown } from '../shared/screen_hooks';
import { clusterSections } from '../shared/cluster_groups';
import type { StopGroup } from '../shared/cluster_groups';
import { PinDialog } from './pin_dialog';
import { showResetUndo } from '../../features/day_reset/reset_undo';
import { ClusterHeader, TimelineRow } from './timeline_row';
import { useOptimizationReports } from '../../features/optimization/use_optimization_reports';

const appBar = themed(() => componentStyles.appBar);

// ---------------------------------------------------------------------------------------------
// Busy spinner of the optimise button: 22 across, 2.5 stroke.

function BusySpinner() {
  return <RingSpinner size={22} stroke={2.5} color={AppColors.muted} testID="optimize-spinner" />;
}

// ---------------------------------------------------------------------------------------------
// The screen

export function StopsScreen({ navigation }: ScreenProps<'Stops'>) {
  // The watched values re-render the screen when they change, while the holders further down are
  // for calling methods from handlers.
  const route = useWatch(routeProvider);
  const template = useWatch(vehicleTemplateProvider);
  const optimizer = useWatch(routeOptimizerProvider);
  const container = useContainer();
  const routeNotifier = useHolder(dayProvider);
  const profileNotifier = useHolder(profileProvider);
  // `open` shows a dialog and gives its answer as a promise; `modal` has to stay in the returned
  // tree, or the dialog would never appear and the promise would stay open.
  const { node: modal, open } = useModalHost();
  const shown = useShown();
  const stack = useScreenNavigation(navigation);

  // Every finished run is reported while the screen is shown.
  useOptimizationReports();

  // Read from the optimiser's state instead of a flag kept here, so the button follows a run
  // whoever started it.
  const busy = optimizer.kind === 'loading';
  // Decides between the timeline and the empty state, and disables both computing and resetting on
  // an empty route.
  const hasStops = route.stops.length > 0;
  // Undefined once no stop is left to visit; then no row's id matches and none is highlighted.
  const nextId = route.nextStop?.id;
  // Regroups when the stops or the vehicle change, not when a run starts or ends. Stops in
  // clusters A, B, A become two sections, A with two stops and then B.
  const groups = useMemo(() => clusterSections(route.stops, template), [route.stops, template]);

  // Taken out of `stack` so that the callbacks below depend on the function alone and keep their
  // identity for as long as it does.
  const push = stack.open;
  // One handler serves all pending rows: a row passes its own stop id, so no closure per row is
  // needed.
  const openStop = useCallback((stopId: string) => push('Delivery', { stopId }), [push]);
  const openImport = useCallback(() => push('Import'), [push]);
  // The import screen is opened by the file picker's hook through this callback, not by the button
  // itself.
  const pickStopFile = useStopFilePick(openImport);

  // Asks for the PIN, then lets the profile's notifier check it and do the reset in one call, so
  // the screen never compares PINs itself. A refusal closes the dialog all the same; another try
  // starts from the button.
  const _resetWithPin = async () => {
    const pin = await open<string>((done) => <PinDialog done={done} />);
    // None means the dialog was dismissed, while an empty string is a typed answer and goes on to
    // be refused. The screen may have closed during the wait, and then neither the reset nor a
    // message may follow.
    if (pin === undefined || !shown.current) return;
    if (profileNotifier.resetWithPin(pin)) {
      // The undo bar stays up over the trash screen as well, so it gets the container and not a
      // handler that belongs to this screen.
      showResetUndo(container);
    } else {
      showMessage({ text: 'PIN hatalı — işlem yapılmadı', color: AppColors.danger });
    }
  };

  // Nothing is awaited here: the busy state comes back through the watched optimiser, and the
  // outcome reaches the message bar through the reports hook above.
  const optimize = () => {
    void container.holder(routeOptimizerProvider).optimize();
  };

  // The frame stays the same with or without stops; only the middle switches. In the timeline
  // `first` and `last` count within a section, so in a cluster of four the stop at index 3 is the
  // last even when more clusters follow. Rows that are not pending get no `onTap`, which is what
  // keeps finished stops from opening. The footer leaves room for the message bar below the last
  // row. `modal` stands outside the switch, so a dialog does not depend on which of the two is
  // shown.
  return (
    <ScreenScaffold
      testID="stops-screen"
      bottomBarStyle={styles.bottomBar}
      bottomBar={
        <Button
          mode="contained"
          {...componentStyles.filledButton}
          icon={busy ? () => <BusySpinner /> : 'call-split'}
          disabled={busy || !hasStops}
          aria-busy={busy}
          onPress={optimize}
          testID="stops-optimize"
        >
          {busy ? 'HESAPLANIYOR…' : 'ROTAYI HESAPLA'}
        </Button>
      }
    >
      <ScreenAppBar title="Duraklar" onBack={stack.back}>
        <View style={styles.pill} testID="stops-progress">
          <Text style={[styles.pillText, tabularFigures]}>
            {`${route.deliveredCount}/${route.stops.length}`}
          </Text>
        </View>
        <View>
          <Tip title="Çöp kutusu">
            <Appbar.Action
              icon="delete-outline"
              color={appBar.color}
              style={appBar.action}
              accessibilityLabel="Çöp kutusu"
              onPress={() => stack.open('Trash')}
              testID="stops-trash"
            />
          </Tip>
          {route.trash.length > 0 ? (
            <CountBadge
              count={route.trash.length}
              size={18}
              style={styles.trashBadge}
              testID="stops-trash-badge"
            />
          ) : null}
        </View>
        <Tip title="Rotayı sıfırla (PIN)">
          <Appbar.Action
            icon="restart"
            color={appBar.color}
            disabled={!hasStops}
            style={appBar.action}
            accessibilityLabel="Rotayı sıfırla (PIN)"
            onPress={() => void _resetWithPin()}
            testID="stops-reset"
          />
        </Tip>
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
            <ClusterHeader stops={section.data} zone={section.zone} />
          )}
          renderItem={({ item, index, section }) => (
            <TimelineRow
              stop={item}
              first={index === 0}
              last={index === section.data.length - 1}
              next={item.id === nextId}
              onTap={item.status === 'pending' ? openStop : undefined}
            />
          )}
          ListFooterComponent={MessageBarRoom}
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
          {/* Only an empty route takes a file, so an import never overwrites one. */}
          <Button
            mode="contained"
            icon="file-upload-outline"
            buttonColor={AppColors.primary}
            textColor={AppColors.white}
            onPress={() => void pickStopFile()}
            style={route.trash.length > 0 ? styles.nextButton : styles.emptyButton}
            contentStyle={styles.emptyButtonContent}
            labelStyle={componentStyles.filledButton.labelStyle}
            testID="stops-import"
          >
            DOSYADAN YÜKLE
          </Button>
        </View>
      )}

      {modal}
    </ScreenScaffold>
  );
}

/**
 * `emptyButton` and `nextButton` differ in their top margin alone. The first button under the
 * empty text takes the larger one: that is the import button with an empty trash, and the restore
 * button otherwise, with import following closer as `nextButton`. `trashBadge` is positioned
 * against the plain view around the trash action, so that wrapper has to stay.
 */
const styles = themedStyles(() => ({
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
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.sm, padding: 24 },
  emptyText: { textAlign: 'center' },
  emptyButton: { marginTop: spacing.lg, borderRadius: radii.button, minHeight: 52 },
  nextButton: { marginTop: spacing.sm, borderRadius: radii.button, minHeight: 52 },
  emptyButtonContent: { minHeight: 52, paddingHorizontal: spacing.sm },
  bottomBar: {
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    paddingBottom: spacing.md,
    backgroundColor: AppColors.background,
    borderTopColor: AppColors.line,
    borderTopWidth: 1,
  },
}));
