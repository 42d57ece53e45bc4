import axios, { type AxiosStatic, getAdapter } from 'axios';

import { bundled } from '@/platform/chunk';

/** The parts of the HTTP library the app's clients are built from (`api/http.ts`). */
export interface AxiosParts {
  axios: AxiosStatic;
  getAdapter: typeof getAdapter;
}

// On a phone the library is part of the bundle: always here (the web build fetches it, see
// axios-loader.web.ts).
export const axiosChunk = bundled<AxiosParts>({ axios, getAdapter });

export const { atHand: axiosAtHand, load: loadAxios, prefetch: prefetchAxios } = axiosChunk;
