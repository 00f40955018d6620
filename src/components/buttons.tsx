import type { ComponentProps } from 'react';
import { Button } from 'react-native-paper';

import { useAppTheme } from '../theme/korvia_theme';

type Props = Omit<ComponentProps<typeof Button>, 'mode'>;

const MIN_TOUCH = 48;

/** The primary (filled) button. */
export function FilledButton({ style, contentStyle, ...props }: Props) {
  const { filledButtonRadius } = useAppTheme().korvia;
  return (
    <Button
      mode="contained"
      {...props}
      style={[{ borderRadius: filledButtonRadius }, style]}
      contentStyle={[{ minHeight: MIN_TOUCH }, contentStyle]}
    />
  );
}

/**
 * The raised button: navy with white text. Its inner spacing is the label's margin: Paper gives the
 * label of an elevated button its own (24 × 10), which would add to any padding of the content.
 */
export function RaisedButton({ style, contentStyle, labelStyle, ...props }: Props) {
  const { raisedButton } = useAppTheme().korvia;
  return (
    <Button
      mode="elevated"
      buttonColor={raisedButton.background}
      textColor={raisedButton.text}
      {...props}
      style={[{ borderRadius: raisedButton.radius }, style]}
      contentStyle={[{ minHeight: MIN_TOUCH }, contentStyle]}
      labelStyle={[
        { marginHorizontal: raisedButton.paddingH, marginVertical: raisedButton.paddingV },
        labelStyle,
      ]}
    />
  );
}

export function OutlinedButton({ contentStyle, ...props }: Props) {
  return (
    <Button mode="outlined" {...props} contentStyle={[{ minHeight: MIN_TOUCH }, contentStyle]} />
  );
}

export function TextButton({ contentStyle, ...props }: Props) {
  return <Button mode="text" {...props} contentStyle={[{ minHeight: MIN_TOUCH }, contentStyle]} />;
}
