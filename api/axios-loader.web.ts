import { onDemand } from '@/platform/chunk';
import type { AxiosParts } from './axios-loader';

// The bundler's loader of later chunks, installed here too (it is one module: whichever runs it
// first installs it): the first list request can be sent (index.web.ts) before the router's
// entry, which installs it otherwise, has run. A plain require: its source is not ours to check.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');

/**
 * The library's chunk, fetched once: the first page's data comes from the start script's handed
 * answer, so the first cards never wait for it. The prefetch after the first cards makes the
 * next request (the next page, a press) find it here; a fetch that failed is asked for again.
 */
export const axiosChunk = onDemand<AxiosParts>(() =>
  import('axios').then((library) => ({ axios: library.default, getAdapter: library.getAdapter })),
);

export const { atHand: axiosAtHand, load: loadAxios, prefetch: prefetchAxios } = axiosChunk;
