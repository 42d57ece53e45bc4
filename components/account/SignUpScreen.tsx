/*
 * Registers a new account and passes the user on to the login screen. The fields are checked
 * locally first, and messages appear under the entries they belong to; only a record without
 * errors reaches `root.register`. On success the new name is handed over for the login screen and
 * this route is replaced, while a failure shows a notice and is also announced to screen readers.
 * The button, the form's submit and the password entry's submit key all run the same `signUp`.
 */
import { useState } from 'react';
import { Text } from 'react-native';
import { useRouter } from 'expo-router';

import { logger } from '@/api/logger';
import { Button } from '@/components/ui/Button';
import { InfoText } from '@/components/ui/InfoText';
import { announcer } from '@/platform/announce';
import { autofill } from '@/components/ui/Form';
import { Input } from '@/components/ui/Input';
import { useStores } from '@/store/StoresProvider';
import {
  CentredForm,
  Checkbox,
  FieldLabel,
  FormLogo,
  GuestLink,
  HiddenUntil,
  PasswordField,
  UsernameField,
} from './parts';
import { type SignUpField, signUpErrors } from './rules';
import { setGuestUser } from './guest';
import { handSignedUpName } from './signed-up';

/**
 * Used in the notice and in the announcement as long as no failure has brought a text of its own.
 */
export const SIGN_UP_FAILED = 'Failed to sign up';

export function SignUpScreen() {
  const root = useStores();
  const router = useRouter();
  const [fields, setFields] = useState<Record<SignUpField, string>>({
    username: '',
    email: '',
    password: '',
  });
  // Held for the form's sake only: the sign-up request has no field for it.
  const [newsletter, setNewsletter] = useState(false);
  const [loading, setLoading] = useState(false);
  // Only ever set to true, so after the first failure the notice stays visible through later
  // attempts.
  const [failed, setFailed] = useState(false);
  const [failureText, setFailureText] = useState('');
  // A field without a key has no error, so an empty object means that nothing is marked.
  const [errors, setErrors] = useState<Partial<Record<SignUpField, string>>>({});

  // Takes the field first and returns the handler for its entry: `change('email')('a@b')` replaces
  // `email` and keeps the other two.
  const change = (field: SignUpField) => (value: string) =>
    setFields((current) => ({ ...current, [field]: value }));

  // Drives one attempt from check to result. Errors from the request are caught inside, so callers
  // may ignore the promise.
  const signUp = async () => {
    // Submitting from the keyboard does not go through the disabled button, so a second request
    // has to be stopped here.
    if (loading) return;
    const found = signUpErrors(fields);
    if (Object.keys(found).length > 0) {
      // Replaces the whole set, so a field corrected since the last attempt loses its message even
      // if another still fails.
      setErrors(found);
      return;
    }
    setErrors({});
    setLoading(true);
    // A local copy is needed because `setFailureText` changes `failureText` only from the next
    // render on, while the announcement is made in this run. If one attempt failed with "Name
    // taken" and the next one throws, `shown` starts as "Name taken" and matches the notice still
    // on screen.
    let shown = failureText || SIGN_UP_FAILED;
    try {
      const result = await root.register(fields.username, fields.password, fields.email);
      if (result === true) {
        // The name is handed over before the navigation, so it is already there when the login
        // screen opens.
        handSignedUpName(fields.username);
        router.replace('/todo/login');
        setGuestUser(root, false);
        // Leaves without resetting `loading`, so both buttons stay disabled while the route is
        // being replaced.
        return;
      }
      // An accepted request that reported another status keeps the text of an earlier failure.
      if (typeof result === 'string' && result !== '') {
        setFailureText(result);
        shown = result;
      }
    } catch (error) {
      logger.error('Sign-up failed:', error);
    }
    // Reached by every failure, whether a text, another result or an exception; the success path
    // has already returned.
    setFailed(true);
    announcer.announce(shown);
    setLoading(false);
  };

  return (
    <CentredForm onSubmit={() => void signUp()}>
      <FormLogo heading="Sign Up" />
      <UsernameField
        value={fields.username}
        onChangeText={change('username')}
        error={errors.username}
      />
      <FieldLabel>Email address</FieldLabel>
      <Input
        accessibilityLabel="Email address"
        placeholder="Enter your email..."
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="email-address"
        {...autofill('email')}
        value={fields.email}
        onChangeText={change('email')}
        error={errors.email}
      />
      <PasswordField
        value={fields.password}
        onChangeText={change('password')}
        onSubmitEditing={() => void signUp()}
        error={errors.password}
        autofillAs="new-password"
      />
      <Checkbox
        checked={newsletter}
        label="Sign me up for the newsletter!"
        onToggle={() => setNewsletter((value) => !value)}
      >
        <Text className="text-sm text-foreground">Sign me up for the newsletter!</Text>
      </Checkbox>
      <HiddenUntil shown={failed} testID="signup-notice">
        <InfoText variant="destructive" className="mt-3">
          {failureText || SIGN_UP_FAILED}
        </InfoText>
      </HiddenUntil>
      <Button
        title="Sign Up"
        variant="filled"
        className="mb-3 w-3/4 uppercase"
        loading={loading}
        disabled={loading}
        onPress={() => void signUp()}
      />
      <Button
        title="Login"
        className="mb-2 w-3/4 uppercase"
        disabled={loading}
        onPress={() => router.push('/todo/login')}
      />
      <GuestLink />
    </CentredForm>
  );
}
