let pending: Promise<typeof import('./deferred')> | null = null;

/**
 * The deferred chunk (see deferred.ts), fetched once, when a part that needs it is first needed:
 * the first toast, the first open select sheet, the first touch on a picture. A page that needs
 * none of them never fetches it.
 */
export function loadDeferred(): Promise<typeof import('./deferred')> {
  pending ??= import('./deferred');
  return pending;
}
