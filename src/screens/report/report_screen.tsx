// The day so far: how many stops ended how, then the stops not delivered, to share at day's end.
import { useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import type { ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import type { ScreenProps } from '../../navigation/routes';
import { useScreenNavigation } from '../../navigation/screen_navigation';
import { fontScale } from '../../platform/font_scale';
import { dayReportProvider } from '../../state/day_report';
import { useContainer, useWatch } from '../../state/react';
import {
  AppColors,
  componentStyles,
  spacing,
  themedStyles,
  typography,
} from '../../theme/app_theme';
import { ScreenAppBar } from '../../widgets/screen_app_bar';
import { ScreenScaffold } from '../../widgets/screen_scaffold';
import { tapGate } from '../../widgets/tap_gate';
import { MessageBarRoom } from '../../widgets/message_host';
import { StatTile } from '../profile/settings_tile';
import { ReportSection } from './report_rows';
import { shareReport } from '../../features/report/share_report';
import { shareDayTable } from './share_table';

export function ReportScreen({ navigation }: ScreenProps<'Report'>) {
  const report = useWatch(dayReportProvider);
  const stack = useScreenNavigation(navigation);
  const container = useContainer();
  const share = useShareOnce(shareReport);
  const shareTable = useShareOnce(shareDayTable);
  const [countsWidth, setCountsWidth] = useState(0);
  const cell = countCell(countsWidth);

  return (
    <ScreenScaffold
      testID="report-screen"
      bottomBarStyle={styles.bottomBar}
      bottomBar={
        <View style={styles.actions}>
          <Button
            mode="outlined"
            icon="table-arrow-right"
            {...componentStyles.outlinedButton}
            onPress={() => shareTable(container)}
            testID="report-share-table"
          >
            TABLO PAYLAŞ
          </Button>
          <Button
            mode="contained"
            icon="share-variant"
            {...componentStyles.filledButton}
            onPress={() => share(report)}
            testID="report-share"
          >
            PAYLAŞ
          </Button>
        </View>
      }
    >
      <ScreenAppBar title="Gün Raporu" onBack={stack.back} />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={typography.bodyMedium} testID="report-title">
          {report.title}
        </Text>
        {/* The progress card's colours: teal delivered, amber postponed, red failed. */}
        <View style={styles.counts} onLayout={(e) => setCountsWidth(e.nativeEvent.layout.width)}>
          <View style={cell}>
            <StatTile
              value={String(report.delivered)}
              label="Teslim"
              color={AppColors.secondary}
              testID="report-delivered"
            />
          </View>
          <View style={cell}>
            <StatTile
              value={String(report.failed)}
              label="Edilemedi"
              color={AppColors.danger}
              testID="report-failed"
            />
          </View>
          <View style={cell}>
            <StatTile
              value={String(report.postponed)}
              label="Yarın"
              color={AppColors.warning}
              testID="report-postponed"
            />
          </View>
          <View style={cell}>
            <StatTile
              value={String(report.pending)}
              label="Bekleyen"
              color={AppColors.ink}
              testID="report-pending"
            />
          </View>
        </View>
        {report.hasRecords ? (
          <>
            <ReportSection
              title="Teslim edilemeyenler"
              rows={report.failedRows}
              testID="report-failed-section"
            />
            <ReportSection
              title="Yarına kalanlar"
              rows={report.postponedRows}
              testID="report-postponed-section"
            />
          </>
        ) : (
          <Text style={[typography.bodyLarge, styles.empty]} testID="report-empty">
            Henüz kayıt yok
          </Text>
        )}
        <MessageBarRoom />
      </ScrollView>
    </ScreenScaffold>
  );
}

/** The narrowest a count tile may get with its label whole at the normal text size. */
const TILE_MIN_WIDTH = 72;
const TILE_GAP = spacing.sm;

/** Four tiles in a row where their labels fit, else two rows of two (larger text, a narrow phone). */
function countCell(width: number): ViewStyle {
  const fourFit = width >= 4 * TILE_MIN_WIDTH * fontScale() + 3 * TILE_GAP;
  const columns = width === 0 || fourFit ? 4 : 2;
  // A row, so that the tile's own flex fills the cell's width.
  const cellWidth = width === 0 ? '22%' : (width - (columns - 1) * TILE_GAP) / columns;
  return { flexDirection: 'row', width: cellWidth };
}

/**
 * Shares once per tap: nothing on screen changes when the text lands on the clipboard (or the
 * table is downloaded), so the rest of a double tap, or a tap while the share is still on its
 * way, would share it again.
 */
function useShareOnce<T>(share: (what: T) => Promise<void>): (what: T) => void {
  const [key] = useState(() => ({}));
  const sharing = useRef(false);
  return (what) => {
    if (sharing.current || !tapGate.firstInBurst(key)) return;
    sharing.current = true;
    void share(what).finally(() => {
      sharing.current = false;
    });
  };
}

const styles = themedStyles(() => ({
  content: { padding: spacing.lg, paddingBottom: spacing.xxxl, gap: spacing.lg },
  counts: { flexDirection: 'row', flexWrap: 'wrap', gap: TILE_GAP },
  empty: { textAlign: 'center', color: AppColors.muted, marginTop: spacing.xxl },
  // One above the other: side by side, a 360-wide phone cuts "TABLO PAYLAŞ" short.
  actions: { gap: spacing.sm },
  bottomBar: {
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    paddingBottom: spacing.md,
    backgroundColor: AppColors.background,
    borderTopColor: AppColors.line,
    borderTopWidth: 1,
  },
}));
