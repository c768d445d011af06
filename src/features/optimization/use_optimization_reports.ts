// Reports every finished optimisation run on the message bar while the calling screen is mounted.
import { useEffect } from 'react';

import { routeOptimizerProvider } from '../../state/route_optimizer';
import { useContainer } from '../../state/react';
import { showError, showResult } from './optimization_report';

export function useOptimizationReports(): void {
  const container = useContainer();
  useEffect(
    () =>
      container.subscribe(routeOptimizerProvider, () => {
        const value = container.read(routeOptimizerProvider);
        if (value.kind === 'settled' && value.value !== null) showResult(value.value);
        else if (value.kind === 'failed') showError(value.error);
      }),
    [container],
  );
}
