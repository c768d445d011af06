// One cluster's header and one stop's row of the stops timeline.
import { memo } from 'react';
import { Pressable, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import type { StopStatus, RouteStop, VehicleZone } from '../../models/models';
import {
  AppColors,
  cardShadow,
  manrope,
  radii,
  spacing,
  tabularFigures,
  themedStyles,
} from '../../theme/app_theme';
import { StatusChip, ZoneBadge } from '../../widgets/badges';
import { currentItem } from '../../platform/screen_reader';
import { NameLine } from '../../widgets/name_line';

/**
 * Both numbers come from the list passed in, so the header describes just those stops. Without a
 * zone the badge is left out and the stop count moves to the left edge.
 */
export function ClusterHeader({
  stops,
  zone,
}: {
  stops: readonly RouteStop[];
  zone: VehicleZone | undefined;
}) {
  let delivered = 0;
  // Only delivered stops count. With 5 stops, 3 delivered and 1 failed, the right side reads "3/5
  // teslim".
  for (const s of stops) if (s.status === 'delivered') delivered++;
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
 * Statuses drawn as a filled circle with an icon. A status with no entry is no error: TimelineNode
 * then draws the sequence number instead.
 */
const nodeLook = new Map<StopStatus, { fill: string; icon: string }>([
  ['delivered', { fill: AppColors.secondary, icon: 'check' }],
  ['failed', { fill: AppColors.danger, icon: 'close' }],
  ['postponed', { fill: AppColors.warning, icon: 'clock-outline' }],
]);

function TimelineNode({ stop, next }: { stop: RouteStop; next: boolean }) {
  const done = nodeLook.get(stop.status);
  // Returns before next is looked at, so a stop with an entry here looks the same whether or not
  // it is the next one.
  if (done !== undefined) {
    return (
      <View style={[styles.node, { backgroundColor: done.fill, borderColor: done.fill }]}>
        <Icon source={done.icon} size={16} color={AppColors.white} />
      </View>
    );
  }
  // The thicker border of the next stop does not move its neighbours, because React Native counts
  // the border inside the fixed width and height.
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
   * first and last blank the connector above or below the circle, so the line starts and ends at a
   * node.
   */
  first: boolean;
  last: boolean;
  next: boolean;
  /** Present only for pending stops. */
  onTap?: (stopId: string) => void;
}

function TimelineRowView({ stop, first, last, next, onTap }: TimelineRowProps) {
  // Two or more parcels add a tail after the name: 3 give " · ⚠ 3 koli", while 0 or 1 leave the
  // name alone.
  const parcels = stop.shipments.length;
  // A hidden connector stays mounted and transparent: the top one keeps the circle 16 below the
  // row's edge. The bottom one stretches with the row, including the card's bottom margin, so the
  // line reaches the next row without a gap.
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
          <Text style={styles.address} testID={`stop-address-${stop.id}`}>
            {stop.address}
          </Text>
          <StatusChip status={stop.status} testID={`stop-status-${stop.id}`} />
        </View>
        <NameLine
          name={stop.recipientName}
          tail={parcels > 1 ? ` · ⚠ ${parcels} koli` : undefined}
          style={[styles.recipient, parcels > 1 ? [styles.parcels, tabularFigures] : null]}
          testID={`stop-recipient-${stop.id}`}
        />
      </View>
    </>
  );
  // Without a handler the row is a plain View, not a disabled button, so it takes no presses and
  // has no button role.
  if (onTap === undefined) {
    return (
      <View style={styles.row} testID={`stop-row-${stop.id}`}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      style={styles.row}
      onPress={() => onTap(stop.id)}
      role="button"
      {...currentItem(next, 'step')}
      testID={`stop-row-${stop.id}`}
    >
      {body}
    </Pressable>
  );
}

/**
 * memo compares props by identity. A caller that builds a new onTap on each render makes its
 * tappable rows render again each time.
 */
export const TimelineRow = memo(TimelineRowView);

const nodeSize = 30;

/**
 * Order in the style arrays matters: cardNext must follow card for its border of 2 to replace 1,
 * and parcels must follow recipient for its colour to win.
 */
const styles = themedStyles(() => ({
  flex: { flex: 1 },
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
}));
