// Loading the vehicle: the camera stays on, and every parcel label held in front of it is answered
// at once with its zone (colour, big word, the lit cell of the vehicle drawing), a vibration and,
// when speech is on, the spoken zone.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { VehicleTemplate } from '../../models/models';
import type { ScreenProps } from '../../navigation/routes';
import {
  ScanOutcome,
  routeProvider,
  scanSessionProvider,
  vehicleTemplateProvider,
} from '../../state/providers';
import type { ScanFeedback } from '../../state/providers';
import { useWatch } from '../../state/react';
import {
  AppColors,
  manrope,
  radii,
  sizes,
  spacing,
  tabularFigures,
  withOpacity,
} from '../../theme/app_theme';
import { AnimatedPanel } from '../../widgets/animated_panel';
import { FitText } from '../../widgets/fit_text';
import { useMessageBarInset } from '../../widgets/message_host';
import { REPEAT_GUARD_MS } from '../../widgets/scanner_logic';
import { ScannerView } from '../../widgets/scanner_view';
import { VehicleDiagram } from '../../widgets/vehicle_diagram';
import { bigWord, panelColor, stopLine } from './loading_feedback';
import { useLoadingFeedback } from './use_loading_feedback';

const PANEL_COLOR_MS = 150;

export function LoadingScreen({ navigation }: ScreenProps<'Loading'>) {
  const loadedCount = useWatch(scanSessionProvider).loadedCount;
  const totalPackages = useWatch(routeProvider).totalPackages;
  const template = useWatch(vehicleTemplateProvider);
  const insets = useSafeAreaInsets();

  const { feedback, onCode } = useLoadingFeedback();
  // The message bar floats above the panel, so it never covers the finish button.
  const [panelHeight, setPanelHeight] = useState(0);
  useMessageBarInset(panelHeight);

  const finish = useCallback(() => navigation.goBack(), [navigation]);

  return (
    <View
      style={[styles.root, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      testID="loading-screen"
    >
      <View style={styles.camera}>
        <ScannerView onCode={onCode} repeatGuard={REPEAT_GUARD_MS} />
        <View style={styles.chips} pointerEvents="none">
          {_chip('ARACA YÜKLE', 'loading-title')}
          {_chip(`${loadedCount}/${totalPackages} koli`, 'loading-count')}
        </View>
      </View>
      <AnimatedPanel
        color={panelColor(feedback, template)}
        colorMs={PANEL_COLOR_MS}
        testID="feedback-panel"
        onHeight={setPanelHeight}
      >
        {feedback === undefined ? (
          <View style={styles.idleRow}>
            <MaterialCommunityIcons
              name="qrcode-scan"
              size={26}
              color={withOpacity(AppColors.white, 0.7)}
            />
            <Text style={styles.idleText} testID="feedback-idle">
              Etiketi okut — nereye koyacağını söyleyeceğim
            </Text>
            <FinishButton onPress={finish} />
          </View>
        ) : (
          <FeedbackContent feedback={feedback} onFinish={finish} template={template} />
        )}
      </AnimatedPanel>
    </View>
  );
}

function _chip(text: string, testID: string) {
  return (
    <View style={styles.chip}>
      <Text style={styles.chipText} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

function FinishButton({ onPress }: { onPress: () => void }) {
  return (
    <Button
      mode="text"
      onPress={onPress}
      textColor={AppColors.white}
      labelStyle={styles.finishLabel}
      contentStyle={styles.finishContent}
      testID="loading-finish"
    >
      Bitir
    </Button>
  );
}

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
      {feedback.outcome === ScanOutcome.added ? (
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

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColors.black },
  camera: { flex: 1 },
  chips: {
    position: 'absolute',
    left: spacing.md,
    right: spacing.md,
    top: spacing.md,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  chip: {
    backgroundColor: withOpacity(AppColors.black, 0.55),
    borderRadius: radii.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs + 2,
  },
  chipText: { ...manrope(800), ...tabularFigures, fontSize: 13, color: AppColors.white },
  idleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingLeft: spacing.lg,
    paddingRight: spacing.xs,
    paddingVertical: spacing.md,
  },
  idleText: { ...manrope(600), flex: 1, fontSize: 15, color: AppColors.white },
  finishLabel: { ...manrope(800), fontSize: 16 },
  finishContent: { minHeight: sizes.touchTarget, minWidth: 64 },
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
    fontSize: 14,
    color: withOpacity(AppColors.white, 0.7),
  },
});
