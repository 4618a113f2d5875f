/*
 * Takes a new password twice and sends it together with the token of the link that opened the
 * screen. On success it shows a toast, hands the account's e-mail to the login form and goes back
 * there; any other outcome stays on the screen as a message. One busy flag covers the whole
 * exchange and guards both the button and the keyboard's "go" key.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { AuthLayout, FieldLabel, FieldRow, RedMessage } from './AuthLayout';
import { offerLoginEmail } from './loginPrefill';
import { useSignedOutNavigation } from './signedOutNavigation';
import { setPasswordFromLink } from '../../api/passwordLink';
import { GradientButton } from '../../components/GradientButton';
import { Feather } from '../../components/icons/Feather';
import { notice } from '../../platform/messages/notice';
import { colors, fontSizes, spacing } from '../../theme';

export const EMPTY_PASSWORDS = 'Please enter the new password twice';

/** A one-time link's page: its person chooses their password, then signs in with it. */
export function SetPasswordScreen() {
  const navigation = useSignedOutNavigation();
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState('');

  const submit = async () => {
    if (busy) return;
    // Emptiness is all that is checked here. Two different passwords, or one that is too short,
    // are passed on, and the outcome's message tells the person about them.
    if (password === '' || confirm === '') {
      setMessage(EMPTY_PASSWORDS);
      return;
    }
    setMessage('');
    // Set before the await, so the button shows busy for the whole time the request runs.
    setBusy(true);
    try {
      // The token is read at the moment of submitting, not when the screen is first drawn.
      const outcome = await setPasswordFromLink(navigation.linkToken(), password, confirm);
      if (outcome.kind === 'done') {
        notice.showToast(outcome.message, 'long');
        // Handed over before the navigation, so the address is already waiting when the login form
        // comes to the front.
        offerLoginEmail(outcome.email);
        navigation.backToLogin();
        return;
      }
      // Both fields keep their text, so the person can correct one and try again.
      setMessage(outcome.message);
    } finally {
      // Runs after the early return of a success and after a thrown error too; without it the form
      // would stay locked.
      setBusy(false);
    }
  };

  return (
    <AuthLayout
      header={<Text style={styles.title}>Set Password</Text>}
      onBack={navigation.backToLogin}
    >
      <Text style={styles.intro}>Choose the password you will sign in to Vorlani with.</Text>
      <FieldLabel>New Password</FieldLabel>
      <FieldRow
        icon={<Feather name="lock" size={20} color={colors.gray} />}
        placeholder="At least 6 characters"
        accessibilityLabel="New Password"
        secureTextEntry
        autoComplete="new-password"
        returnKeyType="next"
        value={password}
        onChangeText={setPassword}
      />
      <FieldLabel>Confirm Password</FieldLabel>
      <FieldRow
        icon={<Feather name="lock" size={20} color={colors.gray} />}
        placeholder="The same password again"
        accessibilityLabel="Confirm Password"
        secureTextEntry
        autoComplete="new-password"
        returnKeyType="go"
        onSubmitEditing={() => void submit()}
        value={confirm}
        onChangeText={setConfirm}
      />
      <RedMessage text={message} />
      <GradientButton title="Set Password" busy={busy} onPress={() => void submit()} />
    </AuthLayout>
  );
}

const styles = StyleSheet.create({
  title: { color: colors.white, fontSize: fontSizes.large, fontWeight: 'bold' },
  intro: { color: colors.muted, fontSize: fontSizes.body, marginBottom: spacing.sm },
});
