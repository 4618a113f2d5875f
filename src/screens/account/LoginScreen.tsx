/*
 * Shows the login form and turns its two fields into one login request. The button and the
 * password field's "go" key share a handler that refuses to run twice at once, rejects empty
 * fields with a local message and otherwise dispatches doLogin with the loading setter. A refusal
 * by the server comes back through the auth store and is shown beside the local message. The
 * e-mail field can also be filled from outside, through the setter handed to the prefill hook.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, type TextInputInstance } from 'react-native';

import { AuthLayout, FieldLabel, FieldRow, RedMessage } from './AuthLayout';
import { useEarlyInputReplayed } from './earlyInput';
import { BounceIn } from './Entrance';
import { useOfferedLoginEmail } from './loginPrefill';
import { useSignedOutNavigation } from './signedOutNavigation';
import { doLogin } from '../../api/actions/signIn';
import { GradientButton } from '../../components/GradientButton';
import { IconButton } from '../../components/IconButton';
import { Feather } from '../../components/icons/Feather';
import { ScaledImage } from '../../components/ScaledImage';
import { useAppDispatch, useAuthField } from '../../store/hooks';
import { colors, fontSizes, sizes, spacing } from '../../theme';

export const EMPTY_LOGIN_MESSAGE = 'Email or Password should not be empty';

export function LoginScreen() {
  const dispatch = useAppDispatch();
  const navigation = useSignedOutNavigation();
  // Kept in the store, so the handler's reset of the local message does not remove it.
  const serverMessage = useAuthField('invalid_user_email_password');
  const [masked, setMasked] = useState(true);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [message, setMessage] = useState('');
  const [loading, setLoading] = useState(false);
  // Lets the e-mail field's "next" key move the focus to the password. The ref is null until that
  // field is mounted, hence the optional call where it is used.
  const passwordField = useRef<TextInputInstance>(null);
  useEarlyInputReplayed();
  // The setter is handed over so that an address passed to offerLoginEmail, as SetPasswordScreen
  // does after a saved password, can end up in the e-mail field.
  useOfferedLoginEmail(setEmail);

  const logIn = () => {
    // The keyboard's "go" must not start a second login while one runs.
    if (loading) return;
    // React applies both updates of one press together, so with an empty field the later
    // setMessage wins and the text stays; with both fields filled, the old message goes.
    setMessage('');
    // Neither value is trimmed, so a password of one space is sent as typed. Since doLogin is
    // given setLoading, the check at the top works only as far as the action reports its start and
    // end through it.
    if (email !== '' && password !== '') void dispatch(doLogin(setLoading, email, password));
    else setMessage(EMPTY_LOGIN_MESSAGE);
  };

  return (
    <AuthLayout
      header={
        <>
          <ScaledImage source={require('../../assets/app_logo.webp')} style={styles.logo} />
          <Text style={styles.brand}>Vorlani</Text>
        </>
      }
    >
      <FieldLabel>Email</FieldLabel>
      <FieldRow
        icon={<Feather name="user" size={20} color={colors.gray} />}
        placeholder="Your Email Adress..."
        accessibilityLabel="Email"
        email
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordField.current?.focus()}
        value={email}
        onChangeText={setEmail}
        trailing={
          // As wide as the password field's toggle, so the two fields end at one edge.
          <BounceIn style={styles.check}>
            <Feather name="check-circle" size={20} color={colors.success} />
          </BounceIn>
        }
      />
      <FieldLabel>Password</FieldLabel>
      <FieldRow
        icon={<Feather name="lock" size={20} color={colors.gray} />}
        placeholder="Your Password"
        accessibilityLabel="Password"
        inputRef={passwordField}
        returnKeyType="go"
        onSubmitEditing={logIn}
        secureTextEntry={masked}
        value={password}
        onChangeText={setPassword}
        trailing={
          <IconButton
            label={masked ? 'Show password' : 'Hide password'}
            onPress={() => setMasked((value) => !value)}
          >
            <Feather name={masked ? 'eye-off' : 'eye'} size={20} color={colors.gray} />
          </IconButton>
        }
      />
      <RedMessage text={serverMessage} />
      <RedMessage text={message} />
      <Pressable
        accessibilityRole="link"
        accessibilityLabel="Forgot password?"
        onPress={navigation.openForgotPassword}
        style={styles.linkTarget}
      >
        <Text style={styles.link}>Forgot password?</Text>
      </Pressable>
      <GradientButton title="Log In" busy={loading} onPress={logIn} />
    </AuthLayout>
  );
}

/**
 * The link row has a minimum height for the finger, but alignSelf keeps it as wide as its words,
 * so a press on the empty space to their right does nothing.
 */
const styles = StyleSheet.create({
  logo: { width: 75, height: 75, opacity: 0.8 },
  brand: {
    color: colors.white,
    fontSize: fontSizes.large,
    letterSpacing: 6,
    marginTop: spacing.sm,
  },
  // The link's words keep their place; the press lands on a row a fingertip high around them.
  check: { width: sizes.target, alignItems: 'center' },
  linkTarget: { alignSelf: 'flex-start', minHeight: sizes.target, justifyContent: 'center' },
  link: { color: colors.dark },
});
