// The courier's main screen: day progress, the one card that matters now, the entry tiles and,
// while a stop is pending, the two buttons that take the courier there.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import type { ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RouteState, RouteStop, VehicleZone } from '../../models/models';
import type { RootStackParamList } from '../../navigation/routes';
import { openDirections } from '../../platform/launcher';
import { authProvider } from '../../state/auth';
import { routeProvider, vehicleTemplateProvider } from '../../state/providers';
import { useWatch } from '../../state/react';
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
import { useMessageBarInset } from '../../widgets/message_host';
import { _ProgressCard } from './progress_card';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];
type Nav = NativeStackNavigationProp<RootStackParamList>;

export const _Header = function Header() {
  const auth = useWatch(authProvider);
  const navigation = useNavigation<Nav>();
  const user = auth.kind === 'settled' ? auth.value : null;
  return (
    <View style={styles.header}>
      <View style={styles.brand}>
        <Text style={styles.brandName}>Lumvio</Text>
        <View style={styles.brandDot} />
      </View>
      <Pressable
        testID="account-pill"
        accessibilityRole="button"
        accessibilityLabel="Profil"
        style={styles.pill}
        onPress={() => navigation.navigate('Profile')}
      >
        <Text testID="account-branch" style={styles.branch} numberOfLines={1}>
          {user?.branch ?? ''}
        </Text>
        <View style={styles.initialsDisc}>
          <Text testID="account-initials" style={styles.initials}>
            {user ? user.initials : '?'}
          </Text>
        </View>
      </Pressable>
    </View>
  );
};

function IconDisc({ icon, fill, color }: { icon: IconName; fill: string; color: string }) {
  return (
    <View style={[styles.iconDisc, { backgroundColor: fill }]}>
      <MaterialCommunityIcons name={icon} size={34} color={color} />
    </View>
  );
}

export function _EmptyRouteCard({ trashCount }: { trashCount: number }) {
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

export function _DayDoneCard({ route }: { route: RouteState }) {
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
    </View>
  );
}

export function _NextStopCard({ stop, zone }: { stop: RouteStop; zone: VehicleZone | undefined }) {
  const parcels = stop.shipments.length;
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

export function _ActionTile({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label.replace('\n', ' ')}
      style={({ pressed }) => [styles.tile, pressed && styles.tilePressed]}
      onPress={onPress}
    >
      <MaterialCommunityIcons name={icon} size={28} color={AppColors.ink} />
      <Text style={styles.tileLabel}>{label}</Text>
    </Pressable>
  );
}

async function _openNavigation(lat: number, lng: number): Promise<void> {
  await openDirections(lat, lng);
}

export function HomeScreen() {
  const route = useWatch(routeProvider);
  const template = useWatch(vehicleTemplateProvider);
  const navigation = useNavigation<Nav>();
  const next = route.nextStop;
  const zone = next === undefined ? undefined : template.zoneByName(next.zone);
  const [bottomHeight, setBottomHeight] = useState(0);
  useMessageBarInset(next === undefined ? 0 : bottomHeight);

  let stateCard;
  if (route.isEmpty) stateCard = <_EmptyRouteCard trashCount={route.trash.length} />;
  else if (next === undefined) stateCard = <_DayDoneCard route={route} />;
  else stateCard = <_NextStopCard stop={next} zone={zone} />;

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom', 'left', 'right']}>
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        <_Header />
        <_ProgressCard route={route} template={template} />
        {stateCard}
        <View style={styles.tiles}>
          <_ActionTile
            testID="tile-scan"
            icon="line-scan"
            label={'Kargo\nTara'}
            onPress={() => navigation.navigate('Scan')}
          />
          <_ActionTile
            testID="tile-loading"
            icon="package-variant-closed"
            label={'Araca\nYükle'}
            onPress={() => navigation.navigate('Loading')}
          />
          <_ActionTile
            testID="tile-stops"
            icon="format-list-numbered"
            label={'Durak\nListesi'}
            onPress={() => navigation.navigate('Stops')}
          />
        </View>
      </ScrollView>
      {next !== undefined && (
        <View
          style={styles.bottom}
          testID="home-bottom"
          onLayout={(e) => setBottomHeight(e.nativeEvent.layout.height)}
        >
          <Button
            testID="home-go"
            mode="contained"
            icon="navigation-variant"
            {...componentStyles.filledButton}
            onPress={() => void _openNavigation(next.lat, next.lng)}
          >
            YOLA ÇIK
          </Button>
          <Button
            testID="home-arrived"
            mode="outlined"
            {...componentStyles.outlinedButton}
            onPress={() => navigation.navigate('Delivery', { stopId: next.id })}
          >
            Teslimata Geldim
          </Button>
        </View>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  list: { flex: 1 },
  listContent: { padding: 16, gap: 14 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: sizes.touchTarget,
    gap: 12,
  },
  brand: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  brandName: { ...typography.titleLarge, ...manrope(800) },
  brandDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: AppColors.primary },
  pill: {
    flexShrink: 1,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: sizes.touchTarget,
    gap: 8,
    paddingLeft: 14,
    paddingRight: 5,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: AppColors.line,
    backgroundColor: AppColors.white,
  },
  branch: { ...manrope(700), flexShrink: 1, fontSize: 13.5, color: AppColors.muted },
  initialsDisc: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: AppColors.ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { ...manrope(800), fontSize: 14, color: AppColors.white },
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
  tiles: { flexDirection: 'row', gap: 10 },
  tile: {
    flex: 1,
    minHeight: 96,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 14,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: AppColors.line,
    backgroundColor: AppColors.white,
  },
  tilePressed: { backgroundColor: AppColors.neutralSoft },
  tileLabel: {
    ...manrope(800),
    fontSize: 14,
    lineHeight: 18,
    textAlign: 'center',
    color: AppColors.ink,
  },
  bottom: {
    paddingHorizontal: 16,
    paddingTop: 10,
    paddingBottom: 12,
    gap: 10,
    backgroundColor: AppColors.background,
    borderTopWidth: 1,
    borderTopColor: AppColors.line,
  },
});
