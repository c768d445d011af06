// Loaded before every component test file.
import { MemoryPreferenceStore } from '../platform/storage';
import { restoreDisplayLook } from '../state/display_look';

// Icons are glyphs of a font that tests do not load.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => ({
  __esModule: true,
  default: () => null,
}));

// The phone has no Web Crypto digest, so the native-preset tests go without Node's too: account
// digests then come from the bundled hashing code, as on Android. Node's own object is left alone.
const nodeCrypto = (globalThis as { crypto?: Crypto }).crypto;
if (nodeCrypto !== undefined) {
  Object.defineProperty(globalThis, 'crypto', {
    configurable: true,
    value: {
      getRandomValues: nodeCrypto.getRandomValues.bind(nodeCrypto),
      randomUUID: nodeCrypto.randomUUID.bind(nodeCrypto),
    },
  });
}

// The keyboard library has no native side in tests: its place is taken by a keyboard that
// behaves as an edge-to-edge Android one (see android_keyboard.tsx).
jest.mock(
  'react-native-keyboard-controller',
  () => jest.requireActual('./android_keyboard').keyboardControllerModule,
);

// The entry reads the stored look before the first render; tests start on a phone without one.
void restoreDisplayLook(() => new MemoryPreferenceStore());
