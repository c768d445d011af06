// The message bar's report of one optimisation run.
import { RoutingException, routingErrors } from '../../data/routing_api';
import type { RouteOptimization } from '../../state/route_optimizer';
import { AppColors } from '../../theme/app_theme';
import { showMessage } from '../../widgets/message_host';
import { summaryLine } from './summary_format';

export function showResult(result: RouteOptimization): void {
  const text = result.fallback
    ? `Geçici plan — motor yanıt vermedi · ${summaryLine(result)}`
    : `Rota güncellendi · ${summaryLine(result)}`;
  showMessage({
    text,
    color: result.fallback ? AppColors.warning : AppColors.secondary,
    mode: 'replace',
  });
}

export function showError(error: unknown): void {
  const text =
    error instanceof RoutingException
      ? error.message
      : // Anything else that stopped the run is reported like a lost connection.
        routingErrors.network.message;
  showMessage({ text, color: AppColors.danger, mode: 'replace' });
}
