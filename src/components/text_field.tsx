import {
  memo,
  useImperativeHandle,
  useRef,
  useState,
  type ComponentProps,
  type ComponentRef,
  type Ref,
} from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { HelperText, Text, TextInput } from 'react-native-paper';

import { useAppTheme } from '../theme/korvia_theme';

/** What a screen can do with a field it holds: focus it, for the keyboard's "next" key. */
export type TextFieldHandle = { focus: () => void };

/** What a field's outline and label show. */
export type FieldState = 'rest' | 'focused' | 'error' | 'disabled';

/** The Paper props that give an outlined input the form's look: white, rounded, green with focus. */
export function useOutlinedLook() {
  const { textField } = useAppTheme().korvia;
  return {
    mode: 'outlined',
    outlineColor: textField.outline,
    activeOutlineColor: textField.focusOutline,
    outlineStyle: { borderRadius: textField.radius },
    style: { backgroundColor: textField.fill },
  } as const;
}

// The label's line height (the toolkit's small body text); half of it lies inside the outline.
const LABEL_LINE = 16;
// How far the notch reaches above the outline's edge: past a focused outline, 2 wide.
const NOTCH_OVERLAP = 2;

/**
 * A field's label, notched into the top of its outline. It is drawn here rather than by Paper,
 * whose label stays on one line and is cut with large text; this one wraps upwards instead. Only
 * the part inside the outline is backed with the field's fill, to cut the notch; the rest stands
 * on the page. Hidden from assistive technology: the control carries the label as its name.
 */
export function FieldLabel({ label, state }: { label: string; state: FieldState }) {
  const theme = useAppTheme();
  const { fontScale } = useWindowDimensions();
  const inside = (LABEL_LINE / 2) * fontScale;
  const color = {
    rest: theme.colors.onSurfaceVariant,
    focused: theme.korvia.textField.focusOutline,
    error: theme.colors.error,
    disabled: theme.colors.onSurfaceDisabled,
  }[state];
  return (
    <View style={[styles.label, { marginBottom: -inside }]} pointerEvents="none">
      <View
        testID="field-label-notch"
        style={[
          styles.notch,
          { height: inside + NOTCH_OVERLAP, backgroundColor: theme.korvia.textField.fill },
        ]}
      />
      <Text
        variant="bodySmall"
        testID="field-label"
        aria-hidden
        importantForAccessibility="no"
        style={[styles.labelText, { color }]}
      >
        {label}
      </Text>
    </View>
  );
}

type Props = Omit<ComponentProps<typeof TextInput>, 'mode' | 'label' | 'error' | 'ref'> & {
  ref?: Ref<TextFieldHandle>;
  label: string;
  /** A validation message shown under the field. */
  errorText?: string | null;
};

/**
 * The outlined, white text field; its visible label is also its accessibility label. Memoised: a
 * form that renders again (its button's progress, another field's text) leaves it alone.
 */
export const TextField = memo(function TextField({
  ref,
  label,
  errorText,
  style,
  onFocus,
  onBlur,
  onLayout,
  placeholder,
  ...props
}: Props) {
  const look = useOutlinedLook();
  const input = useRef<ComponentRef<typeof TextInput> | null>(null);
  const [focused, setFocused] = useState(false);
  useImperativeHandle(ref, () => ({ focus: () => input.current?.focus() }), []);
  const state: FieldState = props.disabled
    ? 'disabled'
    : errorText
      ? 'error'
      : focused
        ? 'focused'
        : 'rest';
  return (
    <>
      {/* The layout is the whole field's, label included: where a form scrolls to show it. */}
      <View onLayout={onLayout}>
        <FieldLabel label={label} state={state} />
        <TextInput
          ref={(instance: ComponentRef<typeof TextInput> | null) => {
            input.current = instance;
          }}
          {...look}
          accessibilityLabel={label}
          error={!!errorText}
          onFocus={(event) => {
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
          // The hint shows only with the focus, as under Paper's own label (which we do not give
          // Paper: without one it would show the hint at rest, on a timer of its own).
          placeholder={focused ? placeholder : undefined}
          {...props}
          style={[look.style, style]}
        />
      </View>
      {errorText ? (
        // Paper caps the message's scale at 1.5; it follows the user's text size like the rest.
        <HelperText type="error" visible maxFontSizeMultiplier={0}>
          {errorText}
        </HelperText>
      ) : null}
    </>
  );
});

const styles = StyleSheet.create({
  // In line with the input's text (16 from the outline's edge), above the outline it covers.
  label: { alignSelf: 'flex-start', marginHorizontal: 12, zIndex: 1 },
  notch: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  labelText: { paddingHorizontal: 4 },
});
