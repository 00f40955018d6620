import type { ComponentProps } from 'react';
import { HelperText, TextInput } from 'react-native-paper';

import { useAppTheme } from '../theme/korvia_theme';

type Props = Omit<ComponentProps<typeof TextInput>, 'mode' | 'label' | 'error'> & {
  label: string;
  /** A validation message shown under the field. */
  errorText?: string | null;
};

/** The outlined, white text field; its visible label is also its accessibility label. */
export function TextField({ label, errorText, style, ...props }: Props) {
  const { textField } = useAppTheme().korvia;
  return (
    <>
      <TextInput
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
