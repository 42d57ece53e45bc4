/*
 * Lets a logged-in user change the password: three controlled entries feed one record, which is
 * checked locally and then sent through the root store. The button and the form's own submit both
 * end in `save`, and `loading` keeps a second run from starting while one is under way. Every
 * outcome is told by a toast in this screen's own area, and only a confirmed change empties the
 * entries.
 */
import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';

import { logger } from '@/api/logger';
import { Button } from '@/components/ui/Button';
import { Header } from '@/components/navigation/Header';
import { autofill, Form } from '@/components/ui/Form';
import { Input } from '@/components/ui/Input';
import { showToast, ToastHosts } from '@/components/ui/Toasts';
import { useStores } from '@/store/StoresProvider';
import { AfterMount, PasswordEye } from './parts';
import { type PasswordChangeField, type PasswordChangeRecord, passwordChangeErrors } from './rules';

/**
 * `showToast` and the `ToastHosts` at the bottom of the screen must name the same area, so both
 * take it from here.
 */
export const PASSWORD_CHANGE_TOASTS = 'password-change';
/**
 * Shown only when the store answers exactly `true`.
 */
export const PASSWORD_CHANGED = 'Password changed successfully';
/**
 * The fallback for an answer that is neither `true` nor a text, and for a thrown error, whose
 * details go to the log instead.
 */
export const CHANGE_FAILED = 'Something went wrong!';

/**
 * One entry per row, in screen order. `field` picks the value out of the record and is the key
 * that typing writes back to; both new-password rows ask for a new password from the password
 * manager, not for the stored one.
 */
const ROWS: readonly {
  field: PasswordChangeField;
  label: string;
  autofillAs: 'current-password' | 'new-password';
}[] = [
  { field: 'current_password', label: 'Current password', autofillAs: 'current-password' },
  { field: 'new_password', label: 'New password', autofillAs: 'new-password' },
  { field: 'confirm_new_password', label: 'Confirm new password', autofillAs: 'new-password' },
];

/**
 * Serves as the first state and as the reset after a success. Sharing one object is fine because
 * typing spreads it into a new record and never writes to it.
 */
const EMPTY: PasswordChangeRecord = {
  new_password: '',
  confirm_new_password: '',
  current_password: '',
};

/**
 * The text lives in the parent's record and comes back through `value`; the row itself keeps only
 * whether it is shown, so emptying the record empties the row but leaves its eye as it was.
 */
function PasswordRow({
  label,
  value,
  onChange,
  autofillAs,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  autofillAs: 'current-password' | 'new-password';
}) {
  // Each row shows or hides only its own entry.
  const [shown, setShown] = useState(false);
  return (
    <View className="w-full">
      <Text className="mb-1 text-sm text-foreground">{label}</Text>
      <Input
        accessibilityLabel={label}
        autoCapitalize="none"
        autoCorrect={false}
        secureTextEntry={!shown}
        {...autofill(autofillAs)}
        value={value}
        onChangeText={onChange}
        leftIcon={<PasswordEye shown={shown} onToggle={() => setShown((current) => !current)} />}
      />
    </View>
  );
}

// An observer: the account's name (given to password managers) may arrive after the first drawing.
export const PasswordChangeScreen = observer(function PasswordChangeScreen() {
  const root = useStores();
  // Typing updates this through a function of the current record, so a change in one row cannot
  // overwrite a change in another with an older copy.
  const [record, setRecord] = useState<PasswordChangeRecord>(EMPTY);
  const [loading, setLoading] = useState(false);

  // Green for a changed password, red for every failure, as everywhere else in the app: a
  // green "Current password is required" would read as done.
  const done = (message: string) => showToast(PASSWORD_CHANGE_TOASTS, 'success', message);
  const failed = (message: string) => showToast(PASSWORD_CHANGE_TOASTS, 'error', message);

  // Checks the record, sends it and turns the result into one toast. It catches its own errors, so
  // callers can drop the promise with `void`.
  const save = async () => {
    // The button is disabled while loading, but the form's submit also leads here and needs this
    // stop.
    if (loading) return;
    setLoading(true);
    try {
      const failing = passwordChangeErrors(record);
      if (failing.length > 0) {
        // One toast carries every message, one per line. The `return` still passes through
        // `finally`, so the button is released after a failed check too.
        failed(failing.join('\n'));
        return;
      }
      // The store gets a copy, so the object held as React state stays out of its reach.
      const result = await root.changePass({ ...record });
      // The strict comparison matters: a refusal arrives as a text, and a non-empty text would
      // also count as true.
      if (result === true) {
        done(PASSWORD_CHANGED);
        setRecord(EMPTY);
      } else if (typeof result === 'string') {
        failed(result);
      } else {
        failed(CHANGE_FAILED);
      }
    } catch (error) {
      logger.error('Password change failed:', error);
      failed(CHANGE_FAILED);
    } finally {
      // Runs for success, refusal, failed check and exception alike; without it the button would
      // stay disabled and the next `save` would return at once.
      setLoading(false);
    }
  };

  return (
    <View className="flex-1 bg-background">
      <Header title="Reset Password" showBackButton />
      {/* The toasts stand at the top of the area under the header: never over the back button. */}
      <View className="flex-1">
        <ScrollView keyboardShouldPersistTaps="handled">
          <View className="w-full max-w-md gap-2 self-center px-6 py-6">
            <Text
              accessibilityRole="header"
              className="mb-4 text-xl font-bold uppercase text-foreground"
            >
              Password Change
            </Text>
            <Form onSubmit={() => void save()} username={root.userData.user_name ?? ''}>
              {ROWS.map(({ field, label, autofillAs }) => (
                <PasswordRow
                  key={field}
                  label={label}
                  autofillAs={autofillAs}
                  value={record[field]}
                  onChange={(text) => setRecord((current) => ({ ...current, [field]: text }))}
                />
              ))}
              <Button
                title="Save Changes"
                variant="filled"
                className="mt-2"
                loading={loading}
                disabled={loading}
                onPress={() => void save()}
              />
            </Form>
          </View>
        </ScrollView>
        <AfterMount>
          <ToastHosts area={PASSWORD_CHANGE_TOASTS} place="top-center" />
        </AfterMount>
      </View>
    </View>
  );
});
