// The day report as shared state: rebuilt whenever the route, the outcome log or the signed-in
// courier changes.
import { buildDayReport } from '../models/day_report';
import { authProvider } from './auth';
import { derivedProvider } from './container';
import { devicesProvider } from './devices';
import { outcomeLogProvider } from './outcome_log';
import { routeProvider } from './providers';

export const dayReportProvider = derivedProvider('dayReportProvider', (ref) => {
  const auth = ref.watch(authProvider);
  const name = auth.kind === 'settled' ? (auth.value?.name ?? '') : '';
  return buildDayReport(
    ref.watch(routeProvider),
    ref.watch(outcomeLogProvider),
    name,
    ref.read(devicesProvider).clock(),
  );
});
