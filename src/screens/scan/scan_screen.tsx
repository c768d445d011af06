// Parcel look-up at the door or at the vehicle: point the camera at a label and see whose parcel
// it is. The screen only looks codes up; it records nothing and changes no shared state.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RouteStop, VehicleZone } from '../../models/models';
import type { ScreenProps } from '../../navigation/routes';
import { playClick } from '../../platform/click';
import { impactMedium } from '../../platform/haptics';
import { dial, openDirections } from '../../platform/launcher';
import { scanSessionProvider, vehicleTemplateProvider } from '../../state/providers';
import { useContainer, useWatch } from '../../state/react';
import {
  AppColors,
  componentStyles,
  manrope,
  radii,
  sizes,
  spacing,
  tabularFigures,
  withOpacity,
} from '../../theme/app_theme';
import { StatusChip, ZoneBadge } from '../../widgets/badges';
import { AnimatedPanel } from '../../widgets/animated_panel';
import { useMessageBarInset } from '../../widgets/message_host';
import { REPEAT_GUARD_MS } from '../../widgets/scanner_logic';
import { ScannerView } from '../../widgets/scanner_view';

interface _ScanScreenState {
  readonly shownStop: RouteStop | undefined;
  readonly lastCode: string | undefined;
  readonly notFound: boolean;
}

const initialState: _ScanScreenState = {
  shownStop: undefined,
  lastCode: undefined,
  notFound: false,
};

function _call(phone: string): Promise<void> {
  return dial(phone);
}

function _openNavigation(stop: RouteStop): Promise<void> {
  return openDirections(stop.lat, stop.lng);
}

export function ScanScreen({ navigation }: ScreenProps<'Scan'>) {
  const container = useContainer();
  const template = useWatch(vehicleTemplateProvider);
  const insets = useSafeAreaInsets();
  const [state, setState] = useState<_ScanScreenState>(initialState);
  // The message bar floats above the panel, so it never covers the panel's buttons.
  const [panelHeight, setPanelHeight] = useState(0);
  useMessageBarInset(panelHeight);

  const _onBarcode = useCallback(
    (code: string) => {
      const stop = container.holder(scanSessionProvider).stopForBarcode(code);
      impactMedium();
      if (stop !== undefined) playClick();
      setState({ lastCode: code, shownStop: stop, notFound: stop === undefined });
    },
    [container],
  );
  const close = useCallback(() => navigation.goBack(), [navigation]);

  const stop = state.shownStop;
  const zone = stop === undefined ? undefined : template.zoneByName(stop.zone);

  return (
    <View
      style={[styles.root, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      testID="scan-screen"
    >
      <View style={styles.camera}>
        <ScannerView onCode={_onBarcode} repeatGuard={REPEAT_GUARD_MS} />
        <View style={styles.caption} pointerEvents="none">
          <Text style={styles.captionText} testID="scan-caption">
            KARGO BİLGİSİ
          </Text>
        </View>
      </View>
      <AnimatedPanel
        color={state.notFound ? AppColors.danger : AppColors.ink}
        onHeight={setPanelHeight}
        testID="scan-panel"
      >
        {stop === undefined ? (
          <EmptyPanel notFound={state.notFound} lastCode={state.lastCode} onClose={close} />
        ) : (
          <StopPanel stop={stop} zone={zone} onClose={close} />
        )}
      </AnimatedPanel>
    </View>
  );
}

function CloseButton({ onPress, dim }: { onPress: () => void; dim: boolean }) {
  return (
    <Button
      mode="text"
      onPress={onPress}
      textColor={dim ? withOpacity(AppColors.white, 0.7) : AppColors.white}
      labelStyle={styles.closeLabel}
      contentStyle={styles.closeContent}
      testID="scan-close"
    >
      Kapat
    </Button>
  );
}

function EmptyPanel({
  notFound,
  lastCode,
  onClose,
}: {
  notFound: boolean;
  lastCode: string | undefined;
  onClose: () => void;
}) {
  return (
    <View style={styles.emptyRow}>
      <MaterialCommunityIcons
        name={notFound ? 'magnify-remove-outline' : 'line-scan'}
        size={26}
        color={withOpacity(AppColors.white, 0.7)}
      />
      <Text style={styles.emptyText} testID="scan-message">
        {notFound
          ? `LİSTEDE YOK · ${lastCode ?? ''}`
          : 'Koliyi okut — alıcı bilgileri burada görünecek'}
      </Text>
      <CloseButton onPress={onClose} dim={false} />
    </View>
  );
}

function StopPanel({
  stop,
  zone,
  onClose,
}: {
  stop: RouteStop;
  zone: VehicleZone | undefined;
  onClose: () => void;
}) {
  const parcels = stop.shipments.length;
  const phone = stop.phone;
  const note = stop.addressNote;
  return (
    <View style={styles.stop} testID="scan-stop">
      <View style={styles.nameRow}>
        <Text style={styles.name} testID="scan-recipient">
          {stop.recipientName}
        </Text>
        <StatusChip status={stop.status} />
      </View>
      <Text style={styles.address} testID="scan-address">
        {stop.address}
      </Text>
      <View style={styles.zoneRow}>
        {zone === undefined ? null : <ZoneBadge zone={zone} large />}
        {parcels > 1 ? (
          <View style={[styles.box, styles.boxMany]} testID="scan-parcels">
            <Text style={styles.boxText}>{`⚠ ${parcels} KOLİ`}</Text>
          </View>
        ) : (
          <View style={[styles.box, styles.boxOne]} testID="scan-sequence">
            <Text style={styles.boxText}>{`${stop.sequence}. durak`}</Text>
          </View>
        )}
      </View>
      {note === undefined || note === '' ? null : (
        <View style={styles.noteRow} testID="scan-note">
          <MaterialCommunityIcons
            name="lightbulb-on-outline"
            size={18}
            color={AppColors.scanAccent}
          />
          <Text style={styles.note}>{note}</Text>
        </View>
      )}
      <View style={styles.buttons}>
        <View style={styles.buttonCell}>
          <Button
            mode="contained"
            icon="navigation-variant"
            onPress={() => void _openNavigation(stop)}
            {...componentStyles.filledButton}
            testID="scan-directions"
          >
            YOL TARİFİ
          </Button>
        </View>
        {phone === undefined || phone === '' ? null : (
          <View style={styles.buttonCell}>
            <Button
              mode="contained"
              icon="phone"
              onPress={() => void _call(phone)}
              {...componentStyles.filledButton}
              buttonColor={AppColors.secondary}
              testID="scan-call"
            >
              ARA
            </Button>
          </View>
        )}
      </View>
      <View style={styles.footer}>
        <Text style={styles.phone} testID="scan-phone">
          {phone ?? ''}
        </Text>
        <CloseButton onPress={onClose} dim />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColors.black },
  camera: { flex: 1 },
  caption: {
    position: 'absolute',
    left: spacing.md,
    top: spacing.md,
    backgroundColor: withOpacity(AppColors.black, 0.55),
    borderRadius: radii.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs + 2,
  },
  captionText: { ...manrope(800), fontSize: 13, letterSpacing: 0.8, color: AppColors.white },
  emptyRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingLeft: spacing.lg,
    paddingRight: spacing.xs,
    paddingVertical: spacing.md,
  },
  emptyText: { ...manrope(600), flex: 1, fontSize: 15, color: AppColors.white },
  closeLabel: { ...manrope(800), fontSize: 16 },
  closeContent: { minHeight: sizes.touchTarget, minWidth: 64 },
  stop: {
    alignItems: 'stretch',
    paddingTop: spacing.lg,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.xs,
    gap: spacing.sm,
  },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  name: { ...manrope(800), flex: 1, fontSize: 22, color: AppColors.white },
  address: { ...manrope(500), fontSize: 15, color: withOpacity(AppColors.white, 0.85) },
  zoneRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginTop: spacing.xs },
  box: {
    borderRadius: radii.badge,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  boxOne: { backgroundColor: withOpacity(AppColors.white, 0.16) },
  boxMany: { backgroundColor: AppColors.primary },
  boxText: {
    ...manrope(800),
    ...tabularFigures,
    fontSize: 18,
    letterSpacing: 0.5,
    color: AppColors.white,
  },
  noteRow: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  note: { ...manrope(600), flex: 1, fontSize: 14.5, color: AppColors.scanAccent },
  buttons: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.xs },
  buttonCell: { flex: 1 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  phone: { ...manrope(600), fontSize: 14, color: withOpacity(AppColors.white, 0.7) },
});
