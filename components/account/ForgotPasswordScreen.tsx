/*
 * Takes a username or email and asks the server to send a password reset. The button, the form's
 * submit and the Enter key all lead to one handler, which reports a refusal under the field and a
 * success as a toast. Typing again clears the refusal.
 */
import { useState } from 'react';
import { Keyboard, Pressable, ScrollView, Text, View } from 'react-native';
import { Picture } from '@/components/ui/Picture';

import { logFailure } from '@/api/failure-lines';
import { requestPasswordReset } from '@/api/password-reset';
import { Button } from '@/components/ui/Button';
import { Header } from '@/components/navigation/Header';
import { AntDesign } from '@/components/ui/icons';
import { autofill, Form, submitOnEnter } from '@/components/ui/Form';
import { Input } from '@/components/ui/Input';
import { showToast, ToastHosts } from '@/components/ui/Toasts';
import { announcer } from '@/platform/announce';
import { AfterMount, FieldLabel } from './parts';

const logo = require('@/assets/images/logo.png');

/**
 * The area name shared by showToast and the ToastHosts below; the two must match for the success
 * message to appear on this screen.
 */
export const FORGOT_PASSWORD_TOASTS = 'forgot-password';
const RESET_TOAST_MS = 2000;

export function ForgotPasswordScreen() {
  const [login, setLogin] = useState('');
  const [error, setError] = useState('');
  const [loading, setLoading] = useState(false);

  // Returns at once while a request is running. The disabled button alone would not stop a second
  // request, since the form's submit and the Enter key call this too.
  const reset = async () => {
    if (loading) return;
    setLoading(true);
    try {
      const { code, msg } = await requestPasswordReset(login);
      // The code in the reply decides, not an exception: anything but 200 is a refusal. A 200 with
      // a message shows the toast, and a 200 without one shows nothing.
      if (code !== 200) {
        setError(msg ?? '');
        // Spoken as well as shown, because the text appears under the field without the screen
        // reader's focus moving to it.
        announcer.announce(msg ?? '');
      } else if (msg) {
        showToast(FORGOT_PASSWORD_TOASTS, 'success', msg, {
          durationMs: RESET_TOAST_MS,
          icon: <AntDesign name="check-circle" size={16} color="white" />,
          iconAfterText: true,
        });
      }
    } catch (failure) {
      // Nothing to tell the user that they could act on; the console keeps the cause.
      logFailure(failure, 'Password reset request failed:', failure);
    }
    // Reached after a reply and after a failure alike, as the catch block does not rethrow;
    // otherwise the guard at the top would block every later try.
    setLoading(false);
  };

  return (
    <View className="flex-1 bg-background">
      <Header title="Forgot Password" showBackButton />
      <ScrollView
        className="mt-[30px] flex-1"
        contentContainerStyle={{ flexGrow: 1 }}
        keyboardShouldPersistTaps="handled"
      >
        <Pressable
          accessible={false}
          className="w-full max-w-md items-center self-center px-6 pb-8"
          onPress={Keyboard.dismiss}
        >
          <Picture
            source={logo}
            style={{ width: 200, height: 200 }}
            contentFit="contain"
            accessibilityLabel="Rookwell"
          />
          <Text className="mb-2 text-2xl font-bold uppercase text-foreground">Rookwell</Text>
          <Text className="mb-6 text-center font-bold uppercase text-muted-foreground">
            Forgot your password? Reset it here and check your email inbox.
          </Text>
          <Form onSubmit={() => void reset()}>
            <FieldLabel className="text-foreground">Username/Email</FieldLabel>
            <Input
              accessibilityLabel="Username/Email"
              placeholder="Enter your username..."
              autoCapitalize="none"
              autoCorrect={false}
              {...autofill('username')}
              value={login}
              onChangeText={(text) => {
                setLogin(text);
                // The message judged the earlier text, so it goes with the first change to the
                // field.
                setError('');
              }}
              {...submitOnEnter(() => void reset())}
              error={error}
            />
            <Button
              title="Reset password"
              variant="filled"
              className="mt-2 w-3/4 uppercase"
              loading={loading}
              disabled={loading}
              onPress={() => void reset()}
            />
          </Form>
        </Pressable>
      </ScrollView>
      <AfterMount>
        <ToastHosts area={FORGOT_PASSWORD_TOASTS} place="top-center" />
      </AfterMount>
    </View>
  );
}
