/**
 * What the older stores share: the page arithmetic and filter parameters of their base-layouts
 * loads, the reading of the legacy scripts' option records, and the download count.
 */
import type { ApiRecord } from '@/store/types';

/** The older stores always ask for this many records; a shorter page is the last. */
export const LEGACY_PAGE_SIZE = 20;

/**
 * The page that follows `loaded` records. Rounded down, so a list whose length is not a
 * multiple of the page size (overlapping loads, a server that sends more than asked) still asks
 * for a whole page number rather than, say, page 3.35.
 */
export function nextLegacyPage(loaded: number): number {
  return Math.floor(loaded / LEGACY_PAGE_SIZE) + 1;
}

type Choice = ApiRecord | '' | null | undefined;

/** The search screen's selection as the loads read it; a member holds '' until chosen. */
export interface LegacySelection {
  villages?: Choice;
  townHalls?: Choice;
  baseTypes?: Choice;
  myBases?: Choice;
  sortBy?: Choice;
  searchText?: string;
}

function chosen(choice: Choice): ApiRecord | undefined {
  return typeof choice === 'object' && choice !== null ? choice : undefined;
}

/**
 * The filter parameters of a base-layouts load, in the order sent: `th`, `builder_base`,
 * `baseType`, `sort`, and with `withChoices` the "My Bases" `favorites` and the search text as
 * `keyword`. A member without a choice sends nothing. The village rule compares with the numbers
 * the API's option records carry: -1 ("any") sends nothing, 1 the builder village, else 0.
 */
export function selectionQuery(
  selection: LegacySelection | null | undefined,
  withChoices: boolean,
): ApiRecord {
  const townHall = chosen(selection?.townHalls);
  const village = chosen(selection?.villages);
  const baseType = chosen(selection?.baseTypes);
  const sort = chosen(selection?.sortBy);
  const myBases = chosen(selection?.myBases);
  const query: ApiRecord = {
    th: townHall?.TH,
    builder_base: village && village.ID !== -1 ? (village.ID === 1 ? 1 : 0) : undefined,
    baseType: baseType?.ID,
    sort: sort ? `-${String(sort.ID)}` : undefined,
  };
  if (withChoices) {
    query.favorites = myBases?.ID;
    const text = selection?.searchText;
    query.keyword = typeof text === 'string' && text !== '' ? text.toLowerCase() : undefined;
  }
  return query;
}

/**
 * The member values of a legacy script's answer, in member order; nothing for an answer that is
 * not a record (or a list).
 */
export function memberValues(body: unknown): unknown[] {
  return typeof body === 'object' && body !== null ? Object.values(body) : [];
}

/** The `data` list of a base-layouts page, or undefined when the page has none. */
export function pageData(body: unknown): ApiRecord[] | undefined {
  const data = typeof body === 'object' && body !== null ? (body as ApiRecord).data : undefined;
  return Array.isArray(data) ? (data as ApiRecord[]) : undefined;
}

/**
 * Counts one download in the first record whose `ID` is `id`: its `Downloads` text becomes the
 * next number. An empty (or absent) count stays as it is, and so does one that is not a number.
 */
export function increaseDownloadIn(records: ApiRecord[], id: unknown): void {
  const record = records.find((candidate) => candidate.ID === id);
  if (!record) return;
  const downloads = record.Downloads;
  if (downloads === undefined || downloads === null || downloads === '') return;
  const count = Number(downloads);
  if (!Number.isFinite(count)) return;
  record.Downloads = String(count + 1);
}
