// The dark card at the top of the profile: initials, name, branch and vehicle, contact.
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import type { AuthUser } from '../../state/auth';
import {
  AppColors,
  manrope,
  radii,
  spacing,
  themedStyles,
  withOpacity,
} from '../../theme/app_theme';

/**
 * Dims the branch and contact lines against the dark card, so the name in full white stands out.
 */
const translucentWhite = withOpacity(AppColors.white, 0.72);

/**
 * Draws only what it is given. The vehicle label is a prop of its own, so the branch line changes
 * with the vehicle while the user stays the same.
 */
export function ProfileHeader({ user, vehicleLabel }: { user: AuthUser; vehicleLabel: string }) {
  // An empty phone drops the separator as well, so the line does not begin with a dangling dot.
  const contact = user.phone === '' ? user.email : `${user.phone} · ${user.email}`;
  return (
    <View style={styles.header} testID="profile-header">
      <View style={styles.initialsDisc}>
        <Text style={styles.initials}>{user.initials}</Text>
      </View>
      <View style={styles.headerText}>
        <Text style={styles.headerName} testID="profile-name">
          {user.name}
        </Text>
        <Text style={styles.headerLine} testID="profile-branch">
          {`${user.branch} · ${vehicleLabel}`}
        </Text>
        <Text style={styles.headerLine} testID="profile-contact">
          {contact}
        </Text>
      </View>
    </View>
  );
}

/**
 * The disc's radius, 28, is half of its side, 56, which makes it a circle. `flex: 1` gives the
 * texts the width left beside it, so a long name wraps inside the card.
 */
const styles = themedStyles(() => ({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    backgroundColor: AppColors.ink,
    borderRadius: radii.card,
    padding: spacing.xl,
  },
  initialsDisc: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { ...manrope(800), fontSize: 20, color: AppColors.white },
  headerText: { flex: 1, gap: 2 },
  headerName: { ...manrope(800), fontSize: 19, color: AppColors.white },
  headerLine: { fontSize: 13.5, color: translucentWhite },
}));
