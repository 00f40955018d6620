import { useRef } from 'react';

import type { TextFieldHandle } from './text_field';

/**
 * The keyboard order of a form's text fields: each field's action key reads "next" and moves to
 * the following one, the last one's closes the keyboard. Spread `link(i)` on the i-th field.
 */
export function useFieldChain(count: number) {
  const fields = useRef<(TextFieldHandle | null)[]>([]);
  return (index: number) => {
    const last = index === count - 1;
    return {
      ref: (handle: TextFieldHandle | null) => {
        fields.current[index] = handle;
      },
      returnKeyType: last ? 'done' : 'next',
      // "submit" keeps the keyboard up while the focus moves on; only the last field closes it.
      submitBehavior: last ? 'blurAndSubmit' : 'submit',
      onSubmitEditing: last ? undefined : () => fields.current[index + 1]?.focus(),
    } as const;
  };
}
