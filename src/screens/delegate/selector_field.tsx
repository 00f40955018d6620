import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Menu, Text } from 'react-native-paper';

import { TextField } from '../../components/text_field';
import { useAppTheme } from '../../theme/korvia_theme';
import { LazyMenu } from '../../components/lazy_menu';

import type { Option } from './player_form_model';

type Props = {
  label: string;
  value: string;
  options: Option[];
  onChange: (value: string) => void;
};

/** The label of the chosen option; a stored value outside the options is shown as it is. */
export function shownChoice(value: string, options: Option[]): string {
  return options.find((option) => option.value === value)?.label ?? value;
}

/** A read-only field that opens a menu of options under it. */
export function SelectorField({ label, value, options, onChange }: Props) {
  const theme = useAppTheme();
  const shown = shownChoice(value, options);
  return (
    <LazyMenu
      anchor={(open) => (
        <Pressable
          onPress={open}
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityValue={{ text: shown }}
        >
          {/* Drawn as a field, but with a text instead of an input: the pressable is the control. */}
          <View pointerEvents="none" aria-hidden>
            <TextField
              label={label}
              value={shown}
              editable={false}
              render={({ style, onLayout }) => {
                const { fontFamily, fontSize, fontWeight, letterSpacing, color } =
                  StyleSheet.flatten(style) ?? {};
                return (
                  <View style={[style, styles.choice]} onLayout={onLayout}>
                    <Text
                      numberOfLines={1}
                      style={{ fontFamily, fontSize, fontWeight, letterSpacing, color }}
                    >
                      {shown}
                    </Text>
                  </View>
                );
              }}
            />
            {/* An icon, not the field's icon button: nothing inside the pressable may be a control. */}
            <View style={styles.arrow}>
              <Icon source="menu-down" size={24} color={theme.colors.onSurfaceVariant} />
            </View>
          </View>
        </Pressable>
      )}
    >
      {(close) =>
        options.map((option) => (
          <Menu.Item
            key={option.value}
            title={option.label}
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
  // The field's own padding centres an input's text; a plain text needs the same by layout.
  choice: { justifyContent: 'center', paddingTop: 0, paddingBottom: 0, paddingRight: 48 },
  arrow: { position: 'absolute', right: 16, top: 20 },
});
