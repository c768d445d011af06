// The browser's side of the screen reader seam: one polite live region speaks announcements, and
// focus moves through the DOM (the target carries tabIndex -1 so a script may focus it).
import type { HostInstance } from 'react-native';

// Readers speak a live region's changes, not its first content: the region is made once and
// kept, and each text is written a moment after the region is emptied, so a repeat is heard too.
const SETTLE_MS = 60;
let region: HTMLElement | null = null;
let pending: ReturnType<typeof setTimeout> | undefined;

function liveRegion(): HTMLElement {
  if (region !== null && document.body.contains(region)) return region;
  const el = document.createElement('div');
  el.setAttribute('aria-live', 'polite');
  el.setAttribute('data-testid', 'announcer');
  // Seen by readers only.
  el.style.cssText =
    'position:absolute;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;' +
    'clip:rect(0 0 0 0);white-space:nowrap;border:0';
  document.body.appendChild(el);
  region = el;
  return el;
}

/** Speaks `text` politely, after whatever the reader is saying now. */
export function announce(text: string): void {
  if (text.trim() === '') return;
  const el = liveRegion();
  el.textContent = '';
  if (pending !== undefined) clearTimeout(pending);
  pending = setTimeout(() => {
    pending = undefined;
    el.textContent = text;
  }, SETTLE_MS);
}

/** Makes the region ahead of the first announcement, so that one is heard as well. */
export function prepareAnnouncements(): void {
  liveRegion();
}

/**
 * Notes the focused element and returns what focuses it again, if it is still on the page. Taken
 * before a dialog's fields focus themselves, so it is the control that opened the dialog.
 */
export function rememberFocus(): () => void {
  const opener = document.activeElement;
  return () => {
    if (opener instanceof HTMLElement && opener !== document.body && opener.isConnected) {
      opener.focus({ preventScroll: true });
    }
  };
}

export function moveReaderFocus(target: HostInstance | null): void {
  // react-native-web's host instances are the DOM elements themselves.
  const element = target as unknown as HTMLElement | null;
  if (element === null) return;
  // A dialog whose field focused itself (the PIN) keeps that: the reader hears the dialog's name
  // on the way in, and the courier types at once.
  const active = document.activeElement;
  const dialog = element.closest('[aria-modal="true"]');
  const typing = active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement;
  if (dialog !== null && typing && dialog.contains(active)) return;
  element.focus({ preventScroll: true });
}

export interface WebOnlyA11y {
  'aria-describedby'?: string;
  'aria-current'?: 'step' | 'location';
}

export function currentItem(
  current: boolean,
  kind: 'step' | 'location',
): { 'aria-selected'?: boolean } & WebOnlyA11y {
  return current ? { 'aria-current': kind } : {};
}

export function describedBy(
  text: string,
  ids: readonly string[],
): { accessibilityHint?: string } & WebOnlyA11y {
  void text;
  return { 'aria-describedby': ids.join(' ') };
}
