// A dialog of masked fields, for the password and the reset PIN.
import { useState } from 'react';

import type { Done } from '../shared/screen_hooks';
import { DialogFrame, SecureField } from './dialog_frame';

export interface SecureSpec {
  hint: string;
  numeric: boolean;
}

/** Completes with the texts in field order, or none when cancelled. */
export function SecurityDialog({
  title,
  fields,
  done,
}: {
  title: string;
  fields: readonly SecureSpec[];
  done: Done<string[]>;
}) {
  const [texts, setTexts] = useState<string[]>(() => fields.map(() => ''));
  return (
    <DialogFrame title={title} onCancel={() => done(undefined)} onConfirm={() => done(texts)}>
      {fields.map((f, i) => (
        <SecureField
          key={f.hint}
          hint={f.hint}
          numeric={f.numeric}
          value={texts[i]}
          onChangeText={(t) => setTexts((old) => old.map((o, j) => (j === i ? t : o)))}
          testID={`secure-field-${i}`}
        />
      ))}
    </DialogFrame>
  );
}
