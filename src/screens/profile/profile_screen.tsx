// The courier's own page: who is signed in, how the day stands, and every setting.
import { useState } from 'react';
import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import type { KeyboardTypeOptions, TextInputProps } from 'react-native';
import { Badge, Button, Dialog, Icon, Portal, RadioButton, Switch, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { VehicleTemplate } from '../../models/models';
import type { ScreenProps } from '../../navigation/routes';
import { authProvider } from '../../state/auth';
import type { AuthUser } from '../../state/auth';
import { profileProvider, routeProvider, vehicleTemplateProvider } from '../../state/providers';
import { useHolder, useWatch } from '../../state/react';
import {
  AppColors,
  componentStyles,
  manrope,
  radii,
  spacing,
  tabularFigures,
  withOpacity,
} from '../../theme/app_theme';
import { showMessage } from '../../widgets/message_host';
import { useModalHost, useShown } from '../screen_hooks';
import type { Done } from '../screen_hooks';
import { ScreenAppBar } from '../../widgets/screen_app_bar';

function confirm(text: string) {
  showMessage({ text, color: AppColors.success });
}

function refuse(text: string) {
  showMessage({ text, color: AppColors.danger });
}

/** The look of the dialog fields: filled, rounded, no outline, the hint as placeholder. */
export function _fieldDecoration(
  hint: string,
): Pick<TextInputProps, 'placeholder' | 'placeholderTextColor' | 'style'> {
  return { placeholder: hint, placeholderTextColor: AppColors.muted, style: styles.field };
}

export function _SecureField({
  value,
  onChangeText,
  hint,
  numeric,
  testID,
}: {
  value: string;
  onChangeText: (text: string) => void;
  hint: string;
  numeric: boolean;
  testID?: string;
}) {
  return (
    <TextInput
      {..._fieldDecoration(hint)}
      value={value}
      onChangeText={onChangeText}
      secureTextEntry
      autoCapitalize="none"
      autoCorrect={false}
      spellCheck={false}
      keyboardType={numeric ? 'number-pad' : 'default'}
      maxLength={numeric ? 4 : undefined}
      accessibilityLabel={hint}
      testID={testID}
    />
  );
}

function DialogFrame({
  title,
  onCancel,
  onConfirm,
  children,
}: {
  title: string;
  onCancel: () => void;
  onConfirm: () => void;
  children: ReactNode;
}) {
  return (
    <Portal>
      <Dialog visible onDismiss={onCancel} style={styles.dialog} testID="profile-dialog">
        <Dialog.Title style={styles.dialogTitle}>{title}</Dialog.Title>
        <Dialog.Content style={styles.dialogContent}>{children}</Dialog.Content>
        <Dialog.Actions>
          <Button
            mode="text"
            onPress={onCancel}
            textColor={AppColors.ink}
            style={styles.dialogButton}
            contentStyle={styles.dialogButtonContent}
            testID="dialog-cancel"
          >
            Vazgeç
          </Button>
          <Button
            mode="contained"
            onPress={onConfirm}
            buttonColor={AppColors.primary}
            textColor={AppColors.white}
            style={styles.dialogButton}
            contentStyle={styles.dialogButtonContent}
            testID="dialog-confirm"
          >
            Kaydet
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

interface SecureSpec {
  hint: string;
  numeric: boolean;
}

function SecurityDialog({
  title,
  fields,
  done,
}: {
  title: string;
  fields: readonly SecureSpec[];
  done: Done<string[]>;
}) {
  const [texts, setTexts] = useState<string[]>(() => fields.map(() => ''));
  return (
    <DialogFrame title={title} onCancel={() => done(undefined)} onConfirm={() => done(texts)}>
      {fields.map((f, i) => (
        <_SecureField
          key={f.hint}
          hint={f.hint}
          numeric={f.numeric}
          value={texts[i]}
          onChangeText={(t) => setTexts((old) => old.map((o, j) => (j === i ? t : o)))}
          testID={`secure-field-${i}`}
        />
      ))}
    </DialogFrame>
  );
}

function EditProfileDialog({
  user,
  done,
}: {
  user: AuthUser;
  done: Done<{ name: string; phone: string }>;
}) {
  const [name, setName] = useState(user.name);
  const [phone, setPhone] = useState(user.phone);
  const phoneKeyboard: KeyboardTypeOptions = 'phone-pad';
  return (
    <DialogFrame
      title="Bilgilerimi Düzenle"
      onCancel={() => done(undefined)}
      onConfirm={() => done({ name, phone })}
    >
      <TextInput
        {..._fieldDecoration('Ad Soyad')}
        value={name}
        onChangeText={setName}
        autoCapitalize="words"
        accessibilityLabel="Ad Soyad"
        testID="edit-name"
      />
      <TextInput
        {..._fieldDecoration('Telefon')}
        value={phone}
        onChangeText={setPhone}
        keyboardType={phoneKeyboard}
        accessibilityLabel="Telefon"
        testID="edit-phone"
      />
      <Text style={styles.dialogEmail} testID="edit-email">
        {user.email}
      </Text>
    </DialogFrame>
  );
}

function VehicleSheet({ currentId, done }: { currentId: string; done: Done<string> }) {
  const insets = useSafeAreaInsets();
  return (
    <Modal visible transparent animationType="fade" onRequestClose={() => done(undefined)}>
      <View style={styles.sheetRoot}>
        <Pressable
          style={styles.sheetBackdrop}
          onPress={() => done(undefined)}
          accessibilityLabel="Kapat"
          testID="vehicle-sheet-backdrop"
        />
        <View
          style={[
            componentStyles.bottomSheet,
            styles.sheet,
            { paddingBottom: insets.bottom + spacing.lg },
          ]}
          testID="vehicle-sheet"
        >
          <Text variant="titleLarge" style={styles.sheetTitle}>
            Araç tipini seç
          </Text>
          {VehicleTemplate.all.map((t) => {
            const selected = t.id === currentId;
            // Choosing the current template again is not a change.
            const choose = () => {
              if (!selected) done(t.id);
            };
            return (
              <Pressable
                key={t.id}
                onPress={choose}
                style={styles.radioRow}
                accessibilityRole="radio"
                accessibilityState={{ checked: selected }}
                testID={`vehicle-option-${t.id}`}
              >
                {/* The row takes the tap and names the choice; the button only shows it. */}
                <View pointerEvents="none" aria-hidden>
                  <RadioButton.Android
                    value={t.id}
                    status={selected ? 'checked' : 'unchecked'}
                    color={AppColors.primary}
                    uncheckedColor={AppColors.muted}
                    focusable={false}
                  />
                </View>
                <View style={styles.radioText}>
                  <Text style={styles.tileTitle}>{t.label}</Text>
                  <Text style={styles.tileSubtitle}>{`${t.zones.length} yükleme bölgesi`}</Text>
                </View>
              </Pressable>
            );
          })}
        </View>
      </View>
    </Modal>
  );
}

// ---------------------------------------------------------------------------------------------
// Building blocks

export function _StatTile({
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

function _SectionLabel({ text }: { text: string }) {
  return (
    <Text variant="labelSmall" style={styles.sectionLabel}>
      {text}
    </Text>
  );
}

export function _SettingsGroup({ entries }: { entries: readonly ReactNode[] }) {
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

export function _SettingsTile({
  icon,
  disc,
  iconColor,
  title,
  subtitle,
  onPress,
  trailing,
  testID,
}: {
  icon: string;
  disc: string;
  iconColor: string;
  title: string;
  subtitle: string;
  onPress: () => void;
  trailing?: ReactNode;
  testID?: string;
}) {
  return (
    <Pressable onPress={onPress} style={styles.tile} accessibilityRole="button" testID={testID}>
      <Disc icon={icon} disc={disc} iconColor={iconColor} />
      <View style={styles.tileText}>
        <Text style={styles.tileTitle}>{title}</Text>
        <Text style={styles.tileSubtitle} testID={testID && `${testID}-subtitle`}>
          {subtitle}
        </Text>
      </View>
      {trailing ?? <Icon source="chevron-right" size={24} color={AppColors.muted} />}
    </Pressable>
  );
}

// ---------------------------------------------------------------------------------------------
// The screen

export function ProfileScreen({ navigation }: ScreenProps<'Profile'>) {
  const auth = useWatch(authProvider);
  const profile = useWatch(profileProvider);
  const template = useWatch(vehicleTemplateProvider);
  const route = useWatch(routeProvider);
  const authNotifier = useHolder(authProvider);
  const profileNotifier = useHolder(profileProvider);
  const { node: modal, open } = useModalHost();
  // Whether the screen is still shown when a dialog or an account call comes back.
  const shown = useShown();

  const user = auth.kind === 'settled' ? auth.value : null;
  if (user === null) return <View style={styles.screen} testID="profile-empty" />;

  const _securityDialog = (title: string, fields: readonly SecureSpec[]) =>
    open<string[]>((done) => <SecurityDialog title={title} fields={fields} done={done} />);

  const _editProfileDialog = async (current: AuthUser) => {
    const result = await open<{ name: string; phone: string }>((done) => (
      <EditProfileDialog user={current} done={done} />
    ));
    if (result === undefined || !shown.current) return;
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
    const [currentPassword, newPassword, repeated] = texts;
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
    if (texts === undefined || !shown.current) return;
    if (profileNotifier.changePin(texts[0], texts[1])) confirm('PIN güncellendi');
    else refuse('Olmadı: mevcut PIN hatalı veya yeni PIN 4 rakam değil');
  };

  const _pickVehicle = async (currentId: string) => {
    const id = await open<string>((done) => <VehicleSheet currentId={currentId} done={done} />);
    if (id === undefined || !shown.current) return;
    profileNotifier.setVehicle(id);
  };

  const signOut = async () => {
    await authNotifier.logout();
    // Only the root gate stays; it now shows the sign-in screen.
    if (shown.current) navigation.popToTop();
  };

  const trashCount = route.trash.length;
  const contact = user.phone === '' ? user.email : `${user.phone} · ${user.email}`;

  return (
    <View style={styles.screen} testID="profile-screen">
      <ScreenAppBar title="Profil" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.header} testID="profile-header">
          <View style={styles.initialsDisc}>
            <Text style={styles.initials}>{user.initials}</Text>
          </View>
          <View style={styles.headerText}>
            <Text style={styles.headerName} testID="profile-name">
              {user.name}
            </Text>
            <Text style={styles.headerLine} testID="profile-branch">
              {`${user.branch} · ${template.label}`}
            </Text>
            <Text style={styles.headerLine} testID="profile-contact">
              {contact}
            </Text>
          </View>
        </View>

        <View style={styles.stats}>
          <_StatTile
            value={String(route.deliveredCount)}
            label="Teslim"
            color={AppColors.secondary}
            testID="stat-delivered"
          />
          <_StatTile
            value={String(route.pending.length)}
            label="Bekleyen"
            color={AppColors.ink}
            testID="stat-pending"
          />
          <_StatTile
            value={String(route.failedCount)}
            label="Sorunlu"
            color={AppColors.danger}
            testID="stat-failed"
          />
        </View>

        <_SectionLabel text="HESAP" />
        <_SettingsGroup
          entries={[
            <_SettingsTile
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

        <_SectionLabel text="VERİ" />
        <_SettingsGroup
          entries={[
            <_SettingsTile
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
                  <Badge size={22} style={styles.badge} testID="tile-trash-badge">
                    {trashCount}
                  </Badge>
                ) : undefined
              }
              onPress={() => navigation.push('Trash')}
              testID="tile-trash"
            />,
          ]}
        />

        <_SectionLabel text="GÜVENLİK" />
        <_SettingsGroup
          entries={[
            <_SettingsTile
              key="pin"
              icon="dialpad"
              disc={AppColors.secondarySoft}
              iconColor={AppColors.secondary}
              title="Sıfırlama PIN'i"
              subtitle="Rota sıfırlarken sorulan 4 haneli kod"
              onPress={() => void _changePinDialog()}
              testID="tile-pin"
            />,
            <_SettingsTile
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

        <_SectionLabel text="ARAÇ VE UYGULAMA" />
        <_SettingsGroup
          entries={[
            <_SettingsTile
              key="vehicle"
              icon="truck-delivery-outline"
              disc={AppColors.neutralSoft}
              iconColor={AppColors.ink}
              title="Araç Tipi"
              subtitle={template.label}
              onPress={() => void _pickVehicle(profile.vehicleId)}
              testID="tile-vehicle"
            />,
            <Pressable
              key="speech"
              onPress={() => profileNotifier.setTts(!profile.ttsEnabled)}
              style={styles.tile}
              accessibilityRole="switch"
              accessibilityState={{ checked: profile.ttsEnabled }}
              testID="tile-speech"
            >
              <Disc
                icon="volume-high"
                disc={AppColors.secondarySoft}
                iconColor={AppColors.secondary}
              />
              <View style={styles.tileText}>
                <Text style={styles.tileTitle}>Sesli Komutlar</Text>
                <Text style={styles.tileSubtitle}>Yüklemede bölgeyi sesli söyle</Text>
              </View>
              {/* The row takes the tap, so the switch only shows the position. */}
              <View pointerEvents="none" aria-hidden>
                <Switch value={profile.ttsEnabled} color={AppColors.secondary} />
              </View>
            </Pressable>,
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
      </ScrollView>
      {modal}
    </View>
  );
}

const translucentWhite = withOpacity(AppColors.white, 0.72);
const discSize = 40;
const tileInset = spacing.lg;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  content: { padding: spacing.lg, paddingBottom: spacing.xxxl, gap: spacing.sm },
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
  stats: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.xs },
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
  tileTitle: { ...manrope(700), fontSize: 15.5, color: AppColors.ink },
  tileSubtitle: { fontSize: 13, color: AppColors.muted },
  badge: { alignSelf: 'center' },
  signOut: { marginTop: spacing.xxl, borderColor: AppColors.dangerSoft },
  footer: {
    marginTop: spacing.lg,
    textAlign: 'center',
    fontSize: 12.5,
    color: AppColors.muted,
  },
  dialog: { backgroundColor: AppColors.white, borderRadius: radii.card },
  dialogTitle: { ...manrope(800), fontSize: 20, color: AppColors.ink },
  dialogContent: { gap: spacing.md },
  dialogButton: { minHeight: 48, justifyContent: 'center' },
  // The pressable is the content's box, not the outline: it needs the 48 dp itself.
  dialogButtonContent: { minHeight: 48 },
  dialogEmail: { fontSize: 14, color: AppColors.muted },
  field: {
    // No focus ring on the web: Chromium draws one for its `auto` outline style at width 0.
    outlineStyle: 'solid',
    outlineWidth: 0,
    backgroundColor: AppColors.neutralSoft,
    borderRadius: 14,
    borderWidth: 0,
    minHeight: 52,
    paddingHorizontal: spacing.lg,
    fontSize: 16,
    color: AppColors.ink,
    ...manrope(500),
  },
  sheetRoot: { flex: 1, justifyContent: 'flex-end' },
  sheetBackdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: withOpacity(AppColors.ink, 0.4),
  },
  sheet: { paddingTop: spacing.xl, paddingHorizontal: spacing.sm },
  sheetTitle: { paddingHorizontal: spacing.lg, marginBottom: spacing.sm },
  radioRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: 64,
    paddingHorizontal: spacing.sm,
  },
  radioText: { flex: 1, gap: 2 },
});
