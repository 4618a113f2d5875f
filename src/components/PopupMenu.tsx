/*
 * Draws a list of labelled actions as a menu of the popup library. It works in two ways: around a
 * visible trigger that opens it when pressed, or with no trigger, as an invisible box that the
 * owner opens through the ref, as MenuLayer does.
 */
import type { ReactNode, Ref } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Menu, MenuOption, MenuOptions, MenuTrigger } from 'react-native-popup-menu';

import { colors, fontSizes, radii, sizes, spacing, target } from '../theme';

/**
 * The label is also the option's React key, so labels must differ within one menu.
 */
export type MenuItem = { label: string; onSelect: () => void };

type Props = {
  items: MenuItem[];
  /** What is pressed to open it; without one it is opened through `menuRef` only. */
  trigger?: ReactNode;
  menuRef: Ref<Menu>;
  onOpen?: () => void;
  onClose?: () => void;
};

/** A popup menu of `items`, one option each, placed beside its trigger. */
export function PopupMenu({ items, trigger, menuRef, onOpen, onClose }: Props) {
  // Without a trigger, the menu and both trigger wrappers stretch to fill the parent's box, since
  // an empty trigger would otherwise have no height to place the options by. It is also disabled
  // and kept out of focus, so that the control beneath remains the one that is used.
  return (
    <Menu ref={menuRef} onOpen={onOpen} onClose={onClose} style={trigger ? undefined : styles.fill}>
      <MenuTrigger
        disabled={!trigger}
        customStyles={{
          triggerOuterWrapper: trigger ? undefined : styles.fill,
          triggerTouchable: trigger
            ? { accessibilityRole: 'button', accessibilityLabel: 'Open menu' }
            : { accessible: false, focusable: false, disabled: true },
          triggerWrapper: trigger ? styles.trigger : styles.fill,
        }}
      >
        {trigger}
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

/**
 * `divided` goes on every entry but the last: of three items, those at index 0 and 1 get a line
 * below.
 */
const styles = StyleSheet.create({
  trigger: target,
  fill: { flex: 1 },
  options: { borderRadius: radii.button, paddingVertical: spacing.xs, width: 170 },
  entry: { minHeight: sizes.target, justifyContent: 'center' },
  option: { fontSize: fontSizes.field, color: colors.text, padding: spacing.sm },
  divided: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
});
