import axios, { type AxiosStatic, getAdapter } from 'axios';

/** The parts of the HTTP library the app's clients are built from (`api/http.ts`). */
export interface AxiosParts {
  axios: AxiosStatic;
  getAdapter: typeof getAdapter;
}

const parts: AxiosParts = { axios, getAdapter };

/** The library if it is here already. On a phone it is part of the bundle: always here. */
export function axiosAtHand(): AxiosParts | null {
  return parts;
}

/** The library, fetched once if it has to be (the web build fetches it, see axios-loader.web.ts). */
export function loadAxios(): Promise<AxiosParts> {
  return Promise.resolve(parts);
}

/** Nothing to fetch on a phone. */
export function prefetchAxios(): void {}
