/*
 * Puts one password at a time through failedPasswordRules with two rule lists, sign-up and
 * password change, and compares the messages of the broken rules. A row needs two expected lists
 * because the wording differs ("contain" or "include") and so does the idea of a special
 * character: an underscore satisfies the change rules but not the sign-up ones. An empty list
 * means the password passes.
 */
import {
  PASSWORD_CHANGE_RULES,
  SIGN_UP_PASSWORD_RULES,
  failedPasswordRules,
} from '@/model/password-rules';

describe('password rules', () => {
  // The empty password breaks all six rules at once, so checking must go on after the first
  // failure. The last row is six plain characters and one emoji: seven characters, but a string
  // length of 8 as the emoji takes two code units, so a check on `length` would let it pass.
  it.each<[string, string, string[], string[]]>([
    [
      'empty',
      '',
      [
        'Password must be at least 8 characters long',
        'Password must contain at least one uppercase letter',
        'Password must contain at least one lowercase letter',
        'Password must contain at least one number',
        'Password must contain at least one special character',
        'Password is required',
      ],
      [
        'Password must be at least 8 characters long',
        'Password must include at least one uppercase letter',
        'Password must include at least one lowercase letter',
        'Password must include at least one number',
        'Password must include at least one special character',
        'New password is required',
      ],
    ],
    [
      'eight lower-case letters',
      'aaaaaaaa',
      [
        'Password must contain at least one uppercase letter',
        'Password must contain at least one number',
        'Password must contain at least one special character',
      ],
      [
        'Password must include at least one uppercase letter',
        'Password must include at least one number',
        'Password must include at least one special character',
      ],
    ],
    [
      'an underscore as the only special character',
      'Abcdefg1_',
      ['Password must contain at least one special character'],
      [],
    ],
    ['every rule kept', 'Abcdefg1!', [], []],
    ['a non-ASCII letter counts as special', 'Abcdefg1é', [], []],
    [
      'seven characters, one of them outside the basic plane',
      'Ab1#xy\u{1F600}',
      ['Password must be at least 8 characters long'],
      ['Password must be at least 8 characters long'],
    ],
  ])('%s', (_name, password, signUp, change) => {
    // toEqual compares the order as well, so reordering a rule list fails here.
    expect(failedPasswordRules(SIGN_UP_PASSWORD_RULES, password)).toEqual(signUp);
    expect(failedPasswordRules(PASSWORD_CHANGE_RULES, password)).toEqual(change);
  });
});
