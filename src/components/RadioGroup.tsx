/*
 * Draws a row of options and reports presses to its parent. It holds no selection of its own: the
 * mark follows `value`, so a press changes nothing on screen until the parent passes the new value
 * back down.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, radii, sizes, spacing } from '../theme';

export type RadioOption<T extends string> = { label: string; value: T };

type Props<T extends string> = {
  options: RadioOption<T>[];
  value: T;
  /**
   * Runs on a press of the option already selected too, so the handler must bear a repeated value.
   */
  onChange: (value: T) => void;
};

/** A row of radio buttons of which exactly one is selected. */
export function RadioGroup<T extends string>({ options, value, onChange }: Props<T>) {
  return (
    <View accessibilityRole="radiogroup" style={styles.group}>
      {options.map((option) => {
        // One dot shows only while `value` matches one option; with no match every ring stays
        // empty. The value is also the React key, so two options must not share one.
        const checked = option.value === value;
        return (
          <Pressable
            key={option.value}
            accessibilityRole="radio"
            accessibilityLabel={option.label}
            aria-checked={checked}
            onPress={() => onChange(option.value)}
            style={styles.option}
          >
            <View style={styles.ring}>{checked && <View style={styles.dot} />}</View>
            <Text style={styles.label}>{option.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { flexDirection: 'row', justifyContent: 'space-around', marginTop: spacing.md },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: sizes.target,
    paddingHorizontal: spacing.xs,
  },
  ring: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: colors.dark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 11, height: 11, borderRadius: radii.button, backgroundColor: colors.dark },
  label: { marginLeft: spacing.sm, fontSize: fontSizes.body, color: colors.text },
});
