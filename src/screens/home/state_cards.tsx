// The one card that matters now: an empty route, the day done, or the next stop.
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { RouteState, RouteStop, VehicleZone } from '../../models/models';
import {
  AppColors,
  cardShadow,
  componentStyles,
  radii,
  sizes,
  tabularFigures,
  typography,
} from '../../theme/app_theme';
import { manrope } from '../../theme/font_families';
import { AddressNote } from '../../widgets/address_note';
import { ZoneBadge } from '../../widgets/badges';
import { DecorativeIcon, type IconName } from '../../widgets/decorative_icon';

/**
 * The round icon head shared by the two flat cards. The disc's size comes from the stylesheet and
 * its fill is merged in after it, so a caller chooses only the icon and the two colours; the
 * 34-unit icon is centred inside.
 */
function IconDisc({ icon, fill, color }: { icon: IconName; fill: string; color: string }) {
  return (
    <View style={[styles.iconDisc, { backgroundColor: fill }]}>
      <DecorativeIcon name={icon} size={34} color={color} />
    </View>
  );
}

/**
 * The count of stops in the trash picks the line. 0 invites the courier to scan parcels, while 3
 * gives "3 durak çöp kutusunda — Durak Listesi'nden geri alabilirsin", because those stops can
 * still be brought back. Both cases share one testID, so a test reads the line the same way in
 * either state.
 */
export function EmptyRouteCard({ trashCount }: { trashCount: number }) {
  return (
    <View style={styles.flatCard} testID="empty-route-card">
      <IconDisc icon="inbox" fill={AppColors.neutralSoft} color={AppColors.muted} />
      <Text style={[typography.headlineMedium, styles.centred]}>Rota boş</Text>
      <Text
        testID="empty-route-line"
        style={[typography.bodyMedium, styles.centred, tabularFigures]}
      >
        {trashCount < 1
          ? 'Kargo okutarak güne başla'
          : `${trashCount} durak çöp kutusunda — Durak Listesi'nden geri alabilirsin`}
      </Text>
    </View>
  );
}

/**
 * Shown on the caller's word: nothing here checks that the route has no open stops left. The line
 * takes its two counts straight from the route, so 12 delivered and 2 failed read "12 teslim · 2
 * sorunlu". The report button only calls onReport and leaves navigation to the caller.
 */
export function DayDoneCard({ route, onReport }: { route: RouteState; onReport: () => void }) {
  return (
    <View style={styles.flatCard} testID="day-done-card">
      <IconDisc
        icon="check-circle-outline"
        fill={AppColors.secondarySoft}
        color={AppColors.secondary}
      />
      <Text style={[typography.headlineMedium, styles.centred]}>Gün tamamlandı!</Text>
      <Text testID="day-done-line" style={[typography.bodyMedium, styles.centred, tabularFigures]}>
        {`${route.deliveredCount} teslim · ${route.failedCount} sorunlu`}
      </Text>
      <Button
        mode="text"
        icon="file-chart-outline"
        textColor={AppColors.secondary}
        contentStyle={styles.textButton}
        onPress={onReport}
        testID="day-done-report"
      >
        Gün Raporu
      </Button>
    </View>
  );
}

/**
 * The zone arrives already looked up, and undefined is a normal value: the badge is then left out
 * and the parcel pill stands alone in its row. The stop is only displayed; nothing on this card
 * changes it.
 */
export function NextStopCard({ stop, zone }: { stop: RouteStop; zone: VehicleZone | undefined }) {
  // One entry in shipments counts as one parcel. Exactly 1 takes the quiet outlined pill with "1
  // koli"; other counts take the filled pill, so 3 shows "⚠ 3 KOLİ" and the courier does not walk
  // off with a single parcel.
  const parcels = stop.shipments.length;
  // Only undefined hides the note. An empty string would still mount AddressNote, so a stop
  // without a note has to carry undefined.
  const note = stop.addressNote;
  return (
    <View style={[styles.raisedCard, cardShadow]} testID="next-stop-card">
      <View style={styles.nextHead}>
        <View style={styles.seqDisc}>
          <Text testID="next-stop-sequence" style={styles.seqText}>
            {stop.sequence}
          </Text>
        </View>
        <Text style={typography.labelSmall}>SIRADAKİ DURAK</Text>
      </View>
      <Text testID="next-stop-address" style={typography.headlineMedium}>
        {stop.address}
      </Text>
      <Text testID="next-stop-recipient" style={typography.bodyMedium}>
        {stop.recipientName}
      </Text>
      <View style={styles.badgeRow}>
        {zone !== undefined && <ZoneBadge zone={zone} large={false} />}
        {parcels === 1 ? (
          <View style={styles.onePill}>
            <Text testID="next-stop-parcels" style={styles.onePillText}>
              1 koli
            </Text>
          </View>
        ) : (
          <View style={styles.manyPill}>
            <Text testID="next-stop-parcels" style={styles.manyPillText}>
              {`⚠ ${parcels} KOLİ`}
            </Text>
          </View>
        )}
      </View>
      {note !== undefined && <AddressNote note={note} testID="next-stop-note" />}
    </View>
  );
}

/**
 * Both card styles spread componentStyles.card first, so the paddings and gaps written after it
 * win. The sequence disc has a minimum width of 32 with a radius of 16: a short number sits in a
 * circle, and a wider one stretches the disc into a pill instead of being cut.
 */
const styles = StyleSheet.create({
  raisedCard: {
    ...componentStyles.card,
    padding: 18,
    gap: 8,
    alignItems: 'flex-start',
  },
  flatCard: {
    ...componentStyles.card,
    paddingHorizontal: 20,
    paddingVertical: 26,
    gap: 10,
    alignItems: 'center',
  },
  centred: { textAlign: 'center' },
  textButton: { minHeight: sizes.touchTarget },
  iconDisc: {
    width: sizes.stateBadge,
    height: sizes.stateBadge,
    borderRadius: sizes.stateBadge / 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 4,
  },
  nextHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  seqDisc: {
    minWidth: 32,
    height: 32,
    borderRadius: 16,
    paddingHorizontal: 6,
    backgroundColor: AppColors.ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  seqText: { ...manrope(800), ...tabularFigures, fontSize: 15, color: AppColors.white },
  badgeRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8, marginTop: 4 },
  onePill: {
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: AppColors.line,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  onePillText: { ...manrope(700), ...tabularFigures, fontSize: 13, color: AppColors.muted },
  manyPill: {
    borderRadius: radii.pill,
    backgroundColor: AppColors.primary,
    paddingHorizontal: 12,
    paddingVertical: 5,
  },
  manyPillText: { ...manrope(800), ...tabularFigures, fontSize: 13, color: AppColors.white },
});
