/**
 * The password rules of the sign-up and the password change forms. The screens check them before
 * sending and the back end checks them again, so a request sent by hand cannot skip them; both
 * read these tables so the two never drift apart. The tables differ on purpose: the change form
 * counts the underscore as a special character and words its messages with "include".
 */

export interface PasswordRule {
  /** True when the password passes the rule. */
  test(password: string): boolean;
  message: string;
}

/** Characters as a person counts them: a letter outside the basic plane is one, not two. */
const atLeast8 = (password: string) => Array.from(password).length >= 8;
const notEmpty = (password: string) => password.length > 0;

export const SIGN_UP_PASSWORD_RULES: readonly PasswordRule[] = [
  { test: atLeast8, message: 'Password must be at least 8 characters long' },
  { test: (p) => /[A-Z]/.test(p), message: 'Password must contain at least one uppercase letter' },
  { test: (p) => /[a-z]/.test(p), message: 'Password must contain at least one lowercase letter' },
  { test: (p) => /[0-9]/.test(p), message: 'Password must contain at least one number' },
  {
    test: (p) => /[^A-Za-z0-9_]/.test(p),
    message: 'Password must contain at least one special character',
  },
  { test: notEmpty, message: 'Password is required' },
];

/** The new-password rules of the change form (the confirmation and current-password rules aside). */
export const PASSWORD_CHANGE_RULES: readonly PasswordRule[] = [
  { test: atLeast8, message: 'Password must be at least 8 characters long' },
  { test: (p) => /[A-Z]/.test(p), message: 'Password must include at least one uppercase letter' },
  { test: (p) => /[a-z]/.test(p), message: 'Password must include at least one lowercase letter' },
  { test: (p) => /[0-9]/.test(p), message: 'Password must include at least one number' },
  {
    test: (p) => /[^A-Za-z0-9]/.test(p),
    message: 'Password must include at least one special character',
  },
  { test: notEmpty, message: 'New password is required' },
];

/** The messages of every rule the password fails, in table order (empty when it passes all). */
export function failedPasswordRules(rules: readonly PasswordRule[], password: string): string[] {
  return rules.filter((rule) => !rule.test(password)).map((rule) => rule.message);
}
