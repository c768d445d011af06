// The home screen's top row: the brand and the account pill that opens the profile.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '../../navigation/routes';
import { useScreenNavigation } from '../../navigation/screen_navigation';
import { authProvider } from '../../state/auth';
import { useWatch } from '../../state/react';
import { AppColors, radii, sizes, typography } from '../../theme/app_theme';
import { manrope } from '../../theme/font_families';
import { Heading } from '../../widgets/reader_focus';

/**
 * Gives useNavigation the app's own route names and parameters, so they are type checked where a
 * screen is opened.
 */
type Nav = NativeStackNavigationProp<RootStackParamList>;

/**
 * Takes no props: the account comes from authProvider, and watching it redraws the pill when the
 * account changes.
 */
export const Header = function Header() {
  const auth = useWatch(authProvider);
  // With no navigation prop to use, the header takes the navigation object from context, so it has
  // to be rendered inside a navigator's screen.
  const stack = useScreenNavigation(useNavigation<Nav>());
  // Loading, failed and signed out all end as null here. The pill then shows an empty branch and
  // "?" for the initials, and it can still be pressed to open the profile.
  const user = auth.kind === 'settled' ? auth.value : null;
  return (
    <View style={styles.header}>
      <Heading takesFocus="screen" style={styles.brand}>
        <Text style={styles.brandName}>Lumvio</Text>
        <View style={styles.brandDot} />
      </Heading>
      <Pressable
        testID="account-pill"
        accessibilityRole="button"
        // Named by what it shows (the branch and initials); where it leads is its hint.
        accessibilityHint="Profil"
        style={styles.pill}
        onPress={() => stack.open('Profile')}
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

/**
 * Both the pill and the branch text may shrink, so a long branch name is cut to its one line
 * instead of pushing the brand or the initials disc out of the row. The disc has a fixed size and
 * doesn't shrink. In brandName the font comes after the typography spread so that it overrides the
 * one there.
 */
const styles = StyleSheet.create({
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
});
