import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, radii, sizes, spacing } from '../theme';
import { Feather } from './icons/Feather';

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

const PLACEHOLDER = 'Select Business';
const FIELD_HEIGHT = 48;
const ROW_HEIGHT = sizes.target;
/** The list scrolls past five rows. */
const LIST_HEIGHT = 5 * ROW_HEIGHT;

/**
 * The "Select Business" dropdown: a field showing the chosen entry (or the placeholder) that
 * opens a scrolling list of the entries, lying over the content below it. Every press of an
 * entry reports it, the one already chosen too, and closes the list.
 */
export function BusinessPicker({
  entries,
  value,
  onChange,
  open,
  setOpen,
  error = '',
  errorColour = colors.error,
  zIndex = 1000,
  inset = spacing.gutter,
}: Props) {
  const chosen = entries.find((entry) => entry.value === value);
  const choose = (entry: PickerEntry) => {
    onChange(entry.value);
    setOpen(false);
  };
  return (
    <View style={[styles.wrap, { zIndex, marginHorizontal: inset }]}>
      <Pressable
        accessibilityRole="button"
        // What the field shows is part of its name, so it answers to the words on it.
        accessibilityLabel={chosen ? `${PLACEHOLDER}, ${chosen.label}` : PLACEHOLDER}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen(!open)}
        style={[styles.field, open && styles.fieldOpen]}
      >
        <Text style={styles.label} numberOfLines={1}>
          {chosen?.label ?? PLACEHOLDER}
        </Text>
        <Feather name={open ? 'chevron-up' : 'chevron-down'} size={20} color={colors.black} />
      </Pressable>
      {open ? (
        <View style={styles.list}>
          <ScrollView style={styles.scroll} nestedScrollEnabled keyboardShouldPersistTaps="handled">
            {entries.map((entry) => (
              <Pressable
                key={entry.value}
                accessibilityRole="button"
                onPress={() => choose(entry)}
                style={styles.row}
              >
                <Text style={styles.label} numberOfLines={1}>
                  {entry.label}
                </Text>
                {entry.value === value ? (
                  <Feather name="check" size={18} color={colors.black} />
                ) : null}
              </Pressable>
            ))}
          </ScrollView>
        </View>
      ) : null}
      {error !== '' && <Text style={[styles.error, { color: errorColour }]}>{error}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginTop: spacing.cozy },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: FIELD_HEIGHT,
    paddingHorizontal: spacing.snug,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.box,
    backgroundColor: colors.white,
  },
  fieldOpen: { borderBottomLeftRadius: 0, borderBottomRightRadius: 0 },
  label: { flex: 1, marginRight: spacing.snug, fontSize: fontSizes.detail, color: colors.black },
  list: {
    position: 'absolute',
    top: FIELD_HEIGHT,
    left: 0,
    right: 0,
    borderWidth: 1,
    borderTopWidth: 0,
    borderColor: colors.border,
    borderBottomLeftRadius: radii.box,
    borderBottomRightRadius: radii.box,
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
  scroll: { maxHeight: LIST_HEIGHT },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: ROW_HEIGHT,
    paddingHorizontal: spacing.snug,
  },
  error: { marginTop: spacing.xs, fontSize: fontSizes.detail },
});
