import { StyleSheet, View } from 'react-native';
import { Icon, Menu, Text, TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '../theme/korvia_theme';

import { LazyMenu } from './lazy_menu';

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
 * A field drawn like the text fields that opens a menu of its options under it. The chosen option
 * is ticked; a value that is none of them is shown as it came, with nothing ticked.
 */
export function SelectField({ label, value, options, onChange, disabled = false }: Props) {
  const theme = useAppTheme();
  const { textField } = theme.korvia;
  const shown = shownChoice(value, options);
  const field = (open: () => void, expanded: boolean) => (
    <TouchableRipple
      onPress={open}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityValue={{ text: shown }}
      accessibilityState={{ disabled, expanded }}
      style={[
        styles.field,
        {
          borderColor: textField.outline,
          backgroundColor: textField.fill,
          borderRadius: textField.radius,
          opacity: disabled ? 0.6 : 1,
        },
      ]}
    >
      <View style={styles.row}>
        <View style={styles.texts}>
          <Text variant="labelSmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {label}
          </Text>
          <Text variant="bodyLarge">{shown}</Text>
        </View>
        <Icon source="menu-down" size={24} color={theme.colors.onSurfaceVariant} />
      </View>
    </TouchableRipple>
  );
  return (
    <LazyMenu anchor={field}>
      {(close) =>
        options.map((option) => (
          <Menu.Item
            key={option.value}
            title={option.label}
            leadingIcon={option.value === value ? 'check' : undefined}
            accessibilityState={{ selected: option.value === value }}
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

const styles = StyleSheet.create({
  field: { borderWidth: 1, minHeight: 56, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 8 },
  texts: { flex: 1 },
});
