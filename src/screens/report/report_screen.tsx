// The day so far: how many stops ended how, then the stops not delivered, to share at day's end.
import { ScrollView, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { ScreenProps } from '../../navigation/routes';
import { useScreenNavigation } from '../../navigation/screen_navigation';
import { dayReportProvider } from '../../state/day_report';
import { useWatch } from '../../state/react';
import {
  AppColors,
  componentStyles,
  spacing,
  themedStyles,
  typography,
} from '../../theme/app_theme';
import { ScreenAppBar } from '../../widgets/screen_app_bar';
import { ScreenScaffold } from '../../widgets/screen_scaffold';
import { _StatTile } from '../profile/settings_tile';
import { ReportSection } from './report_rows';
import { shareReport } from './share_report';

export function ReportScreen({ navigation }: ScreenProps<'Report'>) {
  const report = useWatch(dayReportProvider);
  const stack = useScreenNavigation(navigation);

  return (
    <ScreenScaffold
      testID="report-screen"
      bottomBarStyle={styles.bottomBar}
      bottomBar={
        <Button
          mode="contained"
          icon="share-variant"
          {...componentStyles.filledButton}
          onPress={() => void shareReport(report)}
          testID="report-share"
        >
          PAYLAŞ
        </Button>
      }
    >
      <ScreenAppBar title="Gün Raporu" onBack={stack.back} />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={typography.bodyMedium} testID="report-title">
          {report.title}
        </Text>
        {/* The progress card's colours: teal delivered, amber postponed, red failed. */}
        <View style={styles.counts}>
          <_StatTile
            value={String(report.delivered)}
            label="Teslim"
            color={AppColors.secondary}
            testID="report-delivered"
          />
          <_StatTile
            value={String(report.failed)}
            label="Edilemedi"
            color={AppColors.danger}
            testID="report-failed"
          />
          <_StatTile
            value={String(report.postponed)}
            label="Yarın"
            color={AppColors.warning}
            testID="report-postponed"
          />
          <_StatTile
            value={String(report.pending)}
            label="Bekleyen"
            color={AppColors.ink}
            testID="report-pending"
          />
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
      </ScrollView>
    </ScreenScaffold>
  );
}

const styles = themedStyles(() => ({
  content: { padding: spacing.lg, paddingBottom: spacing.xxxl, gap: spacing.lg },
  counts: { flexDirection: 'row', gap: spacing.sm },
  empty: { textAlign: 'center', color: AppColors.muted, marginTop: spacing.xxl },
  bottomBar: {
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    paddingBottom: spacing.md,
    backgroundColor: AppColors.background,
    borderTopColor: AppColors.line,
    borderTopWidth: 1,
  },
}));
