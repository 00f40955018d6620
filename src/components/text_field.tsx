import {
  useImperativeHandle,
  useRef,
  type ComponentProps,
  type ComponentRef,
  type Ref,
} from 'react';
import { HelperText, TextInput } from 'react-native-paper';

import { useAppTheme } from '../theme/korvia_theme';

/** What a screen can do with a field it holds: focus it, for the keyboard's "next" key. */
export type TextFieldHandle = { focus: () => void };

type Props = Omit<ComponentProps<typeof TextInput>, 'mode' | 'label' | 'error' | 'ref'> & {
  ref?: Ref<TextFieldHandle>;
  label: string;
  /** A validation message shown under the field. */
  errorText?: string | null;
};

/** The outlined, white text field; its visible label is also its accessibility label. */
export function TextField({ ref, label, errorText, style, ...props }: Props) {
  const { textField } = useAppTheme().korvia;
  const input = useRef<ComponentRef<typeof TextInput> | null>(null);
  useImperativeHandle(ref, () => ({ focus: () => input.current?.focus() }), []);
  return (
    <>
      <TextInput
        ref={(instance: ComponentRef<typeof TextInput> | null) => {
          input.current = instance;
        }}
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        outlineColor={textField.outline}
        activeOutlineColor={textField.focusOutline}
        outlineStyle={{ borderRadius: textField.radius }}
        error={!!errorText}
        {...props}
        style={[{ backgroundColor: textField.fill }, style]}
      />
      {errorText ? (
        <HelperText type="error" visible>
          {errorText}
        </HelperText>
      ) : null}
    </>
  );
}
