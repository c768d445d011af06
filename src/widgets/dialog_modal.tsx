// The modal layer every dialog and sheet sits in. To a screen reader it is a dialog named by its
// title: the app behind is out of reach (its own window on the phone, aria-modal on the web), the
// title takes the focus when it opens, and the web gives the focus back to the opener on close.
import { useEffect, useId, useState } from 'react';
import type { ReactNode } from 'react';
import { Modal, Pressable } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { rememberFocus } from '../platform/screen_reader';
import { useSurfaceAppearance } from './press_gate_root';
import { Heading } from './reader_focus';
import { DIALOG_ENTER_MS } from './tap_gate';

/** Ties a dialog to its title: pass `labelledBy` to the modal and `titleId` to its title. */
export function useDialogTitleId(): string {
  // React's ids hold characters a CSS selector would need escaped; an id reference does not.
  return `dialog-title-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
}

export function DialogModal({
  labelledBy,
  onRequestClose,
  animationType = 'fade',
  enteringMs = animationType === 'fade' ? DIALOG_ENTER_MS : 0,
  testID,
  children,
}: {
  labelledBy: string;
  /** The back action on the phone, Escape on the web. */
  onRequestClose: () => void;
  animationType?: 'fade' | 'none';
  /** How long the content takes to finish appearing; the modal's own fade by default. */
  enteringMs?: number;
  testID?: string;
  children: ReactNode;
}) {
  // Noted while rendering, before any field inside focuses itself.
  const [restoreFocus] = useState(rememberFocus);
  useEffect(() => restoreFocus, [restoreFocus]);
  // Nothing in it takes a press before it has finished appearing, and once it goes (at once: it
  // is unmounted, not faded out) the rest of the burst that closed it presses nothing beneath.
  useSurfaceAppearance(true, enteringMs);
  return (
    <Modal
      visible
      transparent
      animationType={animationType}
      statusBarTranslucent
      onRequestClose={onRequestClose}
      aria-labelledby={labelledBy}
      aria-modal
      testID={testID}
    >
      {children}
    </Modal>
  );
}

/**
 * The dimmed area around a dialog: a tap on it closes. It is no control to a screen reader,
 * which closes with the back action or Escape instead, so it holds no role, name or tab stop.
 */
export function DialogBackdrop({
  onPress,
  style,
  testID,
}: {
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <Pressable
      style={style}
      onPress={onPress}
      accessible={false}
      focusable={false}
      tabIndex={-1}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      testID={testID}
    />
  );
}

/** A dialog's title (the caller's text inside): its name, and where the focus goes on open. */
export function DialogTitle({
  id,
  style,
  children,
}: {
  id: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <Heading takesFocus="mount" nativeID={id} style={style}>
      {children}
    </Heading>
  );
}
