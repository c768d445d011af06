// The bar that confirms a recorded outcome. It waits until the outcome is on disk (when the day
// is kept), so an app killed under the bar still has it, and for its few seconds offers to take
// the outcome back; it goes at once when there is nothing left to take back.
import type { Container } from '../../state/container';
import { dayProvider, routeProvider } from '../../state/day';
import type { RecordedOutcome } from '../../state/day';
import { keptDayProvider } from '../../state/kept_day';
import { AppColors } from '../../theme/app_theme';
import { showMessage, type MessageCondition } from '../../widgets/message_host';

/**
 * Whether `entry` still stands: its stop is on the route with that very outcome. Not after a
 * reset into the trash, a take-back or a later outcome.
 */
export function outcomeStands(container: Container, entry: RecordedOutcome): boolean {
  return container.read(routeProvider).stopById(entry.stopId)?.outcome === entry.outcome;
}

function whileOutcomeStands(container: Container, entry: RecordedOutcome): MessageCondition {
  return {
    holds: () => outcomeStands(container, entry),
    subscribe: (listener) => container.subscribe(routeProvider, listener),
  };
}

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
          appliesWhile: whileOutcomeStands(container, entry),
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
      // After the confirmation, not in its place: the courier sees both.
      mode: 'follow',
    });
  }
}
