import { StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';

import { colors, fontSizes, radii, sizes, spacing } from '../../theme';

/** A refusal or failure, in red where it belongs; nothing when there is none. */
export function Problem({ text }: { text: string | undefined }) {
  if (!text) return null;
  return (
    <Text style={styles.problem} accessibilityRole="alert">
      {text}
    </Text>
  );
}

export type FieldProps = Omit<TextInputProps, 'style' | 'onChange' | 'onChangeText' | 'value'> & {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /** Why the service refused what the field holds. */
  problem?: string;
};

/** A labelled text field with the service's reason under it when it refused the value. */
export function TeamField({ label, value, onChange, problem, ...input }: FieldProps) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChange}
        placeholderTextColor={colors.placeholder}
        style={[styles.input, input.multiline && styles.area, problem ? styles.wrong : null]}
        {...input}
      />
      <Problem text={problem} />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: spacing.xxs },
  label: { fontSize: fontSizes.small, color: colors.secondaryText },
  input: {
    minHeight: sizes.field,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.button,
    paddingHorizontal: spacing.sm,
    fontSize: fontSizes.field,
    color: colors.text,
    backgroundColor: colors.white,
  },
  area: { minHeight: 72, paddingVertical: spacing.sm, textAlignVertical: 'top' },
  wrong: { borderColor: colors.error },
  problem: { color: colors.error, fontSize: fontSizes.detail },
});
