import { Pressable, View } from 'react-native';
import { Menu, TextInput } from 'react-native-paper';

import { TextField } from '../../components/text_field';

import { LazyMenu } from './lazy_menu';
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
          {/* The field only draws the choice; the pressable above is what is reached and pressed. */}
          <View pointerEvents="none" aria-hidden>
            <TextField
              label={label}
              value={shown}
              editable={false}
              focusable={false}
              right={<TextInput.Icon icon="menu-down" />}
            />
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
