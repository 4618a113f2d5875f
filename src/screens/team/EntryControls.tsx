import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { type FieldProps, TeamField } from './TeamFields';
import { SmallButton } from './TeamParts';
import { Dialog, SECONDARY_BUTTON } from '../../components/Dialog';
import { Feather, type FeatherName } from '../../components/icons/Feather';
import { colors, spacing, target } from '../../theme';

// The parts of a list the owner keeps in order (the rules, the banners): each entry's controls,
// its text edited in place, and the question before one is removed.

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
  const other = index + by;
  if (index < 0 || other < 0 || index >= list.length || other >= list.length) return [...list];
  // The two entries that change places, the upper one first.
  const upper = Math.min(index, other);
  return [
    ...list.slice(0, upper),
    ...list.slice(upper + 1, upper + 2),
    ...list.slice(upper, upper + 1),
    ...list.slice(upper + 2),
  ];
}

type EditProps = FieldProps & {
  saveTitle: string;
  /** This edit is being saved. */
  saving: boolean;
  /** A change is under way: nothing is typed or pressed meanwhile. */
  busy: boolean;
  onCancel: () => void;
  onSave: () => void;
};

/** An entry's text, edited where the entry stands, with its own Cancel and Save. */
export function EntryEdit({ saveTitle, saving, busy, onCancel, onSave, ...field }: EditProps) {
  return (
    <View style={styles.editing}>
      <TeamField
        {...field}
        editable={!busy}
        // Enter saves a one-line text; in a longer one it starts a new line.
        onSubmitEditing={field.multiline || busy ? undefined : onSave}
      />
      <View style={styles.buttons}>
        <SmallButton title="Cancel" quiet disabled={busy} onPress={onCancel} />
        <SmallButton title={saveTitle} busy={saving} disabled={busy} onPress={onSave} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  controls: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  off: { opacity: 0.4 },
  editing: { gap: spacing.sm },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.sm },
});
