import type { TextInputProps } from 'react-native';

import type { AutofillKind, FormProps } from './Form';

export type { AutofillKind, FormProps } from './Form';

// Out of sight and out of the tab order, but rendered: every engine's Enter key presses it.
const HIDDEN_BUTTON = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  border: 0,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
} as const;

/**
 * A real form around the entries, so password managers see a login, a sign-up or a password
 * change, and Enter in any entry sends it. The form draws no box of its own: the entries and
 * buttons keep the layout of the column that holds it.
 */
export function Form({ onSubmit, username, children }: FormProps) {
  return (
    <form
      style={{ display: 'contents' }}
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit();
      }}
    >
      {username !== undefined && (
        <input type="text" autoComplete="username" value={username} readOnly hidden />
      )}
      {children}
      <button type="submit" tabIndex={-1} aria-hidden style={HIDDEN_BUTTON} />
    </form>
  );
}

/**
 * On the web Enter goes to the form, which sends itself: an entry's own submit action would take
 * the key first and the browser would never see the form sent.
 */
export function submitOnEnter(_action?: () => void): Pick<TextInputProps, 'onSubmitEditing'> {
  return {};
}

export function autofill(kind: AutofillKind): Pick<TextInputProps, 'autoComplete'> {
  return { autoComplete: kind };
}
