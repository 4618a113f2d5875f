import { useRef } from 'react';
import { Pressable, StyleSheet, type PressableInstance } from 'react-native';

import { Ionicons } from './icons/Ionicons';
import { fetchMenuLayer, useMenuHost } from './MenuHost.web';
import type { ThreeDotMenuProps } from './ThreeDotMenu';
import { colors, target } from '../theme';

export type { MenuItem } from './PopupMenu';

/**
 * The three-dot popup menu of the Home screen and the Profile tab. Its options open in the
 * menu host's layer; the menu's code is fetched as a pointer or the focus comes to the dots.
 */
export function ThreeDotMenu({ items, color = colors.white }: ThreeDotMenuProps) {
  const open = useMenuHost();
  const trigger = useRef<PressableInstance>(null);
  return (
    <Pressable
      ref={trigger}
      accessibilityRole="button"
      accessibilityLabel="Open menu"
      onHoverIn={fetchMenuLayer}
      onFocus={fetchMenuLayer}
      onPressIn={fetchMenuLayer}
      onPress={() => open({ items, trigger })}
      style={({ pressed }) => [target, pressed && styles.pressed]}
    >
      <Ionicons name="ellipsis-vertical" size={22} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressed: { backgroundColor: colors.pressedShade },
});
