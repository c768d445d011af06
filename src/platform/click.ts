// The system's own key click, played through the local SystemClick module on Android (it honours
// the phone's touch-sound setting). Where the module is not linked, nothing is played.
import { requireOptionalNativeModule } from 'expo';

interface SystemClickModule {
  playClick(): void;
}

const systemClick = requireOptionalNativeModule<SystemClickModule>('SystemClick');

export function playClick(): void {
  systemClick?.playClick();
}
