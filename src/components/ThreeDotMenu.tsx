import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';
import { Menu, MenuOption, MenuOptions, MenuTrigger } from 'react-native-popup-menu';

import { colors, fontSizes, radii, sizes, spacing, target } from '../theme';
import { Ionicons } from './icons/Ionicons';

export type MenuItem = { label: string; onSelect: () => void };

/** The three-dot popup menu of the Home screen and the Profile tab. */
export function ThreeDotMenu({
  items,
  color = colors.white,
}: {
  items: MenuItem[];
  color?: string;
}) {
  const menu = useRef<Menu>(null);
  const [open, setOpen] = useState(false);
  // In the browser Escape puts the open menu away, as the back button does on Android.
  useEffect(() => {
    if (!open || Platform.OS !== 'web') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') void menu.current?.close();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open]);
  return (
    <Menu ref={menu} onOpen={() => setOpen(true)} onClose={() => setOpen(false)}>
      <MenuTrigger
        customStyles={{
          triggerTouchable: { accessibilityRole: 'button', accessibilityLabel: 'Open menu' },
          triggerWrapper: styles.trigger,
        }}
      >
        <Ionicons name="ellipsis-vertical" size={22} color={color} />
      </MenuTrigger>
      <MenuOptions customStyles={{ optionsContainer: styles.options }}>
        {items.map((item, index) => (
          <MenuOption
            key={item.label}
            onSelect={item.onSelect}
            customStyles={{
              optionTouchable: { accessibilityRole: 'menuitem', accessibilityLabel: item.label },
              optionWrapper: [styles.entry, index < items.length - 1 && styles.divided],
            }}
          >
            <Text style={styles.option}>{item.label}</Text>
          </MenuOption>
        ))}
      </MenuOptions>
    </Menu>
  );
}

const styles = StyleSheet.create({
  trigger: target,
  options: { borderRadius: radii.button, paddingVertical: spacing.xs, width: 170 },
  entry: { minHeight: sizes.target, justifyContent: 'center' },
  option: { fontSize: fontSizes.field, color: colors.text, padding: spacing.sm },
  divided: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
});
