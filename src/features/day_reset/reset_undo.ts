// The reset's undo bar. It stands until the courier acts on it, but only over the screens where
// they see what it brings back, and only while the trash still holds something to bring back.
import type { RootStackParamList } from '../../navigation/routes';
import type { Container } from '../../state/container';
import { dayProvider, routeProvider } from '../../state/day';
import { AppColors } from '../../theme/app_theme';
import { showMessage } from '../../widgets/message_host';

const UNDO_SCREENS: readonly (keyof RootStackParamList)[] = ['Stops', 'Trash'];

export function showResetUndo(container: Container): void {
  const route = container.holder(dayProvider);
  showMessage({
    text: 'Liste çöp kutusuna taşındı',
    color: AppColors.warning,
    action: { label: 'GERİ AL', onPress: () => route.restoreAll() },
    persistent: true,
    screens: UNDO_SCREENS,
    appliesWhile: {
      holds: () => container.read(routeProvider).trash.length > 0,
      subscribe: (listener) => container.subscribe(routeProvider, listener),
    },
  });
}
