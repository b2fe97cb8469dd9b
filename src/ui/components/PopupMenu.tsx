import { useEffect, useRef, useState } from 'react';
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
  testID?: string;
}

// A menu mounted hidden first runs its closing animation; opened during it, it keeps laying
// itself out again and its entries cannot be tapped. An early tap waits for the animation.
const SETTLE_MS = 300;

/** The three-dot menu of a top bar. */
export function PopupMenu({
  entries,
  onSelected,
  color = '#FFFFFF',
  label = 'Altre azioni',
  testID,
}: PopupMenuProps) {
  const [open, setOpen] = useState(false);
  const settledAt = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    settledAt.current = Date.now() + SETTLE_MS;
    return () => clearTimeout(timer.current);
  }, []);

  const show = () => {
    const wait = settledAt.current - Date.now();
    clearTimeout(timer.current);
    if (wait <= 0) setOpen(true);
    else timer.current = setTimeout(() => setOpen(true), wait);
  };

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
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <Appbar.Action
          icon="dots-vertical"
          color={color}
          accessibilityLabel={label}
          onPress={show}
          testID={testID}
        />
      }
    >
      {items}
    </Menu>
  );
}
