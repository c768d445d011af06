// "TABLO PAYLAŞ": the day's stops and outcomes as a spreadsheet file, shared from the phone or
// downloaded in the browser.
import { dayTableCsv, dayTableFileName } from '../../data/day_table';
import { shareTextFile } from '../../platform/file_share';
import type { Container } from '../../state/container';
import { devicesProvider } from '../../state/devices';
import { routeProvider } from '../../state/day';
import { AppColors } from '../../theme/app_theme';
import { showMessage } from '../../widgets/message_host';

export async function shareDayTable(container: Container): Promise<void> {
  const csv = dayTableCsv(container.read(routeProvider));
  const name = dayTableFileName(container.read(devicesProvider).clock());
  const result = await shareTextFile(name, csv, 'text/csv');
  if (result === 'downloaded') showMessage({ text: 'Tablo indirildi', color: AppColors.success });
  else if (result === 'failed') {
    showMessage({ text: 'Tablo paylaşılamadı', color: AppColors.danger });
  }
}
