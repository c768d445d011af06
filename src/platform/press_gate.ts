// On the phone a touch is the view's from the moment it goes down: the root view hears every touch
// first (the capture phase, also for touches inside a dialog's window) and keeps those the gate
// refuses, so no control beneath ever sees them.
import type { ViewProps } from 'react-native';

import type { TapGate } from '../widgets/tap_gate';

/** Props for the view at the root of the app. */
export function pressGateProps(gate: TapGate): ViewProps {
  return {
    onStartShouldSetResponderCapture: () => {
      gate.down();
      return !gate.admits();
    },
    // A refused touch stays refused until the finger lifts.
    onResponderTerminationRequest: () => false,
  };
}

/** The browser's own presses need the document; the phone has none. */
export function useDocumentPressGate(_gate: TapGate): void {}
