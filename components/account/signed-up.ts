/**
 * The user name of an account just created, handed from the sign-up screen to the login screen
 * it opens: kept in memory only (not in the address, where it would stay in the history).
 */
let signedUp: string | null = null;

export function handSignedUpName(name: string): void {
  signedUp = name;
}

/** The name handed over, if any; it stays until `forgetSignedUpName`. */
export function signedUpName(): string | null {
  return signedUp;
}

export function forgetSignedUpName(): void {
  signedUp = null;
}
