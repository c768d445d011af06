// The building blocks of the profile page: stat tiles, section labels, grouped settings rows.
import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Switch, View } from 'react-native';
import type { SwitchProps } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import {
  AppColors,
  componentStyles,
  manrope,
  spacing,
  tabularFigures,
  withOpacity,
} from '../../theme/app_theme';
import { PictureOnly } from '../../widgets/picture_only';

const discSize = 40;
const tileInset = spacing.lg;

export function StatTile({
  value,
  label,
  color,
  testID,
}: {
  value: string;
  label: string;
  color: string;
  testID?: string;
}) {
  return (
    <View style={styles.statTile} testID={testID}>
      <Text
        style={[styles.statValue, tabularFigures, { color }]}
        testID={testID && `${testID}-value`}
      >
        {value}
      </Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

export function SectionLabel({ text }: { text: string }) {
  return (
    <Text variant="labelSmall" style={styles.sectionLabel}>
      {text}
    </Text>
  );
}

export function SettingsGroup({ entries }: { entries: readonly ReactNode[] }) {
  return (
    <View style={styles.group}>
      {entries.map((entry, i) => (
        <View key={i}>
          {i > 0 ? <View style={styles.groupDivider} /> : null}
          {entry}
        </View>
      ))}
    </View>
  );
}

function Disc({ icon, disc, iconColor }: { icon: string; disc: string; iconColor: string }) {
  return (
    <View style={[styles.disc, { backgroundColor: disc }]}>
      <Icon source={icon} size={22} color={iconColor} />
    </View>
  );
}

interface TileLook {
  icon: string;
  disc: string;
  iconColor: string;
  title: string;
  subtitle: string;
  testID?: string;
}

export function SettingsTile({
  icon,
  disc,
  iconColor,
  title,
  subtitle,
  onPress,
  trailing,
  testID,
}: TileLook & { onPress: () => void; trailing?: ReactNode }) {
  return (
    <Pressable onPress={onPress} style={styles.tile} accessibilityRole="button" testID={testID}>
      <Disc icon={icon} disc={disc} iconColor={iconColor} />
      <View style={styles.tileText}>
        <Text style={tileTextStyles.title}>{title}</Text>
        <Text style={tileTextStyles.subtitle} testID={testID && `${testID}-subtitle`}>
          {subtitle}
        </Text>
      </View>
      {trailing ?? <Icon source="chevron-right" size={24} color={AppColors.muted} />}
    </Pressable>
  );
}

/**
 * The switch's colours: a solid teal track when on, a white thumb either way. The toolkit's own
 * switch would draw the on-track as translucent teal; the web's switch takes the on-thumb from
 * `activeThumbColor`, the phone's from `thumbColor`.
 */
const switchLook: SwitchProps & { activeThumbColor: string } = {
  trackColor: { true: AppColors.secondary, false: withOpacity(AppColors.muted, 0.45) },
  thumbColor: AppColors.white,
  activeThumbColor: AppColors.white,
};

/**
 * The drawn switch is never a stop of its own: the row is the control. The web's switch is a
 * checkbox that only `disabled` keeps out of the tab order (with every colour given, it looks the
 * same); the phone's switch would be dimmed by that, and takes `focusable` instead.
 */
const switchOutOfFocus: SwitchProps =
  Platform.OS === 'web' ? { disabled: true } : { focusable: false };

/**
 * A settings row with a switch; the row takes the tap and tells screen readers its position, the
 * switch only shows it.
 */
export function SwitchTile({
  icon,
  disc,
  iconColor,
  title,
  subtitle,
  value,
  onToggle,
  testID,
}: TileLook & { value: boolean; onToggle: () => void }) {
  return (
    <Pressable
      onPress={onToggle}
      style={styles.tile}
      role="switch"
      aria-checked={value}
      testID={testID}
    >
      <Disc icon={icon} disc={disc} iconColor={iconColor} />
      <View style={styles.tileText}>
        <Text style={tileTextStyles.title}>{title}</Text>
        <Text style={tileTextStyles.subtitle}>{subtitle}</Text>
      </View>
      <PictureOnly>
        <Switch
          value={value}
          {...switchLook}
          {...switchOutOfFocus}
          testID={testID && `${testID}-switch`}
        />
      </PictureOnly>
    </Pressable>
  );
}

/** Title and subtitle of a settings row; the vehicle sheet's rows read the same. */
export const tileTextStyles = StyleSheet.create({
  title: { ...manrope(700), fontSize: 15.5, color: AppColors.ink },
  subtitle: { fontSize: 13, color: AppColors.muted },
});

const styles = StyleSheet.create({
  statTile: {
    ...componentStyles.card,
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.md,
    gap: 2,
  },
  statValue: { ...manrope(800), fontSize: 26, textAlign: 'center' },
  statLabel: { fontSize: 13, color: AppColors.muted, textAlign: 'center' },
  sectionLabel: { marginTop: spacing.lg, marginLeft: spacing.xs },
  group: { ...componentStyles.card, overflow: 'hidden' },
  groupDivider: {
    height: 1,
    backgroundColor: AppColors.line,
    marginLeft: tileInset + discSize + spacing.md,
  },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    minHeight: 64,
    paddingHorizontal: tileInset,
    paddingVertical: spacing.md,
  },
  disc: {
    width: discSize,
    height: discSize,
    borderRadius: discSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileText: { flex: 1, gap: 2 },
});
