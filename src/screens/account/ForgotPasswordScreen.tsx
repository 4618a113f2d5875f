/*
 * Renders the form that takes an e-mail address and requests a password reset for it. The button
 * and the keyboard's "go" key both run the same handler, which either puts up a local message or
 * dispatches the request with the loading setter and the typed address. Two messages share the
 * space under the field: one read from the auth store, the other held in local state and filled
 * from what the dispatched action resolves to.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { AuthLayout, FieldLabel, FieldRow, RedMessage } from './AuthLayout';
import { useSignedOutNavigation } from './signedOutNavigation';
import { forgetpassword } from '../../api/actions/passwords';
import { GradientButton } from '../../components/GradientButton';
import { Feather } from '../../components/icons/Feather';
import { useAppDispatch, useAuthField } from '../../store/hooks';
import { colors, fontSizes } from '../../theme';

export const EMPTY_EMAIL_MESSAGE = 'Please enter your email first';

export function ForgotPasswordScreen() {
  const dispatch = useAppDispatch();
  const navigation = useSignedOutNavigation();
  // This text lives in the store, so it can already be set when the screen opens, and clearing the
  // local message leaves it alone.
  const serviceMessage = useAuthField('wrongemail');
  const [loading, setLoading] = useState(false);
  const [email, setEmail] = useState('');
  const [message, setMessage] = useState('');

  // A request that got no readable answer says so under the field, where it stays until the
  // next press.
  const request = () => {
    // The field's submit key calls this handler too, so the busy button alone would not stop a
    // second request.
    if (loading) return;
    setMessage('');
    // The address is compared as typed, without trimming, so a lone space counts as filled in. The
    // action receives setLoading because the screen never changes the busy state itself.
    if (email !== '') void dispatch(forgetpassword(setLoading, email)).then(setMessage);
    else setMessage(EMPTY_EMAIL_MESSAGE);
  };

  return (
    <AuthLayout
      header={<Text style={styles.title}>Forget Password</Text>}
      onBack={navigation.backToLogin}
    >
      <FieldLabel>Email</FieldLabel>
      <FieldRow
        icon={<Feather name="user" size={20} color={colors.gray} />}
        placeholder="Enter Your Email"
        accessibilityLabel="Email"
        email
        returnKeyType="go"
        onSubmitEditing={request}
        value={email}
        onChangeText={setEmail}
      />
      <RedMessage text={serviceMessage} />
      <RedMessage text={message} />
      <GradientButton title="Forget Password" busy={loading} onPress={request} />
    </AuthLayout>
  );
}

const styles = StyleSheet.create({
  title: { color: colors.white, fontSize: fontSizes.large, fontWeight: 'bold' },
});
