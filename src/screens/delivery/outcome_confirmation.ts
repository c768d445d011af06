// The bar that confirms a recorded outcome. It waits until the outcome is on disk (when the day
// is kept), so an app killed under the bar still has it, and for its few seconds offers to take
// the outcome back.
import type { RecordedOutcome } from '../../state/day';
import type { Container } from '../../state/container';
import { keptDayProvider } from '../../state/kept_day';
import { dayProvider } from '../../state/day';
import { AppColors } from '../../theme/app_theme';
import { showMessage } from '../../widgets/message_host';

export async function confirmOutcome(
  container: Container,
  entry: RecordedOutcome | undefined,
  text: string,
  color: string,
): Promise<void> {
  const written = await container.holder(keptDayProvider).saved();
  showMessage({
    text,
    color,
    ...(entry === undefined
      ? {}
      : {
          action: {
            label: 'GERİ AL',
            onPress: () => {
              // Nothing to say when the stop has moved on since (reset, another outcome).
              if (container.holder(dayProvider).undoOutcome(entry)) {
                showMessage({ text: 'Geri alındı' });
              }
            },
          },
        }),
  });
  // The outcome stands in this run either way; the next change writes the whole day again.
  if (!written) {
    showMessage({
      text: 'Gün kaydedilemedi — sonraki işlemde yeniden denenecek',
      color: AppColors.danger,
    });
  }
}
