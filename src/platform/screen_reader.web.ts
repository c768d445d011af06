// The browser's side of the screen reader seam: live regions speak changed text, and focus moves
// through the DOM (the target carries tabIndex -1 so a script may focus it).
import type { HostInstance } from 'react-native';

/** Live regions announce on the web; nothing to send. */
export function announce(text: string): void {
  void text;
}

export function moveReaderFocus(target: HostInstance | null): void {
  // react-native-web's host instances are the DOM elements themselves.
  const element = target as unknown as { focus?: (options?: object) => void } | null;
  element?.focus?.({ preventScroll: true });
}

export const politeRegion: { 'aria-live'?: 'polite' } = { 'aria-live': 'polite' };

export interface WebOnlyA11y {
  'aria-describedby'?: string;
  'aria-current'?: 'step';
}

export function currentItem(current: boolean): { 'aria-selected'?: boolean } & WebOnlyA11y {
  return current ? { 'aria-current': 'step' } : {};
}

export function describedBy(
  text: string,
  ids: readonly string[],
): { accessibilityHint?: string } & WebOnlyA11y {
  void text;
  return { 'aria-describedby': ids.join(' ') };
}
