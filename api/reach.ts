/**
 * What the app's last request met: an answer (of any status) or none. A browser's word that it
 * is offline is only a hint (captive portals, some VPNs and networks without a default route
 * report offline while the server answers), so the app weighs it against what its requests meet.
 */
export type Reach = 'answered' | 'unanswered';

let last: Reach = 'answered';
const listeners = new Set<(reach: Reach) => void>();

export function lastReach(): Reach {
  return last;
}

/** Called by the transport after each try of a request. */
export function noteReach(reach: Reach): void {
  if (reach === last) return;
  last = reach;
  for (const listener of [...listeners]) listener(reach);
}

/** Follows changes of `lastReach`; returns the unsubscribe function. */
export function subscribeReach(listener: (reach: Reach) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

let automaticTries = 0;

/**
 * Runs a try a screen makes by itself while its server is away. Such a try is already one of a
 * spaced series, so the transport does not add its own second request to it: one try, one
 * request. Requests sent meanwhile by other screens go without their second try too; they are
 * few, and they meet the same absent server.
 */
export async function asAutomaticTry<T>(run: () => T | Promise<T>): Promise<T> {
  automaticTries += 1;
  try {
    return await run();
  } finally {
    automaticTries -= 1;
  }
}

export function duringAutomaticTry(): boolean {
  return automaticTries > 0;
}
