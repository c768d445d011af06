// What the screen reader (TalkBack) is told directly: spoken announcements and where its focus
// goes. The web build has its own file: there live regions speak and the DOM takes the focus.
import { AccessibilityInfo } from 'react-native';
import type { HostInstance } from 'react-native';

/** Speaks `text` politely, after whatever the reader is saying now. */
export function announce(text: string): void {
  if (text.trim() === '') return;
  AccessibilityInfo.announceForAccessibility(text);
}

/** Moves the reader's focus to `target` (a title, a dialog's heading). */
export function moveReaderFocus(target: HostInstance | null): void {
  if (target === null) return;
  AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}

/**
 * Props of a view whose changing text should be heard. On the phone the text is announced
 * instead, so the region itself stays quiet and nothing is read twice.
 */
export const politeRegion: { 'aria-live'?: 'polite' } = {};

/** What the web alone knows how to say, spread onto a control (none on the phone). */
export interface WebOnlyA11y {
  'aria-describedby'?: string;
  'aria-current'?: 'step';
}

/**
 * The item the courier is on now (the next stop). Android reads it as selected; ARIA allows no
 * selection on a button, so the web marks it as the current step instead.
 */
export function currentItem(current: boolean): { 'aria-selected'?: boolean } & WebOnlyA11y {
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
