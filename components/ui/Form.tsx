import type { ReactNode } from 'react';
import type { TextInputProps } from 'react-native';

/** The names password managers and browsers fill entries by. */
export type AutofillKind = 'username' | 'current-password' | 'new-password' | 'email';

export interface FormProps {
  /** What sending the form does: the action of the screen's main button. */
  onSubmit: () => void;
  /**
   * The account a form without a username entry is for (a password change): the web's form
   * carries it, unseen, so a password manager knows whose password it updates.
   */
  username?: string;
  children: ReactNode;
}

/**
 * The entries of one form and the buttons that send it. On a phone nothing is drawn around
 * them: each entry keeps its own submit key (`submitOnEnter`). The web's version is a real form.
 */
export function Form({ children }: FormProps) {
  return <>{children}</>;
}

/** On a phone the submit key of an entry runs `action` itself. */
export function submitOnEnter(action?: () => void): Pick<TextInputProps, 'onSubmitEditing'> {
  return action ? { onSubmitEditing: action } : {};
}

/** Phones keep the autofill they had: the names are for the web's password managers. */
export function autofill(_kind: AutofillKind): Pick<TextInputProps, 'autoComplete'> {
  return {};
}
