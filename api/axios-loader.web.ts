import type { AxiosParts } from './axios-loader';

// The bundler's loader of later chunks, installed here too (it is one module: whichever runs it
// first installs it): the first list request can be sent (index.web.ts) before the router's
// entry, which installs it otherwise, has run. A plain require: its source is not ours to check.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');

let loaded: AxiosParts | null = null;
let pending: Promise<AxiosParts> | null = null;

/** The library once its chunk has come; null before. */
export function axiosAtHand(): AxiosParts | null {
  return loaded;
}

/**
 * The library's chunk, fetched once: the first page's data comes from the start script's handed
 * answer, so the first cards never wait for it. A fetch that fails (the player went offline) is
 * not kept: the next request asks for the chunk again.
 */
export function loadAxios(): Promise<AxiosParts> {
  pending ??= import('axios').then(
    (library) => {
      loaded = { axios: library.default, getAdapter: library.getAdapter };
      return loaded;
    },
    (error: unknown) => {
      pending = null;
      throw error;
    },
  );
  return pending;
}

/**
 * Fetches the library when the browser is next idle, so the first request after the first cards
 * (the next page, a press) finds it here. Called once the first cards are on screen, never before.
 */
export function prefetchAxios(): void {
  if (pending) return;
  const idle = globalThis.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 200));
  idle(() => void loadAxios().catch(() => undefined));
}
