/*
 * Runs the sign-up and password change tables through the functions that turn them into messages.
 * signUpErrors lets a later failing rule overwrite an earlier one, so its cases expect one message
 * per field; passwordChangeErrors keeps them all, so its cases expect an ordered list.
 */
import { passwordChangeErrors, signUpErrors } from '../rules';

/**
 * Passes each sign-up rule, as the last case proves, so an error can only come from a field the
 * case changes.
 */
const GOOD = { username: 'ann', email: 'ann@example.com', password: 'Abcdef1!' };

describe('sign-up rules: the last failing rule of each field', () => {
  // 'abcdefgh' lacks both an upper-case letter and a special character, yet only the later rule's
  // message is expected: reordering the table changes these results.
  it.each<[string, Partial<typeof GOOD>, Record<string, string>]>([
    [
      'all empty',
      { username: '', email: '', password: '' },
      {
        username: 'Username is required',
        email: 'Email address is required',
        password: 'Password is required',
      },
    ],
    [
      'a 2-character username',
      { username: 'an' },
      { username: 'Username must be at least 3 characters' },
    ],
    ['an address without a domain', { email: 'ann@' }, { email: 'Invalid email address' }],
    [
      'eight lower-case letters',
      { password: 'abcdefgh' },
      { password: 'Password must contain at least one special character' },
    ],
    [
      'an underscore as the only special character',
      { password: 'Abcdef1_' },
      { password: 'Password must contain at least one special character' },
    ],
    [
      'no upper-case letter (special present)',
      { password: 'abcdef1!' },
      { password: 'Password must contain at least one uppercase letter' },
    ],
    [
      'seven characters, all kinds',
      { password: 'Abcd1!x' },
      { password: 'Password must be at least 8 characters long' },
    ],
    ['everything right', {}, {}],
  ])('%s', (_case, change, expected) => {
    expect(signUpErrors({ ...GOOD, ...change })).toEqual(expected);
  });
});

describe('password change rules: every failing message in table order', () => {
  // current_password is filled in unless a case passes '', which keeps its message out of the
  // other lists.
  const record = (
    new_password: string,
    confirm_new_password: string,
    current_password = 'old',
  ) => ({
    new_password,
    confirm_new_password,
    current_password,
  });

  // With all fields empty, '' equals '', so the match rule passes and the required rule reports;
  // against 'Abcdef1!' an empty confirmation fails the match rule and the required rule stays
  // quiet.
  it.each<[string, ReturnType<typeof record>, string[]]>([
    [
      'all empty',
      record('', '', ''),
      [
        'Password must be at least 8 characters long',
        'Password must include at least one uppercase letter',
        'Password must include at least one lowercase letter',
        'Password must include at least one number',
        'Password must include at least one special character',
        'New password is required',
        'Confirm password is required',
        'Current password is required',
      ],
    ],
    ['a differing confirmation', record('Abcdef1!', 'Abcdef1?'), ['Passwords must match']],
    ['an empty confirmation of a set password', record('Abcdef1!', ''), ['Passwords must match']],
    ['an underscore as the only special character', record('Abcdef1_', 'Abcdef1_'), []],
  ])('%s', (_case, fields, expected) => {
    expect(passwordChangeErrors(fields)).toEqual(expected);
  });
});
