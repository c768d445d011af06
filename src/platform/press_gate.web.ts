// In the browser a press is the `click` that follows the finger, and Chromium aims a touch's click
// where the finger lifts, at whatever is there by then; Enter and Space press the focused control.
// So the gate listens to the whole document before anything else does: it hears every finger and
// activation key going down, and swallows each click and key the gate refuses. While a finger
// going down would press nothing, a clear layer covers the page, so that nothing beneath reacts
// to it at all (no pressed look, no focus moved) and automated clicks wait for it.
import { useEffect } from 'react';
import type { ViewProps } from 'react-native';

import type { TapGate } from '../widgets/tap_gate';

export function pressGateProps(_gate: TapGate): ViewProps {
  return {};
}

const ACTIVATION_KEYS = new Set(['Enter', ' ', 'Spacebar']);

/** Typing in a field is never refused: its Enter submits what was typed. */
function isEditable(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || target.tagName === 'INPUT' || target.tagName === 'TEXTAREA';
}

function coverLayer(): HTMLDivElement {
  const layer = document.createElement('div');
  layer.setAttribute('aria-hidden', 'true');
  layer.dataset.testid = 'tap-gate';
  Object.assign(layer.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    background: 'transparent',
    touchAction: 'none',
  });
  // The focus stays where it is.
  layer.addEventListener('mousedown', (event) => event.preventDefault());
  return layer;
}

export function useDocumentPressGate(gate: TapGate): void {
  useEffect(() => {
    const layer = coverLayer();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const cover = () => {
      clearTimeout(timer);
      const left = gate.heldUntil() - Date.now();
      if (left <= 0) {
        layer.remove();
        return;
      }
      if (!layer.isConnected) document.body.appendChild(layer);
      timer = setTimeout(cover, left);
    };
    const onDown = () => gate.down();
    const onClick = (event: MouseEvent) => {
      // No pointer made it (a screen reader's activation, a key on a native button): the gate
      // judges fingers only.
      if (event.detail === 0 || gate.admits()) return;
      event.preventDefault();
      event.stopImmediatePropagation();
    };
    const onKey = (event: KeyboardEvent) => {
      if (!ACTIVATION_KEYS.has(event.key)) return;
      gate.down();
      if (gate.admits() || isEditable(event.target)) return;
      event.preventDefault();
      event.stopImmediatePropagation();
    };
    const unsubscribe = gate.subscribe(cover);
    window.addEventListener('pointerdown', onDown, true);
    window.addEventListener('click', onClick, true);
    window.addEventListener('keydown', onKey, true);
    return () => {
      unsubscribe();
      clearTimeout(timer);
      layer.remove();
      window.removeEventListener('pointerdown', onDown, true);
      window.removeEventListener('click', onClick, true);
      window.removeEventListener('keydown', onKey, true);
    };
  }, [gate]);
}
