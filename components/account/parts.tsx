import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { Platform, Pressable, ScrollView, Text, View } from 'react-native';
import { Picture } from '@/components/ui/Picture';
import { useRouter } from 'expo-router';

import { themeColor } from '@/components/theme';
import { cn } from '@/components/ui/cn';
import { Feather, FontAwesome, Ionicons } from '@/components/ui/icons';
import { autofill, Form, submitOnEnter } from '@/components/ui/Form';
import { Input } from '@/components/ui/Input';
import { useStores } from '@/store/StoresProvider';
import { setGuestUser } from './guest';
import { hitSlopFor, PHONE_HIT_AREA, phoneMinHeight } from '@/components/ui/hit-area';
import { useReaderFocusOnArrival } from '@/components/ui/reader-focus';

export const GUEST_LANDING = '/home/free-bases';

const formPicture = require('@/assets/images/logo.png');

/** The small upper-case caption above an entry. */
export function FieldLabel({ children, className }: { children: string; className?: string }) {
  return (
    <Text
      className={cn('mb-1 w-full text-sm font-bold uppercase text-muted-foreground', className)}
    >
      {children}
    </Text>
  );
}

/** The eye at the end of a password entry; named by what pressing it does. */
export function PasswordEye({ shown, onToggle }: { shown: boolean; onToggle: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={shown ? 'Hide password' : 'Show password'}
      hitSlop={hitSlopFor(16)}
      className="pl-2"
      onPress={onToggle}
    >
      <Feather name={shown ? 'eye' : 'eye-off'} size={16} color="white" />
    </Pressable>
  );
}

/**
 * The logo at the top of the login and sign-up forms. The forms have no title line, so on a
 * phone the logo is the screen's heading, named by the form; the web's page title names it there.
 */
export function FormLogo({ heading }: { heading: string }) {
  // The screen reader starts each arrival on the form's heading.
  const ref = useReaderFocusOnArrival<View>();
  return (
    <View
      ref={ref}
      {...(Platform.OS === 'web'
        ? {}
        : { accessible: true, accessibilityRole: 'header', accessibilityLabel: heading })}
    >
      <Picture
        source={formPicture}
        style={{ width: 200, height: 200 }}
        contentFit="contain"
        accessibilityIgnoresInvertColors
        accessibilityLabel=""
      />
    </View>
  );
}

export interface FormFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  onSubmitEditing?: () => void;
  error?: string;
}

/** The "Username" caption and entry at the head of the login and sign-up forms. */
export function UsernameField({
  value,
  onChangeText,
  error,
}: Omit<FormFieldProps, 'onSubmitEditing'>) {
  return (
    <>
      <FieldLabel className="mt-4">Username</FieldLabel>
      <Input
        accessibilityLabel="Username"
        placeholder="Enter your username..."
        autoCapitalize="none"
        autoCorrect={false}
        {...autofill('username')}
        value={value}
        onChangeText={onChangeText}
        error={error}
      />
    </>
  );
}

export interface PasswordFieldProps extends FormFieldProps {
  /** The account's password (login) or a new one (sign-up), for password managers. */
  autofillAs: 'current-password' | 'new-password';
  /** The entry takes the focus when the screen opens (the name is already filled in). */
  autoFocus?: boolean;
}

/** The "Password" caption and entry, hidden until its eye is pressed; submitting sends the form. */
export function PasswordField({
  value,
  onChangeText,
  onSubmitEditing,
  error,
  autofillAs,
  autoFocus = false,
}: PasswordFieldProps) {
  const [shown, setShown] = useState(false);
  return (
    <>
      <FieldLabel>Password</FieldLabel>
      <Input
        accessibilityLabel="Password"
        placeholder="Enter your password..."
        autoCapitalize="none"
        autoCorrect={false}
        secureTextEntry={!shown}
        autoFocus={autoFocus}
        {...autofill(autofillAs)}
        value={value}
        onChangeText={onChangeText}
        {...submitOnEnter(onSubmitEditing)}
        error={error}
        leftIcon={<PasswordEye shown={shown} onToggle={() => setShown((current) => !current)} />}
      />
    </>
  );
}

export interface CheckboxProps {
  checked: boolean;
  label: string;
  /** Left out, the box keeps the state it is drawn with. */
  onToggle?: () => void;
  children?: ReactNode;
}

/** A 16-point box with its text beside it; the whole row is the control. */
export function Checkbox({ checked, label, onToggle, children }: CheckboxProps) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      aria-checked={checked}
      // Without text of its own the box is all there is to press across; down, the row is drawn
      // 44 points high, as checkboxes stand one under another too close for slop.
      hitSlop={hitSlopFor(children ? PHONE_HIT_AREA : 16, PHONE_HIT_AREA)}
      className="flex-row items-center gap-2"
      style={phoneMinHeight}
      onPress={onToggle}
    >
      <View
        testID="checkbox-box"
        style={{ width: 16, height: 16 }}
        className={cn(
          'items-center justify-center rounded-sm border',
          checked ? 'border-primary bg-primary' : 'border-muted-foreground',
        )}
      >
        {checked && <Ionicons name="checkmark" size={12} color={themeColor('background')} />}
      </View>
      {children}
    </Pressable>
  );
}

/** "Continue as guest": marks the user a guest (even when logged in) and shows the free bases. */
export function GuestLink() {
  const root = useStores();
  const router = useRouter();
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel="Continue as guest"
      className="mt-4 flex-row items-center gap-2"
      style={phoneMinHeight}
      onPress={() => {
        setGuestUser(root, true);
        // The tab navigator below, when there is one, rather than a second one on top.
        router.dismissTo(GUEST_LANDING);
      }}
    >
      <FontAwesome name="angle-left" size={17} color="white" />
      <Text className="text-xs font-semibold uppercase text-primary">Continue as guest</Text>
    </Pressable>
  );
}

/**
 * The login and sign-up column: scrolls, stands centred when it fits, and keeps its buttons
 * pressable while the keyboard is up. `onSubmit` is what sending the form does (on the web,
 * Enter in any entry).
 */
export function CentredForm({ onSubmit, children }: { onSubmit: () => void; children: ReactNode }) {
  return (
    <ScrollView
      className="flex-1 bg-background"
      contentContainerStyle={{ flexGrow: 1, justifyContent: 'center' }}
      keyboardShouldPersistTaps="handled"
    >
      <View className="w-full max-w-md items-center self-center px-6 py-8">
        <Form onSubmit={onSubmit}>{children}</Form>
      </View>
    </ScrollView>
  );
}

/**
 * Keeps its place in the layout while hidden (so nothing moves when it appears), and is left out
 * for screen readers until then.
 */
export function HiddenUntil({
  shown,
  testID,
  children,
}: {
  shown: boolean;
  testID?: string;
  children: ReactNode;
}) {
  return (
    <View
      testID={testID}
      aria-hidden={!shown}
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      // While hidden it takes no presses either: the control above it keeps its whole hit area.
      pointerEvents={shown ? 'auto' : 'none'}
      style={{ opacity: shown ? 1 : 0 }}
      className="mb-3 w-full"
    >
      {children}
    </View>
  );
}

const noSubscription = () => () => undefined;

/**
 * Its children only on the device, never in the page the web export renders ahead of time,
 * where parts that load on demand (the toast hosts) cannot finish. The page then hydrates
 * without them and draws them straight after.
 */
export function AfterMount({ children }: { children: ReactNode }) {
  const onDevice = useSyncExternalStore(
    noSubscription,
    () => true,
    () => false,
  );
  return onDevice ? children : null;
}
