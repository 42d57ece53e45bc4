/**
 * The checks of the sign-up and password change forms. Each table is checked whole (no rule
 * stops the others); the two differ on purpose in wording and in whether "_" is a special
 * character.
 */

import {
  PASSWORD_CHANGE_RULES as NEW_PASSWORD_RULES,
  SIGN_UP_PASSWORD_RULES,
  type PasswordRule,
} from '@/model/password-rules';

export interface Rule<F extends string> {
  field: F;
  passes: (value: string, all: Record<F, string>) => boolean;
  message: string;
}

// The password rules are shared with the back end, which checks them again.
function forField<F extends string>(field: F, rules: readonly PasswordRule[]): Rule<F>[] {
  return rules.map((rule) => ({
    field,
    passes: (value) => rule.test(value),
    message: rule.message,
  }));
}

// The e-mail syntax of the HTML standard's e-mail input.
const EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

const atLeast = (count: number) => (value: string) => Array.from(value).length >= count;
const notEmpty = (value: string) => value !== '';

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
  ...forField('password', SIGN_UP_PASSWORD_RULES),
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
  ...forField('new_password', NEW_PASSWORD_RULES),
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
