import { useState, type ReactNode } from 'react';
import { Menu } from 'react-native-paper';

import { MenuList } from './menu_list';

type Props = {
  /** Draws the anchor; `open` shows the menu under it; `visible` tells whether it is shown. */
  anchor: (open: () => void, visible: boolean) => ReactNode;
  /** Draws the entries; `close` hides the menu before an entry runs. */
  children: (close: () => void) => ReactNode;
  /** The menu's width; the toolkit's usual width when absent. */
  width?: number;
};

/**
 * A menu mounted on its first opening. Paper's Menu starts a hide animation when it mounts closed,
 * and its end unmounts a menu opened in the meantime; mounting it open avoids that race.
 */
export function LazyMenu({ anchor, children, width }: Props) {
  const [mounted, setMounted] = useState(false);
  const [visible, setVisible] = useState(false);
  const open = () => {
    setMounted(true);
    setVisible(true);
  };
  const close = () => setVisible(false);
  if (!mounted) return <>{anchor(open, false)}</>;
  return (
    <Menu
      visible={visible}
      onDismiss={close}
      anchor={anchor(open, visible)}
      anchorPosition="bottom"
    >
      <MenuList width={width}>{children(close)}</MenuList>
    </Menu>
  );
}
