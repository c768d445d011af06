// What the screen reader (TalkBack) is told directly: spoken announcements and where its focus
// goes. The web build has its own file: there a live region speaks and the DOM takes the focus.
import { AccessibilityInfo } from 'react-native';
import type { HostInstance } from 'react-native';

/** Speaks `text` politely, after whatever the reader is saying now. */
export function announce(text: string): void {
  if (text.trim() === '') return;
  AccessibilityInfo.announceForAccessibility(text);
}

/** The web makes its live region here; the phone needs nothing ahead. */
export function prepareAnnouncements(): void {}

/**
 * Notes where the focus is now and returns what puts it back there. A dialog on the phone is its
 * own window, and closing it gives the reader's focus back by itself.
 */
export function rememberFocus(): () => void {
  return () => undefined;
}

/** Moves the reader's focus to `target` (a title, a dialog's heading). */
export function moveReaderFocus(target: HostInstance | null): void {
  if (target === null) return;
  AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}

/** What the web alone knows how to say, spread onto a control (none on the phone). */
export interface WebOnlyA11y {
  'aria-describedby'?: string;
  'aria-current'?: 'step' | 'location';
}

/**
 * The item the courier is on now: the next stop (a step) or the zone to load into (a location).
 * Android reads it as selected; ARIA allows selection on neither a button nor a plain view, so
 * the web marks it as the current one of its kind instead.
 */
export function currentItem(
  current: boolean,
  kind: 'step' | 'location',
): { 'aria-selected'?: boolean } & WebOnlyA11y {
  void kind;
  return { 'aria-selected': current };
}

/**
 * A control's description: on the phone the text as its hint, on the web a reference to the
 * views (by nativeID) that show it.
 */
export function describedBy(
  text: string,
  ids: readonly string[],
): { accessibilityHint?: string } & WebOnlyA11y {
  void ids;
  return { accessibilityHint: text };
}
