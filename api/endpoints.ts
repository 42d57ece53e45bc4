import { config } from '@/config';

/** Path names of the API, by the name the app's code uses for them. */
export const ENDPOINTS = {
  freeBases: 'base-layouts',
  villages: 'appVillages',
  townhalls: 'appTownhalls',
  baseTypes: 'appBaseTypes',
  proBases: 'appProductCustoms',
  myFavoriteBases: 'appFreeBasesFav',
  deleteFavoriteBases: 'favorite',
  baseStyles: 'appBaseStyles',
  myBases: 'appMyBases',
  sortBy: 'appSortBy',
  Packs: 'appProductPacks',
  Orders: 'order',
  login: 'login',
  logout: 'logout',
  currentUser: 'me',
  register: 'sign-up',
  appBaseReportTypes: 'appBaseReportTypes',
  appBaseReport: 'appBaseReport',
  appBaseDownloads: 'appBaseDownloads',
  LimitedPacks: 'appProductPacksLimited',
  appProBaseBuiders: 'appProBaseBuiders',
  changePassword: 'change-password',
  appMetaVersion: 'appBaseMetas',
  storeToken: 'device-token',
} as const;

export type EndpointKey = keyof typeof ENDPOINTS;
export type EndpointName = (typeof ENDPOINTS)[EndpointKey];

// The addresses are read from the configuration on every use rather than copied at load time,
// so code and tests that point the configuration elsewhere are followed by every request.

/** The API base URL: absolute, path "/api/", ending in a slash. */
export function BaseURL(): string {
  return config.apiUrl;
}

/** Legacy script on the content site: ".../wp-auth/N.php?jobKey=KEY". */
export function legacyUrl(name: string): string {
  return `${config.contentUrl}/wp-auth/${name}.php?jobKey=${config.legacyKey}`;
}

/** Unversioned API path: `BaseURL` followed directly by N. */
export function rootUrl(name: string): string {
  return `${BaseURL()}${name}`;
}

/** Versioned API path: `BaseURL`, "v1/", N. */
export function versionedUrl(name: string): string {
  return `${BaseURL()}v1/${name}`;
}

/** The town-hall picture: "Town_Hall" + key + ".png" in the configured folder ("b14" for a builder hall). */
export function baseUrlTHImg(key: string | number): string {
  return `${config.townhallImagesUrl}Town_Hall${key}.png`;
}

/** Address of an uploaded picture on the content site; `path` is used unchanged. */
export function GET_IMAGE(path: string): string {
  return `${config.contentUrl}/wp-content/uploads/${path}`;
}

/** The content site's REST interface for posts and categories. */
export function contentApiBase(): string {
  return `${config.contentUrl}/wp-json/wp/v2`;
}
