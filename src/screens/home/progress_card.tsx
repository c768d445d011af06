// The day card at the top of the home screen: outcome ring, stop count, legend, cluster bars.
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import type { RouteState, RouteStop, VehicleTemplate } from '../../models/models';
import {
  AppColors,
  cardShadow,
  componentStyles,
  tabularFigures,
  typography,
} from '../../theme/app_theme';
import { manrope } from '../../theme/font_families';
import { groupByCluster } from '../cluster_groups';
import { clusterColor, doneCount } from './cluster_bars';
import { arcPath, ringArcs, ringBox } from './ring_geometry';
import type { RingSegment } from './ring_geometry';

const RING_SIZE = 76;
const RING_STROKE = 8;

export function _SegmentRingPainter({
  total,
  segments,
  size = RING_SIZE,
}: {
  total: number;
  segments: readonly RingSegment<string>[];
  size?: number;
}) {
  const box = ringBox(size, size, RING_STROKE);
  const arcs = ringArcs(total, segments);
  return (
    <Svg width={size} height={size} testID="progress-ring">
      <Circle
        cx={box.cx}
        cy={box.cy}
        r={box.radius}
        stroke={AppColors.line}
        strokeWidth={RING_STROKE}
        fill="none"
      />
      {arcs.map((arc) => (
        <Path
          key={arc.color}
          testID="progress-ring-arc"
          d={arcPath(box, arc.start, arc.sweep)}
          stroke={arc.color}
          strokeWidth={RING_STROKE}
          strokeLinecap="round"
          fill="none"
        />
      ))}
    </Svg>
  );
}

export function _LegendDot({ color, label }: { color: string; label: string }) {
  return (
    <View style={styles.legendDot}>
      <View style={[styles.dot, { backgroundColor: color }]} />
      <Text style={styles.legendLabel}>{label}</Text>
    </View>
  );
}

export function _ClusterMiniBar({ stops, color }: { stops: readonly RouteStop[]; color: string }) {
  const count = stops.length;
  const done = doneCount(stops);
  const fraction = count === 0 ? 0 : done / count;
  return (
    <View style={styles.cluster} testID="cluster-bar">
      <View style={styles.clusterHead}>
        <Text
          testID="cluster-bar-zone"
          style={[styles.clusterZone, { color }]}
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

export function _ProgressCard({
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
          <_SegmentRingPainter total={total} segments={segments} />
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
                <_LegendDot color={AppColors.secondary} label={`${delivered} teslim`} />
              )}
              {postponed > 0 && (
                <_LegendDot color={AppColors.warning} label={`${postponed} yarın`} />
              )}
              {failed > 0 && <_LegendDot color={AppColors.danger} label={`${failed} edilemedi`} />}
            </View>
          ) : (
            <Text testID="progress-ready" style={[typography.bodyMedium, tabularFigures]}>
              {`${route.totalPackages} koli · yola hazır`}
            </Text>
          )}
        </View>
      </View>
      {clusters.length > 1 && (
        <View style={styles.clusters} testID="cluster-bars">
          {clusters.map((group) => (
            <_ClusterMiniBar
              key={group.cluster}
              stops={group.stops}
              color={clusterColor(group, template)}
            />
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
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
  clusters: { flexDirection: 'row', gap: 12 },
  cluster: { flex: 1, gap: 6 },
  clusterHead: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  clusterZone: { ...manrope(800), flex: 1, fontSize: 11.5, letterSpacing: 0.3 },
  clusterCount: { ...manrope(700), ...tabularFigures, fontSize: 12, color: AppColors.muted },
  track: { height: 6, borderRadius: 3, backgroundColor: AppColors.line, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3 },
});
