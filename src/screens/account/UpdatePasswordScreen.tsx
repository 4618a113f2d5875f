/*
 * Asks for the old password, the new one and its confirmation, and passes them to
 * UpdateuserPassword with setters for the dialog and the busy flag. The outcome comes back by
 * three routes: the dialog, two messages in the auth state, and the promise's value, which lands
 * in the local message. The button and the last field's "go" key share one submit function, and
 * the other fields just pass the focus on.
 */
import { useRef, useState, type RefObject } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  type TextInputInstance,
} from 'react-native';

import { FieldLabel, FieldRow, RedMessage } from './AuthLayout';
import { UpdateuserPassword } from '../../api/actions';
import { DarkButton } from '../../components/DarkButton';
import { IconButton } from '../../components/IconButton';
import { Feather } from '../../components/icons/Feather';
import { ResultDialog } from '../../components/ResultDialog';
import { useResultDialog } from '../../components/useResultDialog';
import { useAppDispatch, useAuthField } from '../../store/hooks';
import { colors, column, spacing } from '../../theme';

export const EMPTY_PASSWORD_MESSAGE = 'All fields must be filled';

/**
 * The label is visible text and doubles as placeholder and accessibility label; name is the
 * lower-case wording used in the toggle, as in "Show old password".
 */
type PasswordFieldProps = {
  label: string;
  name: string;
  value: string;
  onChange: (text: string) => void;
  inputRef?: RefObject<TextInputInstance | null>;
  /** The field the keyboard's "next" moves to; the last field submits instead. */
  next?: RefObject<TextInputInstance | null>;
  onSubmit: () => void;
};

/**
 * Whether next is given decides three things together: the key's caption, whether the field keeps
 * its focus on submit, and whether the key moves on or submits. With next set, "submit" stops the
 * field from blurring itself before the focus moves, so the keyboard stays up.
 */
function PasswordField({
  label,
  name,
  value,
  onChange,
  inputRef,
  next,
  onSubmit,
}: PasswordFieldProps) {
  // Held per field, so showing one password leaves the other two masked.
  const [masked, setMasked] = useState(true);
  return (
    <>
      <FieldLabel>{label}</FieldLabel>
      <FieldRow
        icon={<Feather name="lock" size={20} color={colors.gray} />}
        placeholder={label}
        accessibilityLabel={label}
        secureTextEntry={masked}
        autoCapitalize="none"
        value={value}
        onChangeText={onChange}
        inputRef={inputRef}
        returnKeyType={next ? 'next' : 'go'}
        submitBehavior={next ? 'submit' : undefined}
        onSubmitEditing={() => (next ? next.current?.focus() : onSubmit())}
        trailing={
          <IconButton
            label={masked ? `Show ${name}` : `Hide ${name}`}
            onPress={() => setMasked((flag) => !flag)}
          >
            <Feather name={masked ? 'eye-off' : 'eye'} size={20} color={colors.gray} />
          </IconButton>
        }
      />
    </>
  );
}

export function UpdatePasswordScreen() {
  const dispatch = useAppDispatch();
  // This message and the next live in the store, so clearing the local one does not touch them.
  // Each is drawn under the field it concerns.
  const oldRefused = useAuthField('old_password_incorrect');
  const mismatch = useAuthField('new_old_pass_wrong');
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [loading, setLoading] = useState(false);
  const [message, setMessage] = useState('');
  const dialog = useResultDialog(colors.success);
  const newField = useRef<TextInputInstance>(null);
  const confirmationField = useRef<TextInputInstance>(null);

  // The fields are emptied on every press so no password lingers on screen after an attempt.
  // A refusal that belongs to neither field shows its reason in the screen's own red line.
  const submit = () => {
    // The keyboard can call this without going through the button, so the busy state is checked
    // here too. It returns before the fields are cleared.
    if (loading) return;
    setMessage('');
    if (oldPassword !== '' && newPassword !== '' && confirmation !== '') {
      void dispatch(
        UpdateuserPassword(
          dialog.setVisible,
          dialog.setMessage,
          setLoading,
          oldPassword,
          newPassword,
          confirmation,
        ),
      ).then((refusal) => {
        // Null means there is nothing to add here, so the line stays as it was cleared above.
        if (refusal !== null) setMessage(refusal);
      });
    } else {
      setMessage(EMPTY_PASSWORD_MESSAGE);
    }
    // Clearing after the dispatch loses nothing: the call above already received the strings of
    // this render. It also runs without waiting for the answer, so the fields are empty while the
    // request is under way.
    setOldPassword('');
    setNewPassword('');
    setConfirmation('');
  };

  // With "handled", a tap on the button or a toggle works while the keyboard is open, instead of
  // being spent on closing it. The padding behaviour applies to iOS alone.
  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <PasswordField
          label="Old Password"
          name="old password"
          value={oldPassword}
          onChange={setOldPassword}
          next={newField}
          onSubmit={submit}
        />
        <RedMessage text={oldRefused} />
        <PasswordField
          label="New Password"
          name="new password"
          value={newPassword}
          onChange={setNewPassword}
          inputRef={newField}
          next={confirmationField}
          onSubmit={submit}
        />
        <PasswordField
          label="Confirm New Password"
          name="confirmation"
          value={confirmation}
          onChange={setConfirmation}
          inputRef={confirmationField}
          onSubmit={submit}
        />
        <RedMessage text={mismatch} />
        <RedMessage text={message} />
        <DarkButton title="Update Password" busy={loading} onPress={submit} />
      </ScrollView>
      <ResultDialog {...dialog.propsFor('Update Password')} />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { ...column, padding: spacing.roomy },
});
