// The day report as shared state: rebuilt whenever the day or the signed-in courier changes.
import { buildDayReport } from '../models/day_report';
import { authProvider } from './auth';
import { derivedProvider } from './container';
import { dayProvider } from './day';

export const dayReportProvider = derivedProvider('dayReportProvider', (ref) => {
  const auth = ref.watch(authProvider);
  const name = auth.kind === 'settled' ? (auth.value?.name ?? '') : '';
  return buildDayReport(ref.watch(dayProvider), name);
});
