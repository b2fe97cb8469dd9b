import { useState } from 'react';
import { Appbar } from 'react-native-paper';

import { tr } from '@/i18n';
import { colors, iconButtonTouch } from '@/theme';

import { Menu } from './overlays';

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

/**
 * The three-dot menu of a top bar. The menu is mounted only while it is open: one mounted
 * hidden runs its closing animation, and opened before that animation ends (an early tap, or a
 * slow frame on a busy phone) the animation's end hides it again for good.
 */
export function PopupMenu({
  entries,
  onSelected,
  color = colors.onSurface,
  label = tr('more_actions'),
  testID,
}: PopupMenuProps) {
  const [open, setOpen] = useState(false);
  const anchor = (
    <Appbar.Action
      style={iconButtonTouch}
      icon="dots-vertical"
      color={color}
      accessibilityLabel={label}
      aria-expanded={open}
      onPress={() => setOpen(true)}
      testID={testID}
    />
  );
  if (!open) return anchor;
  return (
    <Menu visible onDismiss={() => setOpen(false)} anchor={anchor} label={label}>
      {entries().map((entry) => (
        <Menu.Item
          key={entry.value}
          title={entry.label}
          onPress={() => {
            setOpen(false);
            onSelected(entry.value);
          }}
        />
      ))}
    </Menu>
  );
}
