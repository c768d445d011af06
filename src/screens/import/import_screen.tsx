// "İçe Aktarma": what the picked file holds, before anything changes. A file with errors lists
// them by line; a good file shows its stops and imports them with one button.
import { useEffect, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { ImportedStop } from '../../data/stop_file/stop_file';
import type { ScreenProps } from '../../navigation/routes';
import { useScreenNavigation } from '../../navigation/screen_navigation';
import { keptDayProvider } from '../../state/kept_day';
import { vehicleTemplateProvider } from '../../state/profile';
import { useContainer, useHolder, useWatch } from '../../state/react';
import { stopImportProvider } from '../../state/stop_import';
import type { StopImportState } from '../../state/stop_import';
import {
  AppColors,
  componentStyles,
  manrope,
  spacing,
  tabularFigures,
  themedStyles,
  typography,
} from '../../theme/app_theme';
import { ZoneBadgeByName } from '../../widgets/badges';
import { showMessage } from '../../widgets/message_host';
import { ScreenAppBar } from '../../widgets/screen_app_bar';
import { ScreenScaffold } from '../../widgets/screen_scaffold';

/** Error lines listed before the rest is only counted. */
export const SHOWN_ERRORS = 50;
/** Stops shown before the rest is only counted. */
export const SHOWN_STOPS = 20;

/**
 * The title counts all the errors, while the list stops at SHOWN_ERRORS. With 57 errors the title
 * says 57, 50 lines follow, and the last line reads "… ve 7 satır daha". The index can serve as
 * key because the lines of one reading are not reordered.
 */
function ErrorList({ errors }: { errors: readonly string[] }) {
  // Zero or negative when everything fits, and the "more" line is then left out.
  const rest = errors.length - SHOWN_ERRORS;
  return (
    <View style={styles.section} testID="import-errors">
      <Text style={styles.errorTitle} testID="import-error-count">
        {`Dosyada ${errors.length} hata var`}
      </Text>
      <View style={styles.card}>
        {errors.slice(0, SHOWN_ERRORS).map((line, i) => (
          <Text key={i} style={[styles.errorLine, tabularFigures]} testID="import-error">
            {line}
          </Text>
        ))}
        {rest > 0 ? (
          <Text style={styles.more} testID="import-error-more">
            {`… ve ${rest} satır daha`}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The parcel count is the number of codes in the stop's row, so the codes "G1 G2" read "2 koli".
 */
function StopRow({ stop }: { stop: ImportedStop }) {
  // An imported stop knows its zone only by name, so the badge also gets the current vehicle
  // template. Watching it redraws the row if the vehicle changes.
  const template = useWatch(vehicleTemplateProvider);
  return (
    <View style={styles.row} testID="import-row">
      <View style={styles.rowBody}>
        <Text style={styles.address} testID="import-row-address">
          {stop.address}
        </Text>
        <Text style={[styles.recipient, tabularFigures]} testID="import-row-recipient">
          {`${stop.recipientName} · ${stop.codes.length} koli`}
        </Text>
      </View>
      <ZoneBadgeByName zoneName={stop.zone} template={template} testID="import-row-zone" />
    </View>
  );
}

/**
 * The totals cover the whole file although only the first SHOWN_STOPS rows are drawn. That is why
 * parcelCount is passed in from the reading and not added up from the rows on screen.
 */
function StopPreview({
  stops,
  parcelCount,
}: {
  stops: readonly ImportedStop[];
  parcelCount: number;
}) {
  // With 23 stops this is 3, giving "… ve 3 durak daha"; with 20 or fewer it is not above zero and
  // the line is left out.
  const rest = stops.length - SHOWN_STOPS;
  return (
    <View style={styles.section}>
      <Text style={[styles.summary, tabularFigures]} testID="import-summary">
        {`${stops.length} durak · ${parcelCount} koli`}
      </Text>
      <View style={styles.card}>
        {stops.slice(0, SHOWN_STOPS).map((stop, i) => (
          <View key={stop.line}>
            {i > 0 ? <View style={styles.divider} /> : null}
            <StopRow stop={stop} />
          </View>
        ))}
      </View>
      {rest > 0 ? (
        <Text style={styles.more} testID="import-stops-more">
          {`… ve ${rest} durak daha`}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The one variant of the import state that carries a file name and a reading, so the screen can
 * use both without checking the kind again.
 */
type ReadDraft = Extract<StopImportState, { kind: 'read' }>;

/**
 * The screen takes no file itself: it shows whatever draft the stop import state holds. The
 * reading's kind decides the rest: errors give a list and no button, stops give a preview and the
 * import button, and with nothing read the content stays empty.
 */
export function ImportScreen({ navigation }: ScreenProps<'Import'>) {
  const draft = useWatch(stopImportProvider);
  const importer = useHolder(stopImportProvider);
  const container = useContainer();
  const stack = useScreenNavigation(navigation);

  // Leaving by back drops the draft; after an import there is none left to drop.
  useEffect(
    () => navigation.addListener('beforeRemove', () => importer.discard()),
    [navigation, importer],
  );

  // The last file read stays on screen while the screen closes after an import.
  const [read, setRead] = useState<ReadDraft | null>(null);
  // Setting state during render is allowed here because of the guard: React renders again at once,
  // draft equals read, and it stops. Without the comparison it would loop. A draft that is no
  // longer "read" is ignored, which keeps the old content visible.
  if (draft.kind === 'read' && draft !== read) setRead(draft);
  const reading = read?.reading ?? null;

  // The import and the step back run together inside stack.finish, so a second tap on the still
  // visible button neither imports nor leaves again. The message waits for the save, and is
  // skipped when nothing was imported.
  const importAll = () => {
    let count: number | null = null;
    const left = stack.finish(() => {
      // Must come before goBack: leaving fires beforeRemove, whose listener discards the draft,
      // and there would be nothing left to import.
      count = importer.importDraft();
      navigation.goBack();
    });
    // Two ways to end quietly: finish did not go through, or there was no draft to import and the
    // count stayed null.
    if (!left || count === null) return;
    // TypeScript does not follow the assignment made inside the callback and believes count can
    // only be null, so past the check above its type is never. The annotated constant makes it a
    // number again for the message.
    const n: number = count;
    // Said once the day is on disk, like a recorded outcome.
    void container
      .holder(keptDayProvider)
      .saved()
      .then(() => showMessage({ text: `${n} durak içe aktarıldı`, color: AppColors.success }));
  };

  // The button lives in the bottom bar outside the scroll view, so it stays in reach below a long
  // preview. The file name is skipped when it is empty, which is what a failed picker hands over.
  return (
    <ScreenScaffold
      testID="import-screen"
      bottomBarStyle={styles.bottomBar}
      bottomBar={
        reading?.kind === 'stops' ? (
          <Button
            mode="contained"
            icon="tray-arrow-down"
            {...componentStyles.filledButton}
            onPress={importAll}
            testID="import-confirm"
          >
            İÇE AKTAR
          </Button>
        ) : null
      }
    >
      <ScreenAppBar title="İçe Aktarma" onBack={stack.back} />
      <ScrollView contentContainerStyle={styles.content} testID="import-content">
        {read !== null && read.fileName !== '' ? (
          <Text style={styles.fileName} numberOfLines={1} testID="import-file-name">
            {read.fileName}
          </Text>
        ) : null}
        {reading?.kind === 'errors' ? <ErrorList errors={reading.errors} /> : null}
        {reading?.kind === 'stops' ? (
          <StopPreview stops={reading.stops} parcelCount={reading.parcelCount} />
        ) : null}
      </ScrollView>
    </ScreenScaffold>
  );
}

/**
 * rowBody takes the free width of a row, so a long address wraps inside it and the zone badge
 * beside it keeps its place.
 */
const styles = themedStyles(() => ({
  content: { padding: spacing.lg, paddingBottom: spacing.xxxl, gap: spacing.md },
  fileName: { ...typography.bodyMedium, color: AppColors.muted },
  section: { gap: spacing.sm },
  card: { ...componentStyles.card, overflow: 'hidden', paddingVertical: spacing.xs },
  divider: { height: 1, backgroundColor: AppColors.line, marginHorizontal: spacing.lg },
  errorTitle: { ...manrope(800), fontSize: 17, lineHeight: 24, color: AppColors.danger },
  errorLine: {
    fontSize: 14,
    lineHeight: 20,
    color: AppColors.ink,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xs,
  },
  more: {
    ...manrope(700),
    fontSize: 14,
    lineHeight: 20,
    color: AppColors.muted,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xs,
  },
  summary: { ...manrope(800), fontSize: 17, lineHeight: 24, color: AppColors.ink },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  rowBody: { flex: 1, gap: 2 },
  address: { ...manrope(700), fontSize: 15, lineHeight: 20, color: AppColors.ink },
  recipient: { fontSize: 13.5, lineHeight: 18, color: AppColors.muted },
  bottomBar: {
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    paddingBottom: spacing.md,
    backgroundColor: AppColors.background,
    borderTopColor: AppColors.line,
    borderTopWidth: 1,
  },
}));
