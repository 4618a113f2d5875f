/*
 * Collects free text and sends it through the `feedback` action. The action is given the setters
 * for the busy flag and for the dialog's message and visibility, so it can report progress and
 * success by itself. What it resolves to is the other channel: a string is a reason to show in
 * red, null means there is none.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput } from 'react-native';

import { RedMessage } from './AuthLayout';
import { feedback } from '../../api/actions';
import { DarkButton } from '../../components/DarkButton';
import { ResultDialog } from '../../components/ResultDialog';
import { useResultDialog } from '../../components/useResultDialog';
import { useAppDispatch } from '../../store/hooks';
import { colors, column, fontSizes, radii, spacing } from '../../theme';

export const EMPTY_FEEDBACK_MESSAGE = 'Field could not be empty';
/**
 * Applied through the input's `maxLength`, so `submit` relies on the field and does not count
 * characters.
 */
export const FEEDBACK_LIMIT = 200;

export function FeedbackScreen() {
  const dispatch = useAppDispatch();
  const [text, setText] = useState('');
  const [message, setMessage] = useState('');
  const [loading, setLoading] = useState(false);
  const dialog = useResultDialog(colors.success);

  // The text stays after sending, whatever the outcome, so a failed send can simply be retried.
  // A refusal's reason shows in red under the text.
  const submit = async () => {
    // Cleared first, so that a message from the previous press is not left standing beside the new
    // outcome.
    setMessage('');
    // Only a truly empty field stops here; spaces count as text and are sent.
    if (text === '') {
      setMessage(EMPTY_FEEDBACK_MESSAGE);
      return;
    }
    const refusal = await dispatch(
      feedback(setLoading, dialog.setMessage, dialog.setVisible, text),
    );
    // Null also covers a lost connection, which is reported by a toast and leaves the red line
    // empty.
    if (refusal !== null) setMessage(refusal);
  };

  // With taps "handled", Submit reacts to the first press while the keyboard is open; by default
  // that press would only close the keyboard.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <Text style={styles.label}>Suggestion / Problem </Text>
      <TextInput
        style={styles.area}
        multiline
        textAlignVertical="top"
        maxLength={FEEDBACK_LIMIT}
        placeholder="Suggestion / Problem..."
        placeholderTextColor={colors.placeholder}
        accessibilityLabel="Suggestion / Problem"
        value={text}
        onChangeText={setText}
      />
      <RedMessage text={message} />
      <DarkButton title="Submit" busy={loading} onPress={() => void submit()} />
      <ResultDialog {...dialog.propsFor('Feedback submitted')} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { ...column, padding: spacing.roomy },
  label: { fontSize: fontSizes.label, fontWeight: 'bold', color: colors.secondaryText },
  area: {
    height: 150,
    marginTop: spacing.snug,
    borderWidth: 1,
    borderColor: colors.areaBorder,
    borderRadius: radii.button,
    padding: spacing.snug,
    fontSize: fontSizes.field,
    color: colors.dark,
  },
});
