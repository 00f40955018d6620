import { useRef, type ReactNode } from 'react';
import { InputAccessoryView, Platform, StyleSheet, View } from 'react-native';
import type { KeyboardTypeOptions } from 'react-native';

import { TextButton } from './buttons';
import type { TextFieldHandle } from './text_field';

const NEXT_BAR_ID = 'field-chain-next';

// iOS draws these keyboards without an action key: there the chain needs a bar above them.
const NO_ACTION_KEY_ON_IOS: readonly KeyboardTypeOptions[] = [
  'numeric',
  'number-pad',
  'decimal-pad',
  'phone-pad',
];

/**
 * The keyboard order of a form's text fields: each field's action key reads "next" and moves to
 * the following one, the last one's closes the keyboard. Spread `link(i, keyboardType)` on the
 * i-th field and draw `bar` once in the screen: on iOS, a keyboard with no action key gets a
 * "Siguiente" bar above it that does the same.
 */
export function useFieldChain(count: number): {
  link: (index: number, keyboardType?: KeyboardTypeOptions) => LinkProps;
  bar: ReactNode;
} {
  const fields = useRef<(TextFieldHandle | null)[]>([]);
  const focused = useRef<number | null>(null);
  const next = (index: number) => fields.current[index + 1]?.focus();
  const link = (index: number, keyboardType?: KeyboardTypeOptions): LinkProps => {
    const last = index === count - 1;
    const needsBar =
      Platform.OS === 'ios' && !last && NO_ACTION_KEY_ON_IOS.includes(keyboardType ?? 'default');
    return {
      ref: (handle: TextFieldHandle | null) => {
        fields.current[index] = handle;
      },
      keyboardType,
      returnKeyType: last ? 'done' : 'next',
      // "submit" keeps the keyboard up while the focus moves on; only the last field closes it.
      submitBehavior: last ? 'blurAndSubmit' : 'submit',
      onSubmitEditing: last ? undefined : () => next(index),
      onFocus: () => {
        focused.current = index;
      },
      inputAccessoryViewID: needsBar ? NEXT_BAR_ID : undefined,
    };
  };
  const bar =
    Platform.OS === 'ios' ? (
      <InputAccessoryView nativeID={NEXT_BAR_ID}>
        <View style={styles.bar}>
          <TextButton
            onPress={() => {
              if (focused.current !== null) next(focused.current);
            }}
          >
            Siguiente
          </TextButton>
        </View>
      </InputAccessoryView>
    ) : null;
  return { link, bar };
}

type LinkProps = {
  ref: (handle: TextFieldHandle | null) => void;
  keyboardType: KeyboardTypeOptions | undefined;
  returnKeyType: 'done' | 'next';
  submitBehavior: 'blurAndSubmit' | 'submit';
  onSubmitEditing: (() => void) | undefined;
  onFocus: () => void;
  inputAccessoryViewID: string | undefined;
};

// No colour of its own: the keyboard's backdrop shows through, as under the sign-in's bar.
const styles = StyleSheet.create({
  bar: { alignItems: 'flex-end', paddingHorizontal: 8 },
});
