import type { RootStore } from '@/store/RootStore';

/** Marks the user a guest (after "Continue as guest") or not (after a login or sign-up). */
export function setGuestUser(root: RootStore, guest: boolean): void {
  root.isGuestUser = guest ? true : null;
}
