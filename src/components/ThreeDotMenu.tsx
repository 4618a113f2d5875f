/*
 * Draws a vertical ellipsis, white unless `color` says otherwise, as the trigger of a PopupMenu.
 * The items pass through unchanged, and the ref made here is only handed down, never read in this
 * component.
 */
import { useRef } from 'react';
import type { Menu } from 'react-native-popup-menu';

import { Ionicons } from './icons/Ionicons';
import { PopupMenu, type MenuItem } from './PopupMenu';
import { colors } from '../theme';

export type { MenuItem } from './PopupMenu';

export type ThreeDotMenuProps = { items: MenuItem[]; color?: string };

/** The three-dot popup menu of the Home screen and the Profile tab. */
export function ThreeDotMenu({ items, color = colors.white }: ThreeDotMenuProps) {
  const menu = useRef<Menu>(null);
  return (
    <PopupMenu
      menuRef={menu}
      items={items}
      trigger={<Ionicons name="ellipsis-vertical" size={22} color={color} />}
    />
  );
}
