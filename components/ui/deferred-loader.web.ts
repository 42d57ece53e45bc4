import { onDemand } from '@/platform/chunk';

/**
 * The deferred chunk (see deferred.ts), fetched once, when a part that needs it is first needed:
 * the first toast, the first open select sheet, the first touch on a picture. A page that needs
 * none of them never fetches it.
 */
export const deferredChunk = onDemand(() => import('./deferred'));
