import { parseServerDate } from './server-date';

/**
 * A free base layout exactly as the API sends it. Nothing converts these records or fills in
 * defaults: readers take fields straight from the object, and an absent field reads as empty.
 * The API's own field names are kept, spelling included.
 */
export interface FreeBaseItem {
  ID: string | number;
  wpUserID?: string;
  pName?: string;
  pTag?: string;
  Date?: string;
  TH?: string;
  BB?: string | number | boolean;
  Rating?: string;
  ThImg?: string;
  Downloads?: string;
  LayoutURL?: string;
  ImageURL?: string;
  ImageNewURL?: string;
  ImageThumbURL?: string;
  ImageID?: string;
  Description?: string;
  AdditionalNotes?: string;
  BaseTypeID?: string;
  DefTroopsID?: string;
  Title?: string;
  Pro?: string;
  Rookwell?: string | number | boolean;
  RatingCount?: string;
  YouTubeUrl?: string;
  YouTubeUrlisVideo?: boolean;
  TwitterUrl?: string;
  TwitchUrl?: string;
  WebsiteUrl?: string;
  BaseBuilder?: string;
  FavoriteCount?: string;
  favorite?: boolean;
  Type?: string;
  Avatar?: string;
  BaseStyle?: string;
  FavoriteActive?: string;
  is_favorite?: number;
  // Carried by base-layouts records beyond the declared shape.
  tags?: string[];
  ImageURL_original?: string;
  ImageNewUrl?: string;
  ImageThumbUrl?: string;
  defense_troops?: { ID?: string | number } | null;
  def_troops?: string;
  def_troops_desc?: string;
  BuilderPic?: string;
  base_type?: { Type?: string } | null;
  meta_type?: string;
}

/** The declared shape with its defaults, for code that needs a blank record (never to fill one in). */
export const EMPTY_FREE_BASE: Readonly<FreeBaseItem> = {
  ID: '',
  wpUserID: '',
  pName: '',
  pTag: '',
  Date: '',
  TH: '',
  BB: '',
  Rating: '',
  ThImg: '',
  Downloads: '',
  LayoutURL: '',
  ImageURL: '',
  ImageNewURL: '',
  ImageThumbURL: '',
  ImageID: '',
  Description: '',
  AdditionalNotes: '',
  BaseTypeID: '',
  DefTroopsID: '',
  Title: '',
  Pro: '',
  Rookwell: '',
  RatingCount: '',
  YouTubeUrl: '',
  YouTubeUrlisVideo: false,
  TwitterUrl: '',
  TwitchUrl: '',
  WebsiteUrl: '',
  BaseBuilder: '',
  FavoriteCount: '',
  favorite: false,
  Type: '',
  Avatar: '',
  BaseStyle: '',
  FavoriteActive: '',
  is_favorite: 0,
};

export enum TownHallE {
  TH0 = '0',
  TH1 = '1',
  TH2 = '2',
  TH3 = '3',
  TH4 = '4',
  TH5 = '5',
  TH6 = '6',
  TH7 = '7',
  TH8 = '8',
  TH9 = '9',
  TH10 = '10',
  TH11 = '11',
  TH12 = '12',
  TH13 = '13',
  TH14 = '14',
  TH15 = '15',
  TH16 = '16',
  TH17 = '17',
}

/** The layout's shape, sent as `baseType`. */
export enum BaseTypeE {
  ONE = '1',
  TWO = '2',
  THREE = '3',
  FOUR = '4',
}

export const BASE_TYPE_LABELS: Record<BaseTypeE, string> = {
  [BaseTypeE.ONE]: 'Anti 3',
  [BaseTypeE.TWO]: 'Box',
  [BaseTypeE.THREE]: 'Diamond',
  [BaseTypeE.FOUR]: 'Ring',
};

/** What the layout is for. */
export enum BaseStyle {
  WAR = 'war',
  TROPHY = 'trophy',
  FARM = 'farm',
  FUN = 'fun',
  PROGRESS = 'progress',
  CWL = 'cwl',
}

export const BASE_STYLE_LABELS: Record<BaseStyle, string> = {
  [BaseStyle.WAR]: 'War',
  [BaseStyle.CWL]: 'CWL/ESL',
  [BaseStyle.TROPHY]: 'Trophy',
  [BaseStyle.FARM]: 'Farm',
  [BaseStyle.FUN]: 'Fun',
  [BaseStyle.PROGRESS]: 'Progress',
};

/** A record flag counts as set when it is present, non-empty and not zero ("0", 0, false). */
export function isFlagSet(value: unknown): boolean {
  if (value === undefined || value === null || value === false) return false;
  const text = String(value).trim();
  return text !== '' && text !== '0' && text.toLowerCase() !== 'false';
}

/** Any non-zero `is_favorite` counts as a favourite. */
export function isFavorite(record: Pick<FreeBaseItem, 'is_favorite'>): boolean {
  const value = Number(record.is_favorite ?? 0);
  return Number.isFinite(value) ? value !== 0 : false;
}

/** A base is new for 14 calendar days after its upload (local time, same time of day). */
export function isNewDate(text: unknown, now: Date = new Date()): boolean {
  const date = parseServerDate(text);
  if (date === null) return false;
  const cutoff = new Date(now.getTime());
  cutoff.setDate(cutoff.getDate() - 14);
  return date.getTime() > cutoff.getTime();
}
