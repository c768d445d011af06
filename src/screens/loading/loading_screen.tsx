// Loading the vehicle: the camera stays on, and every parcel label held in front of it is answered
// at once with its zone (colour, big word, the lit cell of the vehicle drawing), a vibration and,
// when speech is on, the spoken zone.
import { useState } from 'react';
import { Text, View } from 'react-native';

import type { VehicleTemplate } from '../../models/models';
import type { ScreenProps } from '../../navigation/routes';
import { useScreenNavigation } from '../../navigation/screen_navigation';
import { scanSessionProvider } from '../../state/scan_session';
import type { ScanFeedback } from '../../state/scan_session';
import { routeProvider } from '../../state/day';
import { vehicleTemplateProvider } from '../../state/profile';
import { useWatch } from '../../state/react';
import {
  AppColors,
  manrope,
  radii,
  spacing,
  tabularFigures,
  themedStyles,
} from '../../theme/app_theme';
import {
  CameraChip,
  CameraScreenLayout,
  PanelMessageRow,
  PanelTextButton,
} from '../../widgets/camera_screen_layout';
import { FitText } from '../../widgets/fit_text';
import { VehicleDiagram } from '../../widgets/vehicle_diagram';
import { useTypedCode } from '../shared/use_typed_code';
import { bigWord, panelColor, stopLine } from './loading_feedback';
import { useLoadingFeedback } from './use_loading_feedback';
import { useAnnouncement } from '../../widgets/announcement';

const PANEL_COLOR_MS = 150;

/**
 * Camera and typed codes enter through the same `onCode`, so a label keyed in by hand is recorded,
 * vibrated and shown exactly like a scanned one. The session holds the count and the last answer;
 * this component keeps only the camera state.
 */
export function LoadingScreen({ navigation }: ScreenProps<'Loading'>) {
  const loadedCount = useWatch(scanSessionProvider).loadedCount;
  const totalPackages = useWatch(routeProvider).totalPackages;
  const template = useWatch(vehicleTemplateProvider);

  // `feedback` is undefined when nothing has been published or when the published answer is the
  // very object marked as expired. An answer left from an earlier visit is therefore hidden on
  // opening: the hook starts with it already expired.
  const { feedback, onCode } = useLoadingFeedback();
  const { dialog, typeCode } = useTypedCode(onCode);
  // Runs whatever the speech setting is, since that setting only governs the hook's own speech.
  // With no feedback the text is undefined too.
  useAnnouncement(feedback && spokenFeedback(feedback), feedback);

  // Finishing needs no cleanup here: when the screen unmounts, the hook clears its timer and stops
  // the speech.
  const { back: finish } = useScreenNavigation(navigation);
  // Follows each camera report, and a report of undefined clears it. It only changes the idle row,
  // so a problem that arises while an answer is shown becomes visible once that answer expires.
  const [cameraDown, setCameraDown] = useState(false);

  // Panel colour and content come from the same `feedback` value, so they switch in the same
  // render.
  return (
    <CameraScreenLayout
      testID="loading-screen"
      onCode={onCode}
      onCameraProblem={(problem) => setCameraDown(problem !== undefined)}
      chips={
        <>
          <CameraChip text="ARACA YÜKLE" testID="loading-title" />
          <CameraChip text={`${loadedCount}/${totalPackages} koli`} testID="loading-count" />
        </>
      }
      panelColor={panelColor(feedback, template)}
      panelColorMs={PANEL_COLOR_MS}
      panelTestID="feedback-panel"
      onTypeCode={typeCode}
      modal={dialog}
    >
      {feedback === undefined ? (
        <PanelMessageRow
          icon={cameraDown ? 'camera-off-outline' : 'qrcode-scan'}
          text={
            cameraDown
              ? 'Kamera çalışmıyor — etiket okutulamıyor'
              : 'Etiketi okut — nereye koyacağını söyleyeceğim'
          }
          testID="feedback-idle"
          trailing={<FinishButton onPress={finish} />}
        />
      ) : (
        <FeedbackContent feedback={feedback} onFinish={finish} template={template} />
      )}
    </CameraScreenLayout>
  );
}

/** What a reader hears after a scan: the warning line, then the zone or the outcome's word. */
function spokenFeedback(feedback: ScanFeedback): string {
  // A warning "A" with the word "B" is read as "A. B"; without a warning only "B" is read. Both
  // helpers also feed the visible panel, so what is heard matches what is seen.
  const line = stopLine(feedback);
  return line === undefined ? bigWord(feedback) : `${line}. ${bigWord(feedback)}`;
}

/**
 * Used by the idle row and by the answer. Only one of the two is rendered at a time, so the test
 * id stays unique.
 */
function FinishButton({ onPress }: { onPress: () => void }) {
  return <PanelTextButton label="Bitir" onPress={onPress} testID="loading-finish" />;
}

/**
 * Rendered only while there is an answer. The drawing appears, and `zone` is read, only for the
 * outcome 'added'; other outcomes show just the text and the barcode.
 */
function FeedbackContent({
  feedback,
  template,
  onFinish,
}: {
  feedback: ScanFeedback;
  template: VehicleTemplate;
  onFinish: () => void;
}) {
  const line = stopLine(feedback);
  return (
    <View style={styles.feedback}>
      {line === undefined ? null : (
        <Text style={styles.stopLine} testID="feedback-stop-line">
          {line}
        </Text>
      )}
      <FitText fontSize={44} style={styles.bigWord} testID="feedback-word">
        {bigWord(feedback)}
      </FitText>
      {feedback.outcome === 'added' ? (
        <View style={styles.diagramCard}>
          <VehicleDiagram template={template} highlightZone={feedback.zone} />
        </View>
      ) : null}
      <View style={styles.codeRow}>
        <Text style={styles.code} numberOfLines={1} testID="feedback-code">
          {feedback.barcode}
        </Text>
        <FinishButton onPress={onFinish} />
      </View>
    </View>
  );
}

/**
 * The text is white because it lies directly on the coloured panel. `bigWord` sets no size, as
 * `FitText` receives it as a prop.
 */
const styles = themedStyles(() => ({
  feedback: {
    paddingTop: spacing.lg,
    paddingLeft: spacing.lg,
    paddingRight: spacing.xs,
    paddingBottom: spacing.xs,
    gap: spacing.sm,
  },
  stopLine: {
    ...manrope(800),
    ...tabularFigures,
    fontSize: 15,
    color: AppColors.white,
    marginRight: spacing.md,
  },
  bigWord: { ...manrope(800), color: AppColors.white, letterSpacing: 0.5 },
  diagramCard: {
    backgroundColor: AppColors.white,
    borderRadius: radii.button,
    padding: spacing.md,
    marginRight: spacing.md,
  },
  codeRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  code: {
    ...manrope(600),
    flex: 1,
    // A code of any length is cut at the panel's edge, never widening it.
    minWidth: 0,
    fontSize: 14,
    color: AppColors.white,
  },
}));
