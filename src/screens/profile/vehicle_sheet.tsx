// The bottom sheet that picks the vehicle template.
import { Pressable, StyleSheet, View } from 'react-native';
import { RadioButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { VehicleTemplate } from '../../models/models';
import { AppColors, componentStyles, spacing, withOpacity } from '../../theme/app_theme';
import {
  DialogBackdrop,
  DialogModal,
  DialogTitle,
  useDialogTitleId,
} from '../../widgets/dialog_modal';
import { PictureOnly } from '../../widgets/picture_only';
import type { Done } from '../shared/screen_hooks';
import { tileTextStyles } from './settings_tile';

/** Completes with the chosen template id, or none when closed or the current one was tapped. */
export function VehicleSheet({ currentId, done }: { currentId: string; done: Done<string> }) {
  // The bottom inset is added to the sheet's own padding, which keeps the last row clear of the
  // system's home indicator. With an inset of 34 the padding is 34 plus `spacing.lg`; with 0 just
  // `spacing.lg` remains.
  const insets = useSafeAreaInsets();
  // The same id goes to the title and to the modal's `labelledBy`, so the sheet is announced by
  // its visible title.
  const titleId = useDialogTitleId();
  // A close request and a tap on the backdrop both complete with undefined, which the caller takes
  // as no choice. The backdrop comes before the sheet among the children, so the sheet is drawn
  // over it.
  return (
    <DialogModal labelledBy={titleId} onRequestClose={() => done(undefined)}>
      <View style={styles.sheetRoot}>
        <DialogBackdrop
          style={styles.sheetBackdrop}
          onPress={() => done(undefined)}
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
          <DialogTitle id={titleId} style={styles.sheetTitle}>
            <Text variant="titleLarge">Araç tipini seç</Text>
          </DialogTitle>
          {VehicleTemplate.all.map((t) => {
            // One comparison sets the row's `aria-checked`, the drawn button's status and whether
            // a tap counts. If no template has `currentId`, no row is checked and any row can be
            // chosen.
            const selected = t.id === currentId;
            // Choosing the current template again is not a change.
            const choose = () => {
              // For the selected row `done` is not called at all, so the sheet stays open until
              // another row is tapped or it is closed.
              if (!selected) done(t.id);
            };
            return (
              <Pressable
                key={t.id}
                onPress={choose}
                style={styles.radioRow}
                role="radio"
                aria-checked={selected}
                testID={`vehicle-option-${t.id}`}
              >
                {/* The row takes the tap and names the choice; the button only shows it. */}
                <PictureOnly>
                  <RadioButton.Android
                    value={t.id}
                    status={selected ? 'checked' : 'unchecked'}
                    color={AppColors.primary}
                    uncheckedColor={AppColors.muted}
                    focusable={false}
                  />
                </PictureOnly>
                <View style={styles.radioText}>
                  <Text style={tileTextStyles.title}>{t.label}</Text>
                  <Text style={tileTextStyles.subtitle}>{`${t.zones.length} yükleme bölgesi`}</Text>
                </View>
              </Pressable>
            );
          })}
        </View>
      </View>
    </DialogModal>
  );
}

/**
 * `sheetRoot` pushes the sheet to the bottom edge. The backdrop is positioned absolutely, so it
 * fills the root without taking room from the sheet.
 */
const styles = StyleSheet.create({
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
