// Small read-only badges shown beside a stop: its delivery state and its loading zone.
import { Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Badge } from 'react-native-paper';

import type { StopStatus, VehicleTemplate, VehicleZone } from '../models/models';
import {
  AppColors,
  manrope,
  radii,
  tabularFigures,
  themedStyles,
  zoneColor,
} from '../theme/app_theme';

export type StatusLook = { readonly label: string; readonly color: string; readonly fill: string };

const statusLooks: Readonly<Record<StopStatus, StatusLook>> = {
  pending: { label: 'Bekliyor', color: AppColors.muted, fill: AppColors.neutralSoft },
  delivered: { label: 'Teslim \u2713', color: AppColors.success, fill: AppColors.successSoft },
  failed: { label: 'Edilemedi', color: AppColors.danger, fill: AppColors.dangerSoft },
  postponed: { label: 'Yarın', color: AppColors.warning, fill: AppColors.warningSoft },
};

/** Label, text colour and fill of a status: the one place a status gets its Turkish words. */
export function statusLook(status: StopStatus): StatusLook {
  return statusLooks[status];
}

type StatusChipProps = {
  status: StopStatus;
  /** Layout additions from the caller (placement only; the look is fixed). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A pill sized to its label, coloured by the stop's state. */
export function StatusChip({ status, style, testID = 'status-chip' }: StatusChipProps) {
  const look = statusLook(status);
  return (
    <View testID={testID} style={[styles.chip, { backgroundColor: look.fill }, style]}>
      <Text
        testID={`${testID}-label`}
        numberOfLines={1}
        style={[styles.chipText, { color: look.color }]}
      >
        {look.label}
      </Text>
    </View>
  );
}

type ZoneBadgeProps = {
  zone: VehicleZone;
  /** The large form (parcel scan result) instead of the compact one. */
  large?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The zone's name in white on the zone's own colour. */
export function ZoneBadge({ zone, large = false, style, testID = 'zone-badge' }: ZoneBadgeProps) {
  return (
    <View
      testID={testID}
      style={[
        styles.zone,
        large ? styles.zoneLarge : styles.zoneCompact,
        { backgroundColor: zoneColor(zone.order) },
        style,
      ]}
    >
      <Text
        testID={`${testID}-label`}
        numberOfLines={1}
        style={[styles.zoneText, large ? styles.zoneTextLarge : styles.zoneTextCompact]}
      >
        {zone.name}
      </Text>
    </View>
  );
}

type ZoneBadgeByNameProps = Omit<ZoneBadgeProps, 'zone'> & {
  /** The zone name stored on the stop. */
  zoneName: string;
  /** The current vehicle template. */
  template: VehicleTemplate;
};

/**
 * The badge of a stop's zone as the current template knows it; nothing at all when the template
 * has no zone of that name (for instance after the vehicle type changed).
 */
export function ZoneBadgeByName({ zoneName, template, ...rest }: ZoneBadgeByNameProps) {
  const zone = template.zoneByName(zoneName);
  return zone === undefined ? null : <ZoneBadge zone={zone} {...rest} />;
}

type CountBadgeProps = {
  count: number;
  /** Diameter; the figures are half of it. */
  size: number;
  /** Placement only. */
  style?: StyleProp<TextStyle>;
  testID?: string;
};

/**
 * A small count in the theme's error colour (the trash count). The toolkit's badge takes the
 * system font, so the app's own family and tabular figures are set here.
 */
export function CountBadge({ count, size, style, testID = 'count-badge' }: CountBadgeProps) {
  return (
    <Badge size={size} style={[styles.count, style]} testID={testID}>
      {count}
    </Badge>
  );
}

const styles = themedStyles(() => ({
  count: { ...manrope(700), ...tabularFigures },
  chip: {
    alignSelf: 'flex-start',
    borderRadius: radii.pill,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  chipText: {
    ...manrope(700),
    fontSize: 13,
  },
  zone: {
    alignSelf: 'flex-start',
    borderRadius: radii.badge,
  },
  zoneCompact: { paddingHorizontal: 10, paddingVertical: 4 },
  zoneLarge: { paddingHorizontal: 14, paddingVertical: 8 },
  zoneText: {
    ...manrope(800),
    color: AppColors.white,
    letterSpacing: 0.5,
  },
  zoneTextCompact: { fontSize: 13 },
  zoneTextLarge: { fontSize: 18 },
}));
