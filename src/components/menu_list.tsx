import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '../theme/korvia_theme';

/** The toolkit's widest menu, and its menus' distance from the window's edges. */
const MENU_MAX_WIDTH = 280;
const SCREEN_INDENT = 8;

/**
 * The entries of a Paper menu, grouped as a menu: Paper gives each entry the menu-item role but
 * nothing around them, and assistive technology needs the menu to make sense of its items.
 * The width is set, not taken from the entries: a menu that opens near the right edge would
 * otherwise be squeezed into the space left of it on the web, and its entries wrap inside it.
 */
export function MenuList({ width, children }: { width?: number; children: ReactNode }) {
  const window = useWindowDimensions();
  const shown = width ?? Math.min(MENU_MAX_WIDTH, window.width - 2 * SCREEN_INDENT);
  return (
    <View role="menu" style={{ width: shown }}>
      {children}
    </View>
  );
}

type EntryProps = {
  title: string;
  onPress: () => void;
  /** For a choice among options: every entry keeps the tick's room, the chosen one shows it. */
  selected?: boolean;
};

/**
 * One menu entry. Unlike Paper's Menu.Item, its title wraps and follows the font scale without a
 * cap, so no entry is cut with large text.
 */
export function MenuEntry({ title, onPress, selected }: EntryProps) {
  const theme = useAppTheme();
  const choice = selected !== undefined;
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="menuitem"
      accessibilityState={choice ? { selected } : undefined}
      style={styles.entry}
    >
      <View style={styles.row}>
        {choice ? (
          <View style={styles.tick} testID="menu-entry-tick">
            {selected ? (
              <Icon source="check" size={24} color={theme.colors.onSurfaceVariant} />
            ) : null}
          </View>
        ) : null}
        <Text
          variant="bodyLarge"
          style={[styles.title, { color: theme.colors.onSurface }, choice && styles.afterTick]}
        >
          {title}
        </Text>
      </View>
    </TouchableRipple>
  );
}

// Paper's menu entry: 48 high, 12 from the edges, the title 12 after a leading icon (4 without).
const styles = StyleSheet.create({
  entry: { minHeight: 48, paddingHorizontal: 12, paddingVertical: 8, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  tick: { width: 24, height: 24 },
  title: { flexShrink: 1, marginLeft: 4 },
  afterTick: { marginLeft: 12 },
});
