// Sends the report's text out of the app and says so when it landed on the clipboard instead.
import { reportText } from '../../models/day_report';
import type { DayReport } from '../../models/day_report';
import { shareText } from '../../platform/share';
import { AppColors } from '../../theme/app_theme';
import { showMessage } from '../../widgets/message_host';

export async function shareReport(report: DayReport): Promise<void> {
  const result = await shareText(reportText(report));
  if (result === 'copied') showMessage({ text: 'Rapor kopyalandı', color: AppColors.success });
  else if (result === 'failed')
    showMessage({ text: 'Rapor paylaşılamadı', color: AppColors.danger });
}
