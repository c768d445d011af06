// The question for a code typed by hand, when a label is torn or will not scan.
import { useState } from 'react';
import { TextInput } from 'react-native';

import { ActionDialog } from '../../widgets/action_dialog';
import { fieldDecoration } from '../profile/dialog_frame';
import type { Done } from './screen_hooks';

/** The longest code the field takes: far beyond any parcel label, short enough to show. */
export const TYPED_CODE_MAX = 64;

/** Completes with the typed code, trimmed; a blank text is not an answer, so "Tamam" waits. */
export function BarcodeDialog({ done }: { done: Done<string> }) {
  const [text, setText] = useState('');
  const code = text.trim();
  const confirm = () => {
    if (code !== '') done(code);
  };
  return (
    <ActionDialog
      title="Barkodu yaz"
      confirmLabel="Tamam"
      onCancel={() => done(undefined)}
      onConfirm={confirm}
      confirmDisabled={code === ''}
      testID="barcode-dialog"
      cancelTestID="barcode-cancel"
      confirmTestID="barcode-confirm"
    >
      <TextInput
        {...fieldDecoration('Barkod')}
        value={text}
        onChangeText={setText}
        onSubmitEditing={confirm}
        // A label's code is typed as it reads: no capitals forced, nothing corrected.
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        autoComplete="off"
        autoFocus
        maxLength={TYPED_CODE_MAX}
        returnKeyType="done"
        accessibilityLabel="Barkod"
        testID="barcode-field"
      />
    </ActionDialog>
  );
}
