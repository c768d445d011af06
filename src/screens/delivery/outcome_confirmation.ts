// The bar that confirms a recorded outcome. It waits until the outcome is on disk (when the day
// is kept), so an app killed under the bar still has it, and for its few seconds offers to take
// the outcome back; it goes at once when there is nothing left to take back.
import type { OutcomeEntry } from '../../models/outcome_log';
import type { Container } from '../../state/container';
import { keptDayProvider } from '../../state/kept_day';
import { outcomeLogProvider } from '../../state/outcome_log';
import { routeProvider } from '../../state/providers';
import { AppColors } from '../../theme/app_theme';
import { showMessage, type MessageCondition } from '../../widgets/message_host';

/**
 * Whether `entry` still stands: its stop is on the route with that outcome and the outcome is the
 * stop's latest. Not after a reset into the trash, a take-back or a later outcome.
 */
export function outcomeStands(container: Container, entry: OutcomeEntry): boolean {
  const stop = container.read(routeProvider).stops.find((s) => s.id === entry.stopId);
  if (stop === undefined || stop.status !== entry.outcome) return false;
  return container.read(outcomeLogProvider).lastFor(entry.stopId) === entry;
}

function whileOutcomeStands(container: Container, entry: OutcomeEntry): MessageCondition {
  return {
    holds: () => outcomeStands(container, entry),
    subscribe: (listener) => {
      const offRoute = container.subscribe(routeProvider, listener);
      const offLog = container.subscribe(outcomeLogProvider, listener);
      return () => {
        offRoute();
        offLog();
      };
    },
  };
}

export async function confirmOutcome(
  container: Container,
  entry: OutcomeEntry | undefined,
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
              if (container.holder(routeProvider).undoOutcome(entry)) {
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
