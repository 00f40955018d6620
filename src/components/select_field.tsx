import { useEffect, useEffectEvent, useState, type ComponentProps } from 'react';
import { Keyboard, Pressable, StyleSheet, View, type TextStyle } from 'react-native';
import { Icon, Text, TextInput } from 'react-native-paper';

import { useAppTheme } from '../theme/korvia_theme';

import { LazyMenu } from './lazy_menu';
import { MenuEntry } from './menu_list';
import { FieldLabel, useOutlinedLook, type FieldState } from './text_field';

export type SelectOption = { readonly value: string; readonly label: string };

/** The label of the chosen option; a stored value outside the options is shown as it came. */
export function shownChoice(value: string, options: readonly SelectOption[]): string {
  return options.find((option) => option.value === value)?.label ?? value;
}

type Props = {
  label: string;
  value: string;
  options: readonly SelectOption[];
  onChange: (value: string) => void;
  disabled?: boolean;
};

/**
 * An exposed drop-down: the form's outlined field (Paper draws its outline, in every state, as for
 * the text fields) showing the chosen option, with a trailing arrow; it opens a menu of the options
 * as wide as itself. The field looks focused while its menu is open. The chosen option is ticked;
 * a value that is none of them is shown as it came, with nothing ticked.
 */
export function SelectField({ label, value, options, onChange, disabled = false }: Props) {
  const theme = useAppTheme();
  const look = useOutlinedLook();
  const shown = shownChoice(value, options);
  const [width, setWidth] = useState(0);
  const field = (open: () => void, expanded: boolean) => {
    const state: FieldState = disabled ? 'disabled' : expanded ? 'focused' : 'rest';
    return (
      <Pressable
        onPress={() => {
          // The field takes the focus from a text field, as a tap on another text field would.
          Keyboard.dismiss();
          open();
        }}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityValue={{ text: shown }}
        accessibilityState={{ disabled, expanded }}
        onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      >
        <View pointerEvents="none">
          <FieldLabel label={label} state={state} />
          <View>
            <TextInput
              {...look}
              value={shown}
              disabled={disabled}
              render={(input) => <ShownChoice input={input} expanded={expanded} />}
            />
            <View style={[styles.arrow, expanded && styles.arrowOpen]}>
              <Icon
                source="menu-down"
                size={24}
                color={disabled ? theme.colors.onSurfaceDisabled : theme.colors.onSurfaceVariant}
              />
            </View>
          </View>
        </View>
      </Pressable>
    );
  };
  return (
    <LazyMenu anchor={field} width={width || undefined}>
      {(close) =>
        options.map((option) => (
          <MenuEntry
            key={option.value}
            title={option.label}
            selected={option.value === value}
            onPress={() => {
              close();
              onChange(option.value);
            }}
          />
        ))
      }
    </LazyMenu>
  );
}

type RenderProps = Parameters<NonNullable<ComponentProps<typeof TextInput>['render']>>[0];

/**
 * What Paper draws where its input would be: the chosen option as text, with the input's font and
 * padding. It tells Paper it has the focus while the menu is open, so the outline and its colours
 * are the ones of a focused text field.
 */
function ShownChoice({ input, expanded }: { input: RenderProps; expanded: boolean }) {
  const tell = useEffectEvent((open: boolean) => {
    if (open) input.onFocus?.(undefined);
    else input.onBlur?.(undefined);
  });
  useEffect(() => tell(expanded), [expanded]);
  const {
    height,
    color,
    fontFamily,
    fontSize,
    fontWeight,
    letterSpacing,
    lineHeight,
    textAlign,
    ...box
  } = StyleSheet.flatten<TextStyle>(input.style) ?? {};
  const text = { color, fontFamily, fontSize, fontWeight, letterSpacing, lineHeight, textAlign };
  return (
    // Grows with large text instead of cutting it; the right padding keeps it clear of the arrow.
    <View onLayout={input.onLayout} style={[box, styles.choice, { minHeight: height }]}>
      <Text style={text} testID="select-field-choice">
        {input.value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  choice: { justifyContent: 'center', paddingRight: 48 },
  arrow: {
    position: 'absolute',
    right: 12,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
  },
  arrowOpen: { transform: [{ rotate: '180deg' }] },
});
