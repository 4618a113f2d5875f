import { StyleSheet, Text, View } from 'react-native';
import DropDownPicker from 'react-native-dropdown-picker';

import { colors, fontSizes, spacing } from '../theme';

export type PickerEntry = { label: string; value: string };

type Props = {
  entries: PickerEntry[];
  value: string;
  onChange: (value: string) => void;
  open: boolean;
  setOpen: (open: boolean) => void;
  error?: string;
  errorColour?: string;
  zIndex?: number;
  /** Space at either side; a screen whose fields are already inset passes 0. */
  inset?: number;
};

/** The "Select Business" dropdown; its list lies over the content below it. */
export function BusinessPicker({
  entries,
  value,
  onChange,
  open,
  setOpen,
  error = '',
  errorColour = colors.error,
  zIndex = 1000,
  inset = 14,
}: Props) {
  return (
    <View style={[styles.wrap, { zIndex, marginHorizontal: inset }]}>
      <DropDownPicker
        open={open}
        setOpen={(next) => setOpen(typeof next === 'function' ? next(open) : next)}
        value={value === '' ? null : value}
        setValue={(next) => {
          const picked = typeof next === 'function' ? next(value) : next;
          if (picked !== null && picked !== undefined) onChange(String(picked));
        }}
        items={entries}
        placeholder="Select Business"
        listMode="SCROLLVIEW"
        dropDownDirection="BOTTOM"
        zIndex={zIndex}
        style={styles.picker}
        dropDownContainerStyle={styles.list}
        props={{ accessibilityRole: 'button', accessibilityLabel: 'Select Business' }}
      />
      {error !== '' && <Text style={[styles.error, { color: errorColour }]}>{error}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginTop: spacing.cozy },
  picker: { borderColor: colors.border, minHeight: 48 },
  list: { borderColor: colors.border },
  error: { marginTop: spacing.xs, fontSize: fontSizes.detail },
});
