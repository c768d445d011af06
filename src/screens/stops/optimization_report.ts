// The message bar's report of one optimisation run.
import { RoutingErrorKind, RoutingException } from '../../data/routing_api';
import type { RouteOptimization } from '../../state/route_optimizer';
import { AppColors } from '../../theme/app_theme';
import { showMessage } from '../../widgets/message_host';
import { _summaryLine } from './stops_format';

export function _showResult(result: RouteOptimization): void {
  const text = result.fallback
    ? `Geçici plan — motor yanıt vermedi · ${_summaryLine(result)}`
    : `Rota güncellendi · ${_summaryLine(result)}`;
  showMessage({
    text,
    color: result.fallback ? AppColors.warning : AppColors.secondary,
    mode: 'replace',
  });
}

export function _showError(error: unknown): void {
  const text =
    error instanceof RoutingException
      ? error.message
      : // Anything else that stopped the run is reported like a lost connection.
        RoutingErrorKind.network.message;
  showMessage({ text, color: AppColors.danger, mode: 'replace' });
}
