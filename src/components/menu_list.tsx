import type { ReactNode } from 'react';
import { View } from 'react-native';

/**
 * The entries of a Paper menu, grouped as a menu: Paper gives each entry the menu-item role but
 * nothing around them, and assistive technology needs the menu to make sense of its items.
 */
export function MenuList({ children }: { children: ReactNode }) {
  return <View role="menu">{children}</View>;
}
