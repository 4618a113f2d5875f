import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  View,
} from 'react-native';

import { Dialog, SECONDARY_BUTTON } from '../../components/Dialog';
import { Feather, type FeatherName } from '../../components/icons/Feather';
import { colors, fontSizes, radii, sizes, spacing, target } from '../../theme';

/** One part of the settings: a white card with its heading. */
export function SettingsCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.card}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

/** A refusal or failure, in red where it belongs; nothing when there is none. */
export function Problem({ text }: { text: string | undefined }) {
  if (!text) return null;
  return (
    <Text style={styles.problem} accessibilityRole="alert">
      {text}
    </Text>
  );
}

type FieldProps = Omit<TextInputProps, 'style' | 'onChange' | 'onChangeText' | 'value'> & {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /** Why the service refused what the field holds. */
  problem?: string;
};

/** A labelled text field with the service's reason under it when it refused the value. */
export function SettingsField({ label, value, onChange, problem, ...input }: FieldProps) {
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

type Control = { icon: FeatherName; label: string; onPress: () => void } | null;

type ControlsProps = {
  /** Names the entry in each control's label, e.g. "rule 2". */
  what: string;
  first: boolean;
  last: boolean;
  /** This entry's change is under way. */
  busy: boolean;
  /** Another change is under way: nothing is pressed meanwhile. */
  disabled: boolean;
  onMove: (by: -1 | 1) => void;
  onEdit: () => void;
  onRemove: () => void;
};

/** An entry's controls in a list the owner orders: up, down, edit, remove. */
export function EntryControls(props: ControlsProps) {
  const { what, first, last, busy, disabled, onMove, onEdit, onRemove } = props;
  if (busy) {
    return (
      <View style={styles.controls} accessibilityLabel={`Changing ${what}`}>
        <ActivityIndicator color={colors.dark} />
      </View>
    );
  }
  const controls: Control[] = [
    first ? null : { icon: 'chevron-up', label: `Move ${what} up`, onPress: () => onMove(-1) },
    last ? null : { icon: 'chevron-down', label: `Move ${what} down`, onPress: () => onMove(1) },
    { icon: 'edit-2', label: `Edit ${what}`, onPress: onEdit },
    { icon: 'trash-2', label: `Remove ${what}`, onPress: onRemove },
  ];
  return (
    <View style={styles.controls}>
      {controls.map((control, index) =>
        control ? (
          <Pressable
            key={control.icon}
            accessibilityRole="button"
            accessibilityLabel={control.label}
            accessibilityState={{ disabled }}
            disabled={disabled}
            onPress={control.onPress}
            style={[target, disabled && styles.off]}
          >
            <Feather name={control.icon} size={20} color={colors.dark} />
          </Pressable>
        ) : (
          // An empty place keeps the other controls where they stand on every row.
          <View key={`empty${index}`} style={target} />
        ),
      )}
    </View>
  );
}

type ConfirmProps = {
  /** What is about to be removed, or null while nothing is. */
  asking: { title: string; message: string } | null;
  onRemove: () => void;
  onCancel: () => void;
};

/** Asks before something is removed for good. */
export function ConfirmRemoval({ asking, onRemove, onCancel }: ConfirmProps) {
  return (
    <Dialog
      visible={asking !== null}
      title={asking?.title}
      message={asking?.message}
      onDismiss={onCancel}
      onBack={onCancel}
      buttons={[
        { text: 'Cancel', onPress: onCancel, colour: SECONDARY_BUTTON },
        { text: 'Remove', onPress: onRemove, colour: colors.error },
      ]}
    />
  );
}

/** Where an entry moves to: its neighbour's place, the neighbour taking its own. */
export function moved<T>(list: T[], index: number, by: -1 | 1): T[] {
  const next = [...list];
  const other = index + by;
  if (other < 0 || other >= list.length) return next;
  [next[index], next[other]] = [next[other], next[index]];
  return next;
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: radii.card,
    padding: spacing.md,
    gap: spacing.cozy,
  },
  title: { fontSize: fontSizes.heading, fontWeight: 'bold', color: colors.text },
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
  controls: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  off: { opacity: 0.4 },
});
