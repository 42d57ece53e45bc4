// On a phone the dialogs are part of the bundle; the web build fetches them on demand
// (dialogs.web.ts).
export * from './dialog-set';

/** Nothing to fetch on a phone. */
export function prefetchDialogs(): void {}
