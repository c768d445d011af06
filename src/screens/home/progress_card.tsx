// The day card at the top of the home screen: outcome ring, stop count, legend, cluster bars.
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';

import type { RouteState, RouteStop, VehicleTemplate } from '../../models/models';
import {
  AppColors,
  cardShadow,
  componentStyles,
  tabularFigures,
  themedStyles,
  typography,
} from '../../theme/app_theme';
import { manrope } from '../../theme/font_families';
import { usePageSettled } from '../../widgets/page_settled_hook';
import { groupByCluster } from '../shared/cluster_groups';
import type { ClusterGroup } from '../shared/cluster_groups';
import {
  clusterBarLayout,
  clusterColor,
  clusterIndexOf,
  doneCount,
  scrollOffsetFor,
} from './cluster_bars';
import type { RingSegment } from './ring_geometry';
import { SegmentRingPainter } from './segment_ring';

/**
 * Side of the square that holds the ring. The drawing and the box around it both use this value,
 * which keeps the count laid over the box in the middle of the circle.
 */
const RING_SIZE = 76;
/**
 * Space between neighbouring bars. The width calculation, the scroll offset and the row's style
 * all use it; a different value in one of them would put the scrolled position or the fit check
 * out of step with what is drawn.
 */
const BAR_GAP = 12;

export function LegendDot({ color, label }: { color: string; label: string }) {
  return (
    <View style={styles.legendDot}>
      <View style={[styles.dot, { backgroundColor: color }]} />
      <Text style={styles.legendLabel}>{label}</Text>
    </View>
  );
}

/**
 * One cluster's name, done count and fill bar. The name comes from the first stop, and an empty
 * list gives a blank name, 0/0 and an empty track.
 */
export function ClusterMiniBar({
  stops,
  color,
  width,
}: {
  stops: readonly RouteStop[];
  color: string;
  /** A fixed width in a scrolling row; an equal share of the row without it. */
  width?: number;
}) {
  const count = stops.length;
  const done = doneCount(stops);
  // The zero check avoids 0 / 0, which would give a width of NaN%. With 3 of 4 stops done the
  // fraction is 0.75 and the fill is 75% of the track.
  const fraction = count === 0 ? 0 : done / count;
  return (
    <View
      style={width === undefined ? styles.cluster : [styles.clusterFixed, { width }]}
      testID="cluster-bar"
    >
      <View style={styles.clusterHead}>
        <Text
          testID="cluster-bar-zone"
          style={[styles.clusterZone, styles.clusterZoneFill, { color }]}
          numberOfLines={1}
          ellipsizeMode="tail"
        >
          {stops[0]?.zone ?? ''}
        </Text>
        <Text testID="cluster-bar-count" style={styles.clusterCount}>
          {`${done}/${count}`}
        </Text>
      </View>
      <View style={styles.track}>
        <View
          testID="cluster-bar-fill"
          style={[styles.fill, { backgroundColor: color, width: `${fraction * 100}%` }]}
        />
      </View>
    </View>
  );
}

/**
 * Widths of each bar's name and count at their natural size, measured on invisible copies laid
 * out without a width limit. The copies come once the page has settled: until every head is
 * measured the row has equal shares anyway, so the first frame is drawn without them.
 */
function useHeadWidths(count: number) {
  // Indexed by the position of the group in the row; undefined marks a head that has not been
  // measured yet.
  const [widths, setWidths] = useState<readonly (number | undefined)[]>([]);
  const onHead = (index: number) => (e: LayoutChangeEvent) => {
    // Read from the event before the state update, since the updater function may run after the
    // handler has returned.
    const width = e.nativeEvent.layout.width;
    setWidths((old) => {
      // Returning the same array tells React that nothing changed, so a repeated layout event with
      // an equal width does not cause another round of rendering.
      if (old[index] === width) return old;
      // slice makes a copy, as the old state must not be changed in place, and also drops entries
      // left from a longer row: going from 5 groups to 3 keeps the first 3. Heads may report in
      // any order; if index 2 comes first, 0 and 1 stay undefined.
      const next = old.slice(0, count);
      next[index] = width;
      return next;
    });
  };
  // Brings the list to exactly count entries on every render, even before a layout event follows a
  // change in the number of groups: missing ones read as undefined and surplus ones are left out.
  const heads = Array.from({ length: count }, (_, i) => widths[i]);
  return { heads, onHead, measuring: usePageSettled() };
}

/**
 * The bar row: equal shares while every name and count fits its share; past that (a big day of
 * many clusters) a scrolling row of bars wide enough to read, kept on the next stop's cluster.
 * Either way it is one row, so the card's height does not grow with the day.
 */
function ClusterBars({
  groups,
  template,
  nextStopId,
}: {
  groups: readonly ClusterGroup[];
  template: VehicleTemplate;
  nextStopId: string | undefined;
}) {
  // Stays 0 until the outer view reports its first layout.
  const [available, setAvailable] = useState(0);
  const { heads, onHead, measuring } = useHeadWidths(groups.length);
  const layout = clusterBarLayout(available, heads, BAR_GAP);
  // 0 stands for the row that does not scroll, which lets the effect below tell the two cases
  // apart by one number.
  const barWidth = layout.scroll ? layout.barWidth : 0;
  const nextIndex = clusterIndexOf(groups, nextStopId);
  const scroller = useRef<ScrollView>(null);

  // Runs after the commit, when a newly shown ScrollView has already filled the ref. The
  // dependencies are plain numbers, so a render that changes none of them leaves the row where the
  // courier scrolled it; a new next cluster, bar width or row width moves it again.
  useEffect(() => {
    if (barWidth === 0) return;
    const x = scrollOffsetFor(nextIndex, barWidth, BAR_GAP, available);
    scroller.current?.scrollTo({ x, animated: false });
  }, [barWidth, nextIndex, available]);

  // The same elements go into either container below. Only the width differs: fixed when
  // scrolling, undefined for an equal share.
  const bars = groups.map((group) => (
    <ClusterMiniBar
      key={group.cluster}
      stops={group.stops}
      color={clusterColor(group, template)}
      width={layout.scroll ? barWidth : undefined}
    />
  ));
  // The available width is taken from this outer view, not from the scrolling content, which is
  // wider than the card. The measured copies sit in a clipped box of zero size, so they add no
  // height, and they leave out the flex style of the visible name because it would hide the
  // natural width. They read stops[0] directly, so each group must hold at least one stop.
  return (
    <View testID="cluster-bars" onLayout={(e) => setAvailable(e.nativeEvent.layout.width)}>
      {layout.scroll ? (
        <ScrollView
          ref={scroller}
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.clusterRow}
          testID="cluster-bars-scroll"
        >
          {bars}
        </ScrollView>
      ) : (
        <View style={styles.clusterRow}>{bars}</View>
      )}
      {measuring && (
        <View style={styles.measureClip} pointerEvents="none" aria-hidden>
          <View style={styles.measurer}>
            {groups.map((group, i) => (
              <View
                key={group.cluster}
                style={styles.clusterHead}
                onLayout={onHead(i)}
                testID="cluster-bar-measure"
              >
                <Text style={styles.clusterZone}>{group.stops[0].zone}</Text>
                <Text style={styles.clusterCount}>
                  {`${doneCount(group.stops)}/${group.stops.length}`}
                </Text>
              </View>
            ))}
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * Turns the route's counts into the ring, the legend and the bars. Before the first processed stop
 * the legend gives way to the package total, and a day with a single cluster shows no bars.
 */
export function ProgressCard({
  route,
  template,
}: {
  route: RouteState;
  template: VehicleTemplate;
}) {
  const total = route.stops.length;
  const processed = route.processedCount;
  const delivered = route.deliveredCount;
  const postponed = route.postponedCount;
  const failed = route.failedOnlyCount;
  // The order here is the clockwise order of the arcs, and the colours match the legend's. The
  // ring uses the colour as the key of each arc, so no two kinds may share one. With 12 stops and
  // counts of 6, 1 and 2, the arcs take 9 twelfths and the track shows through the other 3.
  const segments: RingSegment<string>[] = [
    { color: AppColors.secondary, count: delivered },
    { color: AppColors.warning, count: postponed },
    { color: AppColors.danger, count: failed },
  ];
  const clusters = groupByCluster(route.stops);

  return (
    <View style={[styles.card, cardShadow]} testID="progress-card">
      <View style={styles.top}>
        <View style={styles.ring}>
          <SegmentRingPainter total={total} segments={segments} size={RING_SIZE} />
          <View style={styles.ringCentre} pointerEvents="none">
            <Text testID="progress-processed" style={styles.ringCount}>
              {processed}
            </Text>
          </View>
        </View>
        <View style={styles.summary}>
          <Text style={styles.countLine}>
            <Text testID="progress-count" style={styles.count}>{`${processed}/${total}`}</Text>
            <Text style={styles.countUnit}> durak</Text>
          </Text>
          {processed > 0 ? (
            <View style={styles.legend}>
              {delivered > 0 && (
                <LegendDot color={AppColors.secondary} label={`${delivered} teslim`} />
              )}
              {postponed > 0 && (
                <LegendDot color={AppColors.warning} label={`${postponed} yarın`} />
              )}
              {failed > 0 && <LegendDot color={AppColors.danger} label={`${failed} edilemedi`} />}
            </View>
          ) : (
            <Text testID="progress-ready" style={[typography.bodyMedium, tabularFigures]}>
              {`${route.totalPackages} koli · yola hazır`}
            </Text>
          )}
        </View>
      </View>
      {clusters.length > 1 && (
        <ClusterBars groups={clusters} template={template} nextStopId={route.nextStop?.id} />
      )}
    </View>
  );
}

/**
 * The ring's centre fills the ring's box absolutely, so the number does not push the drawing
 * aside. The measurer is far wider than a head and aligns its children to the start, which lets
 * each copy shrink to its own content.
 */
const styles = themedStyles(() => ({
  card: {
    ...componentStyles.card,
    padding: 18,
    gap: 16,
  },
  top: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  ring: { width: RING_SIZE, height: RING_SIZE },
  ringCentre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ringCount: { ...manrope(800), ...tabularFigures, fontSize: 20, color: AppColors.ink },
  summary: { flex: 1, alignItems: 'flex-start', gap: 6 },
  countLine: {},
  count: { ...typography.displayLarge, fontSize: 34 },
  countUnit: { ...manrope(700), fontSize: 16, color: AppColors.muted },
  legend: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, rowGap: 4 },
  legendDot: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  legendLabel: { ...manrope(700), ...tabularFigures, fontSize: 13.5, color: AppColors.ink },
  clusterRow: { flexDirection: 'row', gap: BAR_GAP },
  cluster: { flex: 1, gap: 6 },
  clusterFixed: { gap: 6 },
  clusterHead: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  clusterZone: { ...manrope(800), fontSize: 11.5, letterSpacing: 0.3 },
  clusterZoneFill: { flex: 1 },
  // The measured copies: out of sight and out of the page's scroll width.
  measureClip: { position: 'absolute', left: 0, top: 0, width: 0, height: 0, overflow: 'hidden' },
  measurer: { position: 'absolute', left: 0, top: 0, width: 10000, alignItems: 'flex-start' },
  clusterCount: { ...manrope(700), ...tabularFigures, fontSize: 12, color: AppColors.muted },
  track: {
    height: 6,
    borderRadius: 3,
    backgroundColor: AppColors.progressTrack,
    overflow: 'hidden',
  },
  fill: { height: 6, borderRadius: 3 },
}));
