// One trashed stop's card, with restore and — once its 48 hours are over — delete for good.
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import type { LocalDateTime } from '../../models/clock';
import type { TrashedStop } from '../../models/models';
import { AppColors, manrope, radii } from '../../theme/app_theme';
import { describedBy } from '../../platform/screen_reader';
import { NameLine } from '../../widgets/name_line';
import { Tip } from '../../widgets/tip';
import { remainingText, trashSubtitleTail } from './trash_format';

/**
 * A round icon button in exactly the given colours. The tooltip sits on a wrapper, so a locked
 * button still explains on hover or long press why it is locked.
 */
function RoundIconButton({
  icon,
  color,
  fill,
  tip,
  label,
  description,
  disabled = false,
  onPress,
  testID,
}: {
  icon: string;
  color: string;
  fill: string;
  tip: string;
  /** The action, whether or not it is locked. */
  label: string;
  /** The stop it acts on, and why it is locked. */
  description: { text: string; ids: readonly string[] };
  /**
   * Left out by the restore button, which is therefore never locked.
   */
  disabled?: boolean;
  onPress: () => void;
  testID: string;
}) {
  // The outer Pressable has no action and is kept out of keyboard focus and is no accessibility
  // element itself, so only the inner button is met there. It has to be a separate element because
  // the inner one stops reacting to presses while disabled, and the tooltip must still open then.
  return (
    <Tip title={tip}>
      <Pressable accessible={false} focusable={false} tabIndex={-1} style={styles.iconButtonHost}>
        <Pressable
          onPress={onPress}
          disabled={disabled}
          role="button"
          aria-label={label}
          aria-disabled={disabled}
          {...describedBy(description.text, description.ids)}
          style={[styles.iconButton, { backgroundColor: fill }]}
          testID={testID}
        >
          <Icon source={icon} size={22} color={color} />
        </Pressable>
      </Pressable>
    </Tip>
  );
}

/**
 * Used as the tooltip and as the first sentence of the locked button's description. It has no full
 * stop of its own because the description adds one.
 */
const LOCKED_TIP = '48 saat dolmadan silinemez';

/** One trashed stop: address, recipient line, remaining time, restore and delete. */
export function trashCard(
  entry: TrashedStop,
  at: LocalDateTime,
  onRestore: (entry: TrashedStop) => void,
  onPurge: (entry: TrashedStop) => void,
) {
  // Part of every testID and nativeID below, so two cards on screen must not share a stop id.
  const id = entry.stop.id;
  // Decides the delete button's lock, colours, tooltip and description as well as the colour of
  // the remaining time. It is taken at the same moment as the remaining text, so the two describe
  // one instant: five minutes before the end the text reads "Kalıcı silmeye 5 dk var" and the
  // button is locked.
  const canPurge = entry.canPurge(at);
  // Has to equal the nativeID of the address text, since the buttons' descriptions refer to that
  // element by it.
  const addressId = `trash-address-${id}`;
  // The nativeID of the remaining-time text. It differs from that element's testID, which has no
  // "text" part, so changing one does not change the other.
  const remainingId = `trash-remaining-text-${id}`;
  // Built once because it appears twice: on the card, and inside the locked button's description.
  const remaining = remainingText(entry, at);
  // Both buttons carry the same labels on every card, so the address is what tells a screen reader
  // user which stop they act on.
  const stop = { text: entry.stop.address, ids: [addressId] };
  // The list calls this as a plain function instead of rendering it as a component, so hooks must
  // not be used in here.
  return (
    <View style={styles.card} testID={`trash-card-${id}`}>
      <View style={styles.cardText}>
        <Text style={styles.address} testID={`trash-address-${id}`} nativeID={addressId}>
          {entry.stop.address}
        </Text>
        <NameLine
          name={entry.stop.recipientName}
          tail={trashSubtitleTail(entry)}
          style={styles.subtitle}
          testID={`trash-subtitle-${id}`}
        />
        <Text
          style={[styles.remaining, { color: canPurge ? AppColors.danger : AppColors.warning }]}
          testID={`trash-remaining-${id}`}
          nativeID={remainingId}
        >
          {remaining}
        </Text>
      </View>
      <RoundIconButton
        icon="restore"
        color={AppColors.secondary}
        fill={AppColors.secondarySoft}
        tip="Geri al"
        label="Geri al"
        description={stop}
        onPress={() => onRestore(entry)}
        testID={`trash-restore-${id}`}
      />
      <RoundIconButton
        icon="delete-forever"
        color={canPurge ? AppColors.danger : AppColors.line}
        fill={canPurge ? AppColors.dangerSoft : AppColors.neutralSoft}
        tip={canPurge ? 'Kalıcı sil' : LOCKED_TIP}
        label="Kalıcı sil"
        description={
          canPurge
            ? stop
            : { text: `${LOCKED_TIP}. ${remaining}. ${stop.text}`, ids: [remainingId, addressId] }
        }
        disabled={!canPurge}
        onPress={() => onPurge(entry)}
        testID={`trash-delete-${id}`}
      />
    </View>
  );
}

/**
 * iconButton is a circle because its radius is half of its 48 by 48 size; change them together.
 * The host repeats that radius so that its outline matches.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: AppColors.white,
    borderColor: AppColors.line,
    borderWidth: 1,
    borderRadius: radii.card,
    paddingVertical: 12,
    paddingLeft: 16,
    paddingRight: 8,
    marginBottom: 10,
  },
  cardText: { flex: 1, gap: 3 },
  address: { ...manrope(700), fontSize: 15, color: AppColors.ink },
  subtitle: { fontSize: 13.5, color: AppColors.muted },
  remaining: { ...manrope(800), fontSize: 12.5 },
  iconButtonHost: { borderRadius: 24 },
  iconButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
