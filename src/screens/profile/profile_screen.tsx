// The courier's own page: who is signed in, how the day stands, and every setting.
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { ScreenProps } from '../../navigation/routes';
import { useScreenNavigation } from '../../navigation/screen_navigation';
import { authProvider } from '../../state/auth';
import type { AuthUser } from '../../state/auth';
import { profileProvider, vehicleTemplateProvider } from '../../state/profile';
import { routeProvider } from '../../state/day';
import { useHolder, useWatch } from '../../state/react';
import { AppColors, componentStyles, spacing } from '../../theme/app_theme';
import { CountBadge } from '../../widgets/badges';
import { MessageBarRoom, showMessage } from '../../widgets/message_host';
import { ScreenAppBar } from '../../widgets/screen_app_bar';
import { ScreenScaffold, useListEndPadding } from '../../widgets/screen_scaffold';
import { useModalHost, useShown } from '../shared/screen_hooks';
import { EditProfileDialog } from './edit_profile_dialog';
import { ProfileHeader } from './profile_header';
import { SecurityDialog } from './security_dialog';
import type { SecureSpec } from './security_dialog';
import { SwitchTile, SectionLabel, SettingsGroup, SettingsTile, StatTile } from './settings_tile';
import { VehicleSheet } from './vehicle_sheet';

/**
 * Green bar for an action that went through. It is called after the `shown.current` checks in the
 * handlers below, so a courier who has left the page gets no late message from it.
 */
function confirm(text: string) {
  showMessage({ text, color: AppColors.success });
}

/**
 * Red bar for a refusal. The text is shown as given, because the account calls hand back their own
 * error text and the local checks pass a fixed sentence.
 */
function refuse(text: string) {
  showMessage({ text, color: AppColors.danger });
}

/**
 * Redraws from four watched providers and changes state through two holders. The dialog handlers
 * share one shape: open a dialog, await its result, stop if it was cancelled or the screen is
 * gone, then call a holder. Except for the vehicle choice, they finish with a green or red
 * message. The handlers keep no copy of what was entered, so the rows show new values when the
 * watched providers change.
 */
export function ProfileScreen({ navigation }: ScreenProps<'Profile'>) {
  const auth = useWatch(authProvider);
  const profile = useWatch(profileProvider);
  const template = useWatch(vehicleTemplateProvider);
  const route = useWatch(routeProvider);
  // The holders are used for their methods; the values on the page come from the watched providers
  // above.
  const authNotifier = useHolder(authProvider);
  const profileNotifier = useHolder(profileProvider);
  // `open` puts a dialog into `modal` and gives a promise for its result. The dialog has to be
  // drawn for that promise to complete, which is why `modal` is part of the returned tree.
  const { node: modal, open } = useModalHost();
  // Whether the screen is still shown when a dialog or an account call comes back.
  const shown = useShown();
  const stack = useScreenNavigation(navigation);
  const listEnd = useListEndPadding(spacing.xxxl);

  // A lookup that has not settled and a settled result without a user are treated alike: both give
  // null and lead to the empty scaffold.
  const user = auth.kind === 'settled' ? auth.value : null;
  // Has to stay below every hook call above. React needs the same hooks in the same order on each
  // render, and `auth` can change between renders, so returning earlier would change the hook
  // count. Below this line `user` is not null.
  if (user === null) return <ScreenScaffold testID="profile-empty" />;

  // Used by both the password and the PIN dialog. The result is one text per field, in the order
  // of `fields`, or undefined on cancel, so callers read it by position.
  const _securityDialog = (title: string, fields: readonly SecureSpec[]) =>
    open<string[]>((done) => <SecurityDialog title={title} fields={fields} done={done} />);

  const _editProfileDialog = async (current: AuthUser) => {
    const result = await open<{ name: string; phone: string }>((done) => (
      <EditProfileDialog user={current} done={done} />
    ));
    // Undefined means the dialog was cancelled. The screen may also have gone while the dialog was
    // open, and then nothing is sent.
    if (result === undefined || !shown.current) return;
    // Resolves to null on success and otherwise to the text to show. The await can outlast the
    // screen, so `shown` is read again before any message.
    const error = await authNotifier.updateProfile(result.name, result.phone);
    if (!shown.current) return;
    if (error === null) confirm('Bilgiler güncellendi');
    else refuse(error);
  };

  const _changePasswordDialog = async () => {
    const texts = await _securityDialog('Şifre Değiştir', [
      { hint: 'Mevcut şifre', numeric: false },
      { hint: 'Yeni şifre (en az 6)', numeric: false },
      { hint: 'Yeni şifre (tekrar)', numeric: false },
    ]);
    if (texts === undefined || !shown.current) return;
    // Goes by field order: current, new, repeated. Reordering the specs above without changing
    // this line would send the wrong text as the current password.
    const [currentPassword, newPassword, repeated] = texts;
    // The repeated text is compared here and not passed on. With "elma12" and "elma13" the handler
    // stops before any account call. Two equal texts go on to `changePassword`, whose non-null
    // answer is shown as the refusal.
    if (newPassword !== repeated) {
      refuse('Yeni şifreler birbirini tutmuyor');
      return;
    }
    const error = await authNotifier.changePassword(currentPassword, newPassword);
    if (!shown.current) return;
    if (error === null) confirm('Şifre güncellendi');
    else refuse(error);
  };

  const _changePinDialog = async () => {
    const texts = await _securityDialog("Sıfırlama PIN'i Değiştir", [
      { hint: 'Mevcut PIN', numeric: true },
      { hint: 'Yeni PIN (4 rakam)', numeric: true },
    ]);
    // One check is enough in this handler: `changePin` answers at once, with no await between this
    // line and the message.
    if (texts === undefined || !shown.current) return;
    // Takes the current PIN first, then the new one. The answer is a plain true or false that does
    // not say which of the two was turned down, so the refusal names both possible causes.
    if (profileNotifier.changePin(texts[0], texts[1])) confirm('PIN güncellendi');
    else refuse('Olmadı: mevcut PIN hatalı veya yeni PIN 4 rakam değil');
  };

  const _pickVehicle = async (currentId: string) => {
    const id = await open<string>((done) => <VehicleSheet currentId={currentId} done={done} />);
    // Undefined means the sheet was closed without a choice. An id that does arrive differs from
    // `currentId`, since the sheet does not complete for the row already selected.
    if (id === undefined || !shown.current) return;
    profileNotifier.setVehicle(id);
  };

  // Waits for the logout before leaving, so the screens underneath come into view after the
  // account call has finished. The `shown` check keeps a screen that has already gone from moving
  // the stack.
  const signOut = async () => {
    await authNotifier.logout();
    // Only the root gate stays; it now shows the sign-in screen.
    if (shown.current) navigation.popToTop();
  };

  // Drives both the subtitle and the badge of the trash row. With 3 stops the row reads "3 durak ·
  // 48 saat korumalı" and carries a badge; with 0 it reads "Çöp kutusu boş" and `trailing` is
  // undefined, which makes SettingsTile fall back to its chevron.
  const trashCount = route.trash.length;

  // `modal` stands beside the ScrollView and not inside it, so an open dialog is no part of the
  // scrolled content. The sign-out button names its `style` after the spread, which replaces the
  // spread style entirely; that is why the array lists the shared style again before
  // `styles.signOut`.
  return (
    <ScreenScaffold testID="profile-screen">
      <ScreenAppBar title="Profil" onBack={stack.back} />
      <ScrollView contentContainerStyle={[styles.content, listEnd]} testID="profile-list">
        <ProfileHeader user={user} vehicleLabel={template.label} />

        <View style={styles.stats}>
          <StatTile
            value={String(route.deliveredCount)}
            label="Teslim"
            color={AppColors.secondary}
            testID="stat-delivered"
          />
          <StatTile
            value={String(route.pending.length)}
            label="Bekleyen"
            color={AppColors.ink}
            testID="stat-pending"
          />
          <StatTile
            value={String(route.failedCount)}
            label="Sorunlu"
            color={AppColors.danger}
            testID="stat-failed"
          />
        </View>

        <SectionLabel text="HESAP" />
        <SettingsGroup
          entries={[
            <SettingsTile
              key="edit"
              icon="card-account-details-outline"
              disc={AppColors.neutralSoft}
              iconColor={AppColors.ink}
              title="Bilgilerimi Düzenle"
              subtitle="Ad soyad ve telefon"
              onPress={() => void _editProfileDialog(user)}
              testID="tile-edit"
            />,
          ]}
        />

        <SectionLabel text="VERİ" />
        <SettingsGroup
          entries={[
            <SettingsTile
              key="trash"
              icon="delete-outline"
              disc={AppColors.warningSoft}
              iconColor={AppColors.warning}
              title="Silinenler"
              subtitle={
                trashCount > 0 ? `${trashCount} durak · 48 saat korumalı` : 'Çöp kutusu boş'
              }
              trailing={
                trashCount > 0 ? (
                  <CountBadge
                    count={trashCount}
                    size={22}
                    style={styles.badge}
                    testID="tile-trash-badge"
                  />
                ) : undefined
              }
              onPress={() => stack.open('Trash')}
              testID="tile-trash"
            />,
            <SettingsTile
              key="report"
              icon="file-chart-outline"
              disc={AppColors.secondarySoft}
              iconColor={AppColors.secondary}
              title="Gün Raporu"
              subtitle="Günün sonuçları, paylaşmak için"
              onPress={() => stack.open('Report')}
              testID="tile-report"
            />,
          ]}
        />

        <SectionLabel text="GÜVENLİK" />
        <SettingsGroup
          entries={[
            <SettingsTile
              key="pin"
              icon="dialpad"
              disc={AppColors.secondarySoft}
              iconColor={AppColors.secondary}
              title="Sıfırlama PIN'i"
              subtitle="Rota sıfırlarken sorulan 4 haneli kod"
              onPress={() => void _changePinDialog()}
              testID="tile-pin"
            />,
            <SettingsTile
              key="password"
              icon="lock-outline"
              disc={AppColors.dangerSoft}
              iconColor={AppColors.danger}
              title="Şifre Değiştir"
              subtitle="Hesap giriş şifresi"
              onPress={() => void _changePasswordDialog()}
              testID="tile-password"
            />,
          ]}
        />

        <SectionLabel text="ARAÇ VE UYGULAMA" />
        <SettingsGroup
          entries={[
            <SettingsTile
              key="vehicle"
              icon="truck-delivery-outline"
              disc={AppColors.neutralSoft}
              iconColor={AppColors.ink}
              title="Araç Tipi"
              subtitle={template.label}
              onPress={() => void _pickVehicle(profile.vehicleId)}
              testID="tile-vehicle"
            />,
            <SwitchTile
              key="speech"
              icon="volume-high"
              disc={AppColors.secondarySoft}
              iconColor={AppColors.secondary}
              title="Sesli Komutlar"
              subtitle="Yüklemede bölgeyi sesli söyle"
              value={profile.ttsEnabled}
              onToggle={() => profileNotifier.setTts(!profile.ttsEnabled)}
              testID="tile-speech"
            />,
          ]}
        />

        <Button
          mode="outlined"
          icon="logout"
          onPress={() => void signOut()}
          {...componentStyles.outlinedButton}
          textColor={AppColors.danger}
          style={[componentStyles.outlinedButton.style, styles.signOut]}
          testID="profile-logout"
        >
          Çıkış Yap
        </Button>

        <Text style={styles.footer}>Lumvio Kurye · v0.1.0 · Faz 1</Text>
        <MessageBarRoom />
      </ScrollView>
      {modal}
    </ScreenScaffold>
  );
}

/**
 * `signOut` is applied after the shared outlined style, so its border colour wins.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.sm },
  stats: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.xs },
  badge: { alignSelf: 'center' },
  signOut: { marginTop: spacing.xxl, borderColor: AppColors.dangerSoft },
  footer: {
    marginTop: spacing.lg,
    textAlign: 'center',
    fontSize: 12.5,
    color: AppColors.muted,
  },
});
