/**
 * The checks of the sign-up and password change forms. Each table is checked whole (no rule
 * stops the others); the two differ on purpose in wording and in whether "_" is a special
 * character.
 */

export interface Rule<F extends string> {
  field: F;
  passes: (value: string, all: Record<F, string>) => boolean;
  message: string;
}

// The e-mail syntax of the HTML standard's e-mail input.
const EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

const atLeast = (count: number) => (value: string) => Array.from(value).length >= count;
const notEmpty = (value: string) => value !== '';
const has = (pattern: RegExp) => (value: string) => pattern.test(value);

export type SignUpField = 'username' | 'email' | 'password';

export const SIGN_UP_RULES: readonly Rule<SignUpField>[] = [
  { field: 'username', passes: atLeast(3), message: 'Username must be at least 3 characters' },
  { field: 'username', passes: notEmpty, message: 'Username is required' },
  {
    field: 'email',
    passes: (value) => value === '' || EMAIL.test(value),
    message: 'Invalid email address',
  },
  { field: 'email', passes: notEmpty, message: 'Email address is required' },
  {
    field: 'password',
    passes: atLeast(8),
    message: 'Password must be at least 8 characters long',
  },
  {
    field: 'password',
    passes: has(/[A-Z]/),
    message: 'Password must contain at least one uppercase letter',
  },
  {
    field: 'password',
    passes: has(/[a-z]/),
    message: 'Password must contain at least one lowercase letter',
  },
  { field: 'password', passes: has(/[0-9]/), message: 'Password must contain at least one number' },
  {
    field: 'password',
    passes: has(/[^A-Za-z0-9_]/),
    message: 'Password must contain at least one special character',
  },
  { field: 'password', passes: notEmpty, message: 'Password is required' },
];

/** Per failing field, the message of its last failing rule; empty when everything passes. */
export function signUpErrors(
  fields: Record<SignUpField, string>,
): Partial<Record<SignUpField, string>> {
  const errors: Partial<Record<SignUpField, string>> = {};
  for (const rule of SIGN_UP_RULES) {
    if (!rule.passes(fields[rule.field], fields)) errors[rule.field] = rule.message;
  }
  return errors;
}

export type PasswordChangeField = 'new_password' | 'confirm_new_password' | 'current_password';

export type PasswordChangeRecord = Record<PasswordChangeField, string>;

const confirmationMatches = (value: string, all: PasswordChangeRecord) =>
  value === all.new_password;

export const PASSWORD_CHANGE_RULES: readonly Rule<PasswordChangeField>[] = [
  {
    field: 'new_password',
    passes: atLeast(8),
    message: 'Password must be at least 8 characters long',
  },
  {
    field: 'new_password',
    passes: has(/[A-Z]/),
    message: 'Password must include at least one uppercase letter',
  },
  {
    field: 'new_password',
    passes: has(/[a-z]/),
    message: 'Password must include at least one lowercase letter',
  },
  {
    field: 'new_password',
    passes: has(/[0-9]/),
    message: 'Password must include at least one number',
  },
  {
    field: 'new_password',
    passes: has(/[^A-Za-z0-9]/),
    message: 'Password must include at least one special character',
  },
  { field: 'new_password', passes: notEmpty, message: 'New password is required' },
  { field: 'confirm_new_password', passes: confirmationMatches, message: 'Passwords must match' },
  {
    field: 'confirm_new_password',
    // Asked only of a confirmation that matches: a mismatch already says what is wrong.
    passes: (value, all) => !confirmationMatches(value, all) || notEmpty(value),
    message: 'Confirm password is required',
  },
  { field: 'current_password', passes: notEmpty, message: 'Current password is required' },
];

/** The messages of every failing rule, in table order. */
export function passwordChangeErrors(record: PasswordChangeRecord): string[] {
  return PASSWORD_CHANGE_RULES.filter((rule) => !rule.passes(record[rule.field], record)).map(
    (rule) => rule.message,
  );
}
