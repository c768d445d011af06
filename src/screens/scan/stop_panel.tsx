// The scan screen's panel for a found parcel: whose it is, where it goes, and the two actions.
import { Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { RouteStop, VehicleZone } from '../../models/models';
import { fontScale } from '../../platform/font_scale';
import { dial, openDirections } from '../../platform/launcher';
import {
  AppColors,
  componentStyles,
  manrope,
  radii,
  spacing,
  tabularFigures,
  themedStyles,
  withOpacity,
} from '../../theme/app_theme';
import { StatusChip, ZoneBadge } from '../../widgets/badges';
import { ScanCloseButton } from './scan_close_button';
import { DecorativeIcon } from '../../widgets/decorative_icon';

/**
 * Returns the launcher's promise as it is; the button discards it with void, so nothing in the
 * panel waits for the call to start.
 */
function _call(phone: string): Promise<void> {
  return dial(phone);
}

/**
 * Takes the coordinates of the stop itself, not of one of its parcels, so a stop with several
 * parcels has a single destination.
 */
function _openNavigation(stop: RouteStop): Promise<void> {
  return openDirections(stop.lat, stop.lng);
}

/**
 * Draws only from its props and keeps no state, so a new scan simply renders it with another stop.
 * Directions are offered for every stop, the call button only with a phone number, and a missing
 * zone or note leaves its element out altogether.
 */
export function StopPanel({
  stop,
  zone,
  onClose,
}: {
  stop: RouteStop;
  /**
   * Undefined when the vehicle's template lacks the stop's zone; the row then holds just the
   * parcel count or the stop number.
   */
  zone: VehicleZone | undefined;
  onClose: () => void;
}) {
  // More than one parcel puts the count in place of the stop number, in the stronger box colour,
  // so that whoever hands over sees there is more to fetch. With 1 the box reads, for example, "5.
  // durak"; with 3 it reads "⚠ 3 KOLİ".
  const parcels = stop.shipments.length;
  // Held in a const so that the check for undefined still counts inside the onPress closure, where
  // TypeScript would forget it for a property. Without a phone the footer still renders an empty
  // text, which keeps the close button at the right edge.
  const phone = stop.phone;
  // An empty note is treated like a missing one, else the row would show its icon with no words.
  const note = stop.addressNote;
  // The minimum grows with the text size, so it must be worked out at render and not in the style
  // sheet. At scale 1 it is 150, at 1.3 it is 195.
  const buttonCell = [styles.buttonCell, { minWidth: BUTTON_MIN_WIDTH * fontScale() }];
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
          <DecorativeIcon name="lightbulb-on-outline" size={18} color={AppColors.scanAccent} />
          <Text style={styles.note}>{note}</Text>
        </View>
      )}
      <View style={styles.buttons} testID="scan-buttons">
        <View style={buttonCell}>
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
        {phone === undefined ? null : (
          <View style={buttonCell}>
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
        <ScanCloseButton onPress={onClose} dim />
      </View>
    </View>
  );
}

/**
 * The narrowest a button may get with its label whole at the normal text size; with larger text
 * the two buttons stack rather than cut "YOL TARİFİ".
 */
const BUTTON_MIN_WIDTH = 150;

/**
 * The button cells start from a basis of 0 and grow equally, so in a row 328 wide with a gap of 8
 * each gets 160. Their minimum width decides when the row wraps, and a wrapped button then grows
 * to the full width. The name and the note take flex 1 so that long text breaks within its row
 * instead of pushing out the chip or running past the edge.
 */
const styles = themedStyles(() => ({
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
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.xs },
  buttonCell: { flexGrow: 1, flexBasis: 0 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  phone: { ...manrope(600), fontSize: 14, color: AppColors.overCameraSoft },
}));
