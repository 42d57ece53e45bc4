import type { Statement } from 'better-sqlite3';

import { catalogueVersion, foldText, type Db } from './db';
import { HttpError, type Urls } from './http';
import { PURPOSE_LABELS, PURPOSES, SHAPES, type Purpose } from './vocabulary';

/**
 * These columns go into ORDER BY as text, so a sort name from a request must be looked up here and
 * never pasted in. The keys are lower case because the parser lowers the name first.
 */
const SORT_COLUMNS = {
  date: 'b.date_ts',
  downloads: 'b.downloads',
  rating: 'b.rating',
  favorite_date: 'f.created_at',
  id: 'b.id',
} as const;
type SortKey = keyof typeof SORT_COLUMNS;

/**
 * An empty list, a null or a false flag means no condition at all. `pro: false` therefore lists
 * pro bases along with the others rather than leaving them out.
 */
export interface CatalogueQuery {
  page: number;
  perPage: number;
  th: number[];
  /**
   * Three states: true for `bb = 1`, false for `bb = 0`, null for both.
   */
  builderBase: boolean | null;
  shapes: number[];
  purposes: Purpose[];
  pro: boolean;
  rookwell: boolean;
  favorites: boolean;
  proBuilders: string[];
  metaVersions: number[];
  keyword: string | null;
  sort: { column: string; desc: boolean }[];
}

/**
 * Bounds the placeholders one list can add to a statement.
 */
const MAX_LIST = 50;
const MAX_TEXT = 100;
export const MAX_PER_PAGE = 100;
/**
 * With 100 per page the largest offset stays just under 100,000,000,000, which a JavaScript number
 * still holds exactly.
 */
const MAX_PAGE = 1_000_000_000;

/**
 * Reads a query string in the app's encoding: lists as "key[]" once per element (a bare "key"
 * is read as a one-element list too), booleans as true/false or 1/0, numbers in decimal.
 */
export class QueryReader {
  constructor(private readonly params: URLSearchParams) {}

  /**
   * Bracketed values come after bare ones whatever their order in the address, so for `page=2`
   * beside `page[]=3` the scalar readers take 3.
   */
  private values(key: string): string[] {
    return [...this.params.getAll(key), ...this.params.getAll(`${key}[]`)];
  }

  list(key: string): string[] {
    const values = this.values(key)
      .map((v) => v.trim())
      .filter((v) => v !== '');
    if (values.length > MAX_LIST)
      throw new HttpError(400, `${key} has more than ${MAX_LIST} values.`);
    for (const v of values) {
      if (v.length > MAX_TEXT)
        throw new HttpError(400, `A ${key} value is longer than ${MAX_TEXT} characters.`);
      // No text of the catalogue holds one; a NUL would only cut a text short on its way down.
      if (v.includes('\0')) throw new HttpError(400, `A ${key} value holds a NUL character.`);
    }
    return values;
  }

  /** The last value given for the key, or undefined when it is absent or empty. */
  scalar(key: string): string | undefined {
    // Reading through `list` applies its limits on count and length to single values too.
    const values = this.list(key);
    return values.length ? values[values.length - 1] : undefined;
  }

  intList(key: string): number[] {
    return this.list(key).map((v) => {
      // Number() alone would let through forms such as "1e3", "0x10" or "1.5". Duplicates stay in
      // the list, which does no harm inside an IN condition.
      if (!/^-?\d{1,9}$/.test(v))
        throw new HttpError(400, `${key} must hold whole numbers, not "${v}".`);
      return Number(v);
    });
  }

  /**
   * An absent or blank value gives the fallback, but one out of range is refused, not clamped:
   * `perPage=101` answers 400. The fallback itself is not checked against the range.
   */
  int(key: string, fallback: number, min: number, max: number): number {
    const v = this.scalar(key);
    if (v === undefined) return fallback;
    // Fifteen digits at most keep Number(v) exact, so the range check compares the number that was
    // really sent.
    if (!/^-?\d{1,15}$/.test(v) || Number(v) < min || Number(v) > max) {
      throw new HttpError(400, `${key} must be a whole number from ${min} to ${max}.`);
    }
    return Number(v);
  }

  flag(key: string): boolean | null {
    const v = this.scalar(key);
    // Null tells "not asked" from an explicit false. Only `builder_base` makes use of the
    // difference; the other flags are compared with true.
    if (v === undefined) return null;
    const lower = v.toLowerCase();
    if (lower === '1' || lower === 'true') return true;
    if (lower === '0' || lower === 'false') return false;
    throw new HttpError(400, `${key} must be true, false, 1 or 0.`);
  }
}

/**
 * Every value is checked here, before any SQL is built, and the first bad one throws a 400. For
 * example, `sort[]=-Downloads&sort[]=Date` becomes `b.downloads` descending, then `b.date_ts`
 * ascending; with no sort given, the newest come first.
 */
export function parseCatalogueQuery(params: URLSearchParams): CatalogueQuery {
  const q = new QueryReader(params);
  const sortEntries = q.list('sort');
  const sort: CatalogueQuery['sort'] = [];
  for (const entry of sortEntries.length ? sortEntries : ['-Date']) {
    const desc = entry.startsWith('-');
    const name = (desc ? entry.slice(1) : entry).toLowerCase();
    // An own-property check, because a plain lookup would also find inherited names such as
    // "constructor".
    if (!Object.hasOwn(SORT_COLUMNS, name)) {
      throw new HttpError(
        400,
        `Unknown sort "${entry}"; use Date, Downloads, Rating or favorite_date.`,
      );
    }
    const column = SORT_COLUMNS[name as SortKey];
    // A key already sorted on cannot change the order again, whichever its direction.
    if (!sort.some((s) => s.column === column)) sort.push({ column, desc });
  }
  const keyword = q.scalar('keyword');
  return {
    page: q.int('page', 1, 1, MAX_PAGE),
    perPage: q.int('perPage', 20, 1, MAX_PER_PAGE),
    th: q.intList('th'),
    builderBase: q.flag('builder_base'),
    shapes: q.intList('baseType'),
    purposes: PURPOSES.filter((p) => q.flag(p) === true),
    pro: q.flag('pro') === true,
    rookwell: q.flag('rookwell') === true,
    favorites: q.flag('favorites') === true,
    proBuilders: q.list('proBuilder'),
    metaVersions: q.intList('metaVersion'),
    keyword: keyword ?? null,
    sort,
  };
}

/** Where one of the two catalogues lives; every text here is fixed, none comes from a request. */
interface Source {
  from: string;
  select: string;
  /** The base table alone, and the joins a count needs only for some filters. */
  table: string;
  builderJoin: string;
  builderNames: readonly string[];
  keywordColumns: readonly string[];
  /**
   * Keyword search on the search tables (`db.ts`) in place of the columns, where they exist: a
   * query of the matching base ids, with its one bound value.
   */
  keywordIndex?: (keyword: string) => {
    ids: string;
    arg: string;
    perBase?: string;
    /** A page's ids newest first, for the keyword alone (two more values: limit, offset). */
    newestFirst?: string;
  };
  /** An extra condition with one bound value (the premium catalogue's owner). */
  scope?: string;
}

const FREE: Source = {
  select: `b.*, bl.name AS builder_name, bl.tag AS builder_tag, bl.wp_user_id, bl.youtube, bl.twitter,
    bl.twitch, bl.website, bl.avatar AS builder_avatar, bl.picture AS builder_picture,
    m.version AS meta_version, f.created_at AS favorite_at,
    (SELECT COUNT(*) FROM favorites fc WHERE fc.base_id = b.id) AS favorite_count`,
  from: `bases b JOIN builders bl ON bl.id = b.builder_id LEFT JOIN metas m ON m.id = b.meta_id
    LEFT JOIN favorites f ON f.base_id = b.id AND f.owner = ?`,
  table: 'bases b',
  builderJoin: 'JOIN builders bl ON bl.id = b.builder_id',
  builderNames: ['bl.name'],
  keywordColumns: ['b.title', 'bl.name'],
  keywordIndex: (keyword) =>
    // Trigrams need three letters; shorter keywords have their own index of letters and pairs.
    [...keyword].length >= 3
      ? {
          ids: 'SELECT rowid FROM bases_search WHERE bases_search MATCH ?',
          arg: `"${keyword.replaceAll('"', '""')}"`,
        }
      : {
          ids: 'SELECT base_id FROM base_grams WHERE gram = ?',
          // One look-up in the index's key per base: cheaper than gathering every id first,
          // which a letter found in nearly every base would make the bulk of the work.
          perBase: 'EXISTS (SELECT 1 FROM base_grams g WHERE g.gram = ? AND g.base_id = b.id)',
          newestFirst: `SELECT base_id FROM base_grams WHERE gram = ?
            ORDER BY date_ts DESC, base_id DESC LIMIT ? OFFSET ?`,
          arg: foldText(keyword),
        },
};

/**
 * `scope` limits the list to one user's bases. Its value must be passed to `whereClause`, which
 * binds it ahead of all the filters.
 */
const PREMIUM: Source = {
  select: 'b.*, m.version AS meta_version, f.created_at AS favorite_at, pr.image AS product_image',
  from: `premium_bases b LEFT JOIN metas m ON m.id = b.meta_id LEFT JOIN products pr ON pr.id = b.product_id
    LEFT JOIN favorites f ON f.base_id = b.id AND f.owner = ?`,
  table: 'premium_bases b',
  builderJoin: '',
  builderNames: ['b.builder_name', 'b.builder_name2'],
  keywordColumns: ['b.title', 'b.builder_name', 'b.builder_name2'],
  scope: 'b.user_id = ?',
};

/**
 * For 3 this gives "?, ?, ?".
 */
const placeholders = (n: number) => Array.from({ length: n }, () => '?').join(', ');

/** LIKE pattern that matches the text literally, with "\" as the escape character. */
export function likePattern(text: string): string {
  // For example, "50%_a" becomes "%50\%\_a%". It works only together with the ESCAPE clause in the
  // condition.
  return `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
}

/**
 * The conditions of a query. `forPage`: for choosing a page's ids by walking the sort's order and
 * testing each base against the keyword's index (the "+" keeps the planner from starting at the
 * ids and sorting all of them), which the caller asks for when the keyword matches many bases;
 * otherwise the matching ids come first and only they are sorted.
 */
function whereClause(source: Source, query: CatalogueQuery, scopeValue?: number, forPage = false) {
  const where: string[] = [];
  const args: unknown[] = [];
  if (source.scope) {
    where.push(source.scope);
    args.push(scopeValue);
  }
  if (query.th.length) {
    where.push(`b.th IN (${placeholders(query.th.length)})`);
    args.push(...query.th);
  }
  if (query.builderBase !== null) {
    where.push('b.bb = ?');
    args.push(query.builderBase ? 1 : 0);
  }
  if (query.shapes.length) {
    where.push(`b.shape IN (${placeholders(query.shapes.length)})`);
    args.push(...query.shapes);
  }
  // The purposes come from one multi-choice list, so a base qualifies with any of them.
  if (query.purposes.length)
    where.push(`(${query.purposes.map((p) => `b.${p} = 1`).join(' OR ')})`);
  if (query.pro) where.push('b.pro = 1');
  if (query.rookwell) where.push('b.rookwell = 1');
  if (query.favorites) where.push('f.base_id IS NOT NULL');
  if (query.proBuilders.length) {
    const list = placeholders(query.proBuilders.length);
    where.push(`(${source.builderNames.map((col) => `${col} IN (${list})`).join(' OR ')})`);
    for (let i = 0; i < source.builderNames.length; i++) args.push(...query.proBuilders);
  }
  if (query.metaVersions.length) {
    where.push(`b.meta_id IN (${placeholders(query.metaVersions.length)})`);
    args.push(...query.metaVersions);
  }
  if (query.keyword && source.keywordIndex) {
    const { ids, arg, perBase } = source.keywordIndex(query.keyword);
    if (!forPage) where.push(`b.id IN (${ids})`);
    else where.push(perBase ?? `+b.id IN (${ids})`);
    args.push(arg);
  } else if (query.keyword) {
    where.push(`(${source.keywordColumns.map((col) => `${col} LIKE ? ESCAPE '\\'`).join(' OR ')})`);
    for (let i = 0; i < source.keywordColumns.length; i++) args.push(likePattern(query.keyword));
  }
  return {
    sql: where.length ? `WHERE ${where.join(' AND ')}` : '',
    args,
    conditions: where.length,
  };
}

/**
 * Keyed weakly by the database, so its statements can be collected along with it.
 */
const statements = new WeakMap<Db, Map<string, Statement>>();

/**
 * Statements kept per database. The texts come from fixed fragments, but their combinations
 * (filters times sort orders) run into the thousands, so the least recently used go.
 */
export const STATEMENT_CACHE_LIMIT = 200;

/**
 * The SQL text is the key, so values must be bound rather than written into it, or each request
 * would fill a slot of its own. Callers share the returned statement, including any mode they
 * switch on it.
 */
function prepared(db: Db, sql: string): Statement {
  let cache = statements.get(db);
  if (!cache) {
    cache = new Map();
    statements.set(db, cache);
  }
  let statement = cache.get(sql);
  if (statement) {
    // Re-inserted, so the Map's order is the order of last use.
    cache.delete(sql);
  } else {
    statement = db.prepare(sql);
    // Room is made before the insert, so the cache never holds more than the limit. The Map's
    // first key is the one unused for longest.
    if (cache.size >= STATEMENT_CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
  }
  cache.set(sql, statement);
  return statement;
}

/** How many statements the catalogue holds prepared for the database. */
export function cachedStatementCount(db: Db): number {
  return statements.get(db)?.size ?? 0;
}

/**
 * `from` and `to` count from 1 over the whole result, and both are null when the page holds no
 * rows.
 */
export interface Page<T> {
  current_page: number;
  data: T[];
  first_page_url: string;
  from: number | null;
  last_page: number;
  last_page_url: string;
  next_page_url: string | null;
  path: string;
  per_page: number;
  prev_page_url: string | null;
  to: number | null;
  total: number;
}

/**
 * Works on a copy and replaces just `page`, so the links keep the filters, the sort and the page
 * size of the request.
 */
function pageUrl(requestUrl: URL, page: number): string {
  const url = new URL(requestUrl.href);
  url.searchParams.set('page', String(page));
  return url.href;
}

/** The ids of one page, in order, and the number of matching bases. */
function selectPage(
  db: Db,
  source: Source,
  query: CatalogueQuery,
  owner: string | null,
  scopeValue?: number,
  knownTotal?: number,
): { ids: number[]; total: number } {
  const where = whereClause(source, query, scopeValue);
  // An owner of '' matches no favourite row, so callers without an identity see none.
  const args = [owner ?? '', ...where.args];
  // Counting and choosing the page's ids join only what the filters and the sort read, so both
  // run over the covering index; the full records are built for the page's ids alone.
  const usesFavorites = query.favorites || query.sort.some((s) => s.column.startsWith('f.'));
  const lean = [
    source.table,
    query.proBuilders.length || (query.keyword && !source.keywordIndex) ? source.builderJoin : '',
    usesFavorites
      ? `${query.favorites ? '' : 'LEFT '}JOIN favorites f ON f.base_id = b.id AND f.owner = ?`
      : '',
  ].join(' ');
  const leanArgs = usesFavorites ? args : where.args;
  const keywordAlone =
    query.keyword && source.keywordIndex && where.conditions === 1 && !usesFavorites;
  const total =
    knownTotal ??
    (keywordAlone
      ? // A keyword with no other filter is counted on its index alone.
        (
          prepared(
            db,
            `SELECT COUNT(*) AS n FROM (${source.keywordIndex!(query.keyword!).ids})`,
          ).get(...where.args) as { n: number }
        ).n
      : (
          prepared(db, `SELECT COUNT(*) AS n FROM ${lean} ${where.sql}`).get(...leanArgs) as {
            n: number;
          }
        ).n);
  const offset = (query.page - 1) * query.perPage;
  if (offset >= total) return { ids: [], total };
  const order = [
    ...query.sort.map((s) => `${s.column} ${s.desc ? 'DESC' : 'ASC'}`),
    'b.id DESC',
  ].join(', ');
  const index = query.keyword ? source.keywordIndex?.(query.keyword) : undefined;
  const newest =
    query.sort.length === 1 && query.sort[0].column === 'b.date_ts' && query.sort[0].desc;
  if (keywordAlone && newest && index?.newestFirst) {
    const ids = prepared(db, index.newestFirst)
      .pluck()
      .all(index.arg, query.perPage, offset) as number[];
    return { ids, total };
  }
  // Walking the order reads about (offset + page) × all / matching bases before the page is
  // full; starting at the ids reads and sorts the matching ones. The cheaper of the two.
  let walk = false;
  if (query.keyword && source.keywordIndex) {
    const all = (prepared(db, `SELECT COUNT(*) AS n FROM ${source.table}`).get() as { n: number })
      .n;
    walk = total * total > (offset + query.perPage) * all;
  }
  const paged = whereClause(source, query, scopeValue, walk);
  const ids = prepared(
    db,
    `SELECT b.id FROM ${lean} ${paged.sql} ORDER BY ${order} LIMIT ? OFFSET ?`,
  )
    .pluck()
    .all(
      ...(usesFavorites ? [owner ?? '', ...paged.args] : paged.args),
      query.perPage,
      offset,
    ) as number[];
  return { ids, total };
}

/** Full rows for the given ids, in the order given. */
function fetchRows(db: Db, source: Source, ids: number[], owner: string | null): Row[] {
  // The usual exit for a free page whose records are all cached already.
  if (!ids.length) return [];
  const found = prepared(
    db,
    `SELECT ${source.select} FROM ${source.from} WHERE b.id IN (${placeholders(ids.length)})`,
  ).all(owner ?? '', ...ids) as Row[];
  // IN returns rows in no promised order, so they are put back into the order of the ids; an id
  // without a row is left out.
  const byId = new Map(found.map((row) => [row.id as number, row]));
  return ids.map((id) => byId.get(id)).filter((row): row is Row => row !== undefined);
}

/**
 * With 45 matches and 20 per page the last page is 3, showing 41 to 45. Asking for page 9 gives no
 * rows, null bounds, no next link and a previous link to page 3. An empty result still has a last
 * page of 1.
 */
function paginate<T>(requestUrl: URL, query: CatalogueQuery, total: number, data: T[]): Page<T> {
  const lastPage = Math.max(1, Math.ceil(total / query.perPage));
  const from = data.length ? (query.page - 1) * query.perPage + 1 : null;
  const path = `${requestUrl.origin}${requestUrl.pathname}`;
  return {
    current_page: query.page,
    data,
    first_page_url: pageUrl(requestUrl, 1),
    from,
    last_page: lastPage,
    last_page_url: pageUrl(requestUrl, lastPage),
    next_page_url: query.page < lastPage ? pageUrl(requestUrl, query.page + 1) : null,
    path,
    per_page: query.perPage,
    prev_page_url: query.page > 1 ? pageUrl(requestUrl, Math.min(query.page - 1, lastPage)) : null,
    to: from === null ? null : from + data.length - 1,
    total,
  };
}

type Row = Record<string, unknown>;
/**
 * Null and undefined become an empty text, but 0 stays "0".
 */
const str = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/**
 * The labels follow the order of PURPOSES, so the first tag is the same for all bases with the
 * same purposes.
 */
function purposeTags(row: Row): string[] {
  return PURPOSES.filter((p) => row[p] === 1).map((p) => PURPOSE_LABELS[p]);
}

/** The fields of a free base that change: its counts and whether the caller holds it dear. */
function liveFields(row: Row) {
  // `created_at` is never null in a stored favourite, so a null here means the LEFT join found
  // none for this caller.
  const favorite = row.favorite_at !== null && row.favorite_at !== undefined;
  return {
    Downloads: str(row.downloads),
    FavoriteCount: str(row.favorite_count),
    FavoriteActive: favorite ? '1' : '0',
    is_favorite: favorite ? 1 : 0,
  };
}

/** A free base as the lists read it: the declared fields, then the extras. */
export function freeRecord(row: Row, urls: Urls): Record<string, unknown> {
  // The picture addresses come from `urls`, which ties a finished record to one address form; the
  // cache key has to include it.
  const image = String(row.image);
  const full = urls.upload(image);
  const thumb = urls.uploadSized(image, 320, 180);
  const th = Number(row.th);
  const bb = row.bb === 1;
  const purposes = purposeTags(row);
  // "Pro" goes second, after the first purpose: purposes A and B on a pro base give A, Pro, B.
  // Without any purpose it stands alone.
  const tags = [...purposes.slice(0, 1), ...(row.pro === 1 ? ['Pro'] : []), ...purposes.slice(1)];
  // A shape number without an entry gives an empty name rather than an error.
  const shape = SHAPES[Number(row.shape)] ?? '';
  return {
    ID: str(row.id),
    wpUserID: str(row.wp_user_id),
    pName: str(row.builder_name),
    pTag: str(row.builder_tag),
    Date: str(row.date_text),
    TH: String(th),
    BB: bb ? 1 : 0,
    Rating: Number(row.rating).toFixed(1),
    ThImg: urls.townHall(bb ? `b${th}` : String(th)),
    ...liveFields(row),
    LayoutURL: `https://game.example/layout?code=${encodeURIComponent(str(row.layout_code))}`,
    ImageURL: full,
    ImageNewURL: full,
    ImageThumbURL: thumb,
    ImageID: String(8000 + Number(row.id)),
    Description: str(row.description),
    AdditionalNotes: str(row.notes),
    BaseTypeID: str(row.shape),
    DefTroopsID: str(row.def_troops_id),
    Title: str(row.title),
    Pro: row.pro === 1 ? '1' : '0',
    Rookwell: row.rookwell === 1 ? 1 : 0,
    RatingCount: str(row.rating_count),
    YouTubeUrl: str(row.youtube),
    YouTubeUrlisVideo: row.youtube_is_video === 1,
    TwitterUrl: str(row.twitter),
    TwitchUrl: str(row.twitch),
    WebsiteUrl: str(row.website),
    BaseBuilder: str(row.builder_name),
    Type: purposes.join(', '),
    Avatar: urls.upload(str(row.builder_avatar)),
    BaseStyle: shape,
    tags,
    ImageURL_original: full,
    ImageNewUrl: full,
    ImageThumbUrl: thumb,
    defense_troops: { ID: Number(row.def_troops_id), Name: str(row.def_troops) },
    def_troops: str(row.def_troops),
    def_troops_desc: str(row.def_troops_desc),
    BuilderPic: urls.upload(str(row.builder_picture)),
    base_type: { ID: Number(row.shape), Type: shape },
    meta_type: str(row.meta_version),
  };
}

/** A premium base as the pro-bases tab reads it. Flags are JSON booleans: false reads as unset. */
export function premiumRecord(row: Row, urls: Urls): Record<string, unknown> {
  const image = String(row.image);
  const th = Number(row.th);
  const bb = row.bb === 1;
  const shape = SHAPES[Number(row.shape)] ?? '';
  // `date_ts` is read as milliseconds. The month below is formatted in UTC, so it does not shift
  // with the server's time zone.
  const date = new Date(Number(row.date_ts));
  const record: Record<string, unknown> = {
    ID: str(row.id),
    PackName: str(row.title),
    OrderID: row.order_id === null ? '' : str(row.order_id),
  };
  // A base without a product lacks both fields altogether instead of carrying empty ones.
  if (row.product_id !== null) {
    record.ProductID = str(row.product_id);
    record.ProductImage = str(row.product_image);
  }
  // The stored fields are spread last so that they win over the built ones. A stored `{"War": 1,
  // "CWL": null}` turns War from a boolean into 1 and removes CWL in the loop below.
  const built: Record<string, unknown> = {
    ...record,
    TH: String(th),
    BB: bb ? 1 : 0,
    ThImg: urls.townHall(bb ? `b${th}` : String(th)),
    War: row.war === 1,
    Pro: row.pro === 1,
    Trophy: row.trophy === 1,
    CWL: row.cwl === 1,
    Artistic: row.artistic === 1,
    Farm: row.farm === 1,
    Fun: row.fun === 1,
    Progress: row.progress === 1,
    Rookwell: row.rookwell === 1,
    Date: str(row.date_text),
    Month: date.toLocaleString('en-US', { month: 'long', year: 'numeric', timeZone: 'UTC' }),
    meta_type: str(row.meta_version),
    LayoutURL: `https://game.example/layout?code=${encodeURIComponent(str(row.layout_code))}`,
    ImageURL_original: urls.upload(image),
    ImageNewUrl: urls.upload(image),
    ImageThumbUrl: urls.uploadSized(image, 320, 180),
    BuilderName: str(row.builder_name),
    BuilderName2: str(row.builder_name2),
    def_troops: str(row.def_troops),
    def_troops_desc: str(row.def_troops_desc),
    description: str(row.description),
    AdditionalNotes: str(row.notes),
    BuilderPic: urls.upload(str(row.builder_picture)),
    base_type: { ID: Number(row.shape), Type: shape },
    Downloads: str(row.downloads),
    is_favorite: row.favorite_at !== null && row.favorite_at !== undefined ? 1 : 0,
    ...recordFields(row.record_fields),
  };
  for (const [field, value] of Object.entries(built)) if (value === null) delete built[field];
  return built;
}

/** The stored replacement fields of a premium record; anything unreadable replaces nothing. */
function recordFields(stored: unknown): Record<string, unknown> {
  // A null column or an empty text means there is nothing to replace.
  if (typeof stored !== 'string' || !stored) return {};
  try {
    const parsed: unknown = JSON.parse(stored);
    // Arrays are turned away because spreading one would add fields named "0", "1" and so on to
    // the record.
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/**
 * Free base records never change once seeded, except for the counts and the caller's heart, so
 * each is built once per address form and kept; a page then reads only those few live values.
 */
const RECORD_CACHE_LIMIT = 50_000;
const recordCaches = new WeakMap<Db, Map<string, Record<string, unknown>>>();

/** Answers kept while the catalogue stands as it was, the least recently used going first. */
class Kept<T> {
  private readonly entries = new Map<string, { version: string; value: T }>();

  constructor(private readonly limit: number) {}

  get size(): number {
    return this.entries.size;
  }

  get(key: string, version: string): T | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    // Re-inserted, so the Map's order is the order of last use.
    this.entries.delete(key);
    if (entry.version !== version) return undefined;
    this.entries.set(key, entry);
    return entry.value;
  }

  set(key: string, version: string, value: T): void {
    this.entries.set(key, { version, value });
    if (this.entries.size > this.limit)
      this.entries.delete(this.entries.keys().next().value as string);
  }
}

/**
 * Keyword pages of the free catalogue as last chosen (their ids and total), and the totals of
 * keywords with their filters, kept while the catalogue stands as it was. A search costs several
 * index reads where a plain list costs one, and players search for the same few words and page
 * through them, so a page or a total asked again is read from here. Each entry holds the version
 * it was chosen at; the records themselves and their live counts are read afresh for every
 * answer. Favourites differ per caller and are never kept.
 */
export const KEYWORD_PAGE_LIMIT = 500;
interface KeywordMemory {
  pages: Kept<{ ids: number[]; total: number }>;
  totals: Kept<number>;
}
const keywordMemories = new WeakMap<Db, KeywordMemory>();

function freeSelection(
  db: Db,
  query: CatalogueQuery,
  owner: string | null,
): { ids: number[]; total: number } {
  const perCaller = query.favorites || query.sort.some((s) => s.column.startsWith('f.'));
  // Inside a transaction a page could show changes that are then rolled back.
  const catalogue = query.keyword && !perCaller && !db.inTransaction ? catalogueVersion(db) : null;
  if (!catalogue) return selectPage(db, FREE, query, owner);
  let memory = keywordMemories.get(db);
  if (!memory) {
    memory = { pages: new Kept(KEYWORD_PAGE_LIMIT), totals: new Kept(KEYWORD_PAGE_LIMIT) };
    keywordMemories.set(db, memory);
  }
  // Only an order by downloads reads the count that every download moves; no total reads it.
  const version = query.sort.some((s) => s.column === SORT_COLUMNS.downloads)
    ? catalogue.counts
    : catalogue.rows;
  // The parsed query names every filter, the keyword as given, the page and the sort.
  const pageKey = JSON.stringify(query);
  const kept = memory.pages.get(pageKey, version);
  if (kept) return kept;
  const totalKey = JSON.stringify({ ...query, page: 0, perPage: 0, sort: [] });
  const chosen = selectPage(
    db,
    FREE,
    query,
    owner,
    undefined,
    memory.totals.get(totalKey, catalogue.rows),
  );
  memory.pages.set(pageKey, version, chosen);
  memory.totals.set(totalKey, catalogue.rows, chosen.total);
  return chosen;
}

/** How many keyword pages the catalogue keeps for the database. */
export function keptKeywordPageCount(db: Db): number {
  return keywordMemories.get(db)?.pages.size ?? 0;
}

export function freeBasesPage(
  db: Db,
  requestUrl: URL,
  query: CatalogueQuery,
  owner: string | null,
  urls: Urls,
): Page<Record<string, unknown>> {
  const { ids, total } = freeSelection(db, query, owner);
  let cache = recordCaches.get(db);
  if (!cache) {
    cache = new Map();
    recordCaches.set(db, cache);
  }
  const key = (id: unknown) => `${urls.origin} ${String(id)}`;
  const missing = ids.filter((id) => !cache.has(key(id)));
  for (const row of fetchRows(db, FREE, missing, owner)) {
    cache.set(key(row.id), freeRecord(row, urls));
    if (cache.size > RECORD_CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
  }
  const live = new Map<number, Row>();
  if (ids.length) {
    const rows = prepared(
      db,
      `SELECT b.id, b.downloads, f.created_at AS favorite_at,
         (SELECT COUNT(*) FROM favorites fc WHERE fc.base_id = b.id) AS favorite_count
       FROM bases b LEFT JOIN favorites f ON f.base_id = b.id AND f.owner = ?
       WHERE b.id IN (${placeholders(ids.length)})`,
    ).all(owner ?? '', ...ids) as Row[];
    for (const row of rows) live.set(row.id as number, row);
  }
  const data: Record<string, unknown>[] = [];
  for (const id of ids) {
    const fixed = cache.get(key(id));
    const now = live.get(id);
    if (!fixed || !now) continue;
    // Assigning over existing keys keeps the record's field order.
    data.push({ ...fixed, ...liveFields(now) });
  }
  return paginate(requestUrl, query, total, data);
}

export function premiumBasesPage(
  db: Db,
  requestUrl: URL,
  query: CatalogueQuery,
  userId: number,
  urls: Urls,
): Page<Record<string, unknown>> {
  // The prefixed form, such as "user:42", is the owner under which this user's favourites are
  // looked up.
  const owner = `user:${userId}`;
  // The user id limits the choice of ids here. `fetchRows` has no such condition, so it must be
  // given only ids that come from this call.
  const { ids, total } = selectPage(db, PREMIUM, query, owner, userId);
  return paginate(
    requestUrl,
    query,
    total,
    fetchRows(db, PREMIUM, ids, owner).map((row) => premiumRecord(row, urls)),
  );
}
