import { useState } from 'react';
import type { ReactNode } from 'react';
import { Appbar, Menu } from 'react-native-paper';

export interface PopupMenuEntry {
  label: string;
  value: number;
}

export interface PopupMenuProps {
  /** Built each time the menu opens. */
  entries: () => PopupMenuEntry[];
  onSelected: (value: number) => void;
  color?: string;
  label?: string;
}

/**
 * The three-dot menu of a top bar. The menu itself is mounted on the first tap only: a menu
 * mounted hidden runs its closing animation first, and a tap during it leaves the menu
 * re-laying itself out.
 */
export function PopupMenu({
  entries,
  onSelected,
  color = '#FFFFFF',
  label = 'Altre azioni',
}: PopupMenuProps) {
  const [open, setOpen] = useState(false);
  const [mounted, setMounted] = useState(false);
  const anchor = (
    <Appbar.Action
      icon="dots-vertical"
      color={color}
      accessibilityLabel={label}
      onPress={() => {
        setMounted(true);
        setOpen(true);
      }}
    />
  );
  if (!mounted) return anchor;
  let items: ReactNode = null;
  if (open) {
    items = entries().map((entry) => (
      <Menu.Item
        key={entry.value}
        title={entry.label}
        onPress={() => {
          setOpen(false);
          onSelected(entry.value);
        }}
      />
    ));
  }
  return (
    <Menu visible={open} onDismiss={() => setOpen(false)} anchor={anchor}>
      {items}
    </Menu>
  );
}
