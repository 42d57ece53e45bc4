/*
 * Checks the base-list endpoints over HTTP against a plain recomputation in memory. One server is
 * started before the tests and its free list is read once, unfiltered, into `all`; the filter,
 * sort and paging tests then send a query and compare the total, the order or the records with
 * what filtering or sorting `all` gives. The premium tests log in first and follow the server's
 * own page links. The keyword tests run a second server, because they insert, rename and delete
 * bases, which would make `all` stale.
 */
import { join } from 'node:path';

import { KEYWORD_PAGE_LIMIT, keptKeywordPageCount } from '../catalogue';
import { openDatabase } from '../db';
import { DEMO_FAVORITES, TRICKY_BASE_ID } from '../seed';
import {
  bearer,
  call,
  dateValue,
  login,
  qs,
  removeDir,
  script,
  start,
  type BaseRecord,
  type PageBody,
  type Running,
} from './helpers';

/**
 * Assigned in beforeAll, so these can be read only inside tests and hooks; that is why the it.each
 * tables below hold predicates instead of expected records.
 */
let running: Running;
let base: string;
/** Every free base, read page by page without filters: the reference the filters are checked against. */
let all: BaseRecord[];

/**
 * Takes the query as text, so a test can pass qs() output or a hand-written string such as an
 * unencoded "sort[]=-Date".
 */
const page = (query: string, headers: Record<string, string> = {}) =>
  call<PageBody>(`${base}/api/base-layouts?${query}`, { headers });

beforeAll(async () => {
  running = await start();
  base = running.url;
  all = [];
  // The loop has no bound of its own: the reply's last_page ends it. With 600 bases at 100 a page
  // it makes six requests, and pushing page after page keeps the server's default order in `all`.
  for (let n = 1; ; n++) {
    const reply = await page(qs({ perPage: 100, page: n }));
    all.push(...reply.body.data);
    if (reply.body.current_page >= reply.body.last_page) break;
  }
});

// The server is stopped before its folder goes, since the open database file lives in that folder.
afterAll(async () => {
  await running.stop();
  removeDir(running.dir);
});

/**
 * Type is one string of labels joined by ", ". Splitting compares whole labels, so "War, Farm" has
 * the tag "Farm" but a part of a label matches nothing.
 */
const hasTag = (label: string) => (r: BaseRecord) => r.Type.split(', ').includes(label);

describe('the request examples of the free-bases query', () => {
  it('defaults, all bases, first page: 20 newest bases and the page count', async () => {
    const { status, body } = await page('perPage=20&sort%5B%5D=-Date&page=1');
    expect(status).toBe(200);
    expect(body.current_page).toBe(1);
    // The last page may be partly filled, hence the ceiling: 601 bases at 20 a page make 31 pages.
    expect(body.last_page).toBe(Math.ceil(all.length / 20));
    expect(body.data).toHaveLength(20);
    const times = body.data.map((r) => dateValue(r.Date));
    // sort() works in place, so it gets a copy; sorting `times` itself would compare the array
    // with itself and pass for every order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // A page can be well ordered and still be the wrong page, so its first date must also be the
    // newest of the whole catalogue.
    expect(Math.max(...all.map((r) => dateValue(r.Date)))).toBe(times[0]);
  });

  it("defaults, favourites list: the user's favourites, latest favourite first", async () => {
    const token = await login(base);
    const { body } = await page('favorites=1&perPage=20&sort=-favorite_date&page=1', bearer(token));
    // The comparison is ordered: DEMO_FAVORITES has to list the ids with the latest favourite
    // first.
    expect(body.data.map((r) => Number(r.ID))).toEqual([...DEMO_FAVORITES]);
    expect(body.data.every((r) => r.is_favorite === 1)).toBe(true);
    expect(body.last_page).toBe(1);
  });

  it('builder village, TH 16 and 15, war and league, pro, most downloaded, second page', async () => {
    const query =
      'builder_base=1&perPage=20&pro=1&sort%5B%5D=-Downloads&th%5B%5D=16&th%5B%5D=15&page=2&cwl=1&war=1';
    const { body } = await page(query);
    // The tag filters widen each other (war or league), and so do the two town halls, while
    // village, pro, town hall and tags must all hold at once.
    const matching = all.filter(
      (r) =>
        r.BB === 1 &&
        ['15', '16'].includes(r.TH) &&
        r.Pro === '1' &&
        (hasTag('War')(r) || hasTag('CWL')(r)),
    );
    // Without more than 20 matches the second page would be empty, and the comparison at the end
    // would pass on two empty lists.
    expect(matching.length).toBeGreaterThan(20);
    expect(body.current_page).toBe(2);
    expect(body.total).toBe(matching.length);
    // Equal download counts are settled by the higher ID first. Without this second key the
    // records at the edge between two pages would have no fixed place; of bases 7 and 9 with 500
    // downloads each, 9 comes first.
    const expected = [...matching].sort(
      (a, b) => Number(b.Downloads) - Number(a.Downloads) || Number(b.ID) - Number(a.ID),
    );
    expect(body.data.map((r) => r.ID)).toEqual(expected.slice(20, 40).map((r) => r.ID));
  });
});

describe('filters', () => {
  // Each row holds a name, the query and a predicate that restates the filter on the fields of a
  // returned record. `pro: false` has a predicate that accepts every base, because the word false
  // must leave the list unfiltered.
  it.each<
    [
      string,
      Record<string, string | number | boolean | (string | number)[]>,
      (r: BaseRecord) => boolean,
    ]
  >([
    ['one town hall as a list', { th: [14] }, (r) => r.TH === '14'],
    ['one town hall as a scalar', { 'th ': 14 }, (r) => r.TH === '14'],
    ['two town halls', { th: [16, 15] }, (r) => ['15', '16'].includes(r.TH)],
    ['builder village', { builder_base: 1 }, (r) => r.BB === 1],
    ['main village', { builder_base: 0 }, (r) => r.BB === 0],
    ['two shapes as a list', { baseType: [2, 4] }, (r) => ['2', '4'].includes(r.BaseTypeID)],
    ['one shape as a scalar', { 'baseType ': 3 }, (r) => r.BaseTypeID === '3'],
    ['war', { war: 1 }, hasTag('War')],
    ['league', { cwl: 1 }, hasTag('CWL')],
    ['trophy', { trophy: 1 }, hasTag('Trophy')],
    ['farm', { farm: 1 }, hasTag('Farm')],
    ['fun', { fun: 1 }, hasTag('Fun')],
    ['progress', { progress: 1 }, hasTag('Progress')],
    ['war or farm', { war: 1, farm: 1 }, (r) => hasTag('War')(r) || hasTag('Farm')(r)],
    ['pro as 1', { pro: 1 }, (r) => r.Pro === '1' && r.tags.includes('Pro')],
    ['pro as the word true', { pro: true }, (r) => r.Pro === '1'],
    ['pro false is no filter', { pro: false }, () => true],
    ['branded tier', { rookwell: 1 }, (r) => r.Rookwell === 1],
    ['branded tier as the word true', { rookwell: true }, (r) => r.Rookwell === 1],
    [
      'two builders',
      { proBuilder: ['Brickhart', 'Vexmoor'] },
      (r) => ['Brickhart', 'Vexmoor'].includes(r.pName),
    ],
    ['keyword, any case', { keyword: 'citadel' }, (r) => /citadel/i.test(`${r.Title} ${r.pName}`)],
    [
      'three filters together',
      { th: [17], war: 1, pro: 1 },
      (r) => r.TH === '17' && hasTag('War')(r) && r.Pro === '1',
    ],
  ])('%s', async (_name, params, predicate) => {
    // A key written with a trailing space stands for the scalar form ("th=14", not "th[]=14").
    const scalarised = Object.fromEntries(Object.entries(params).map(([k, v]) => [k.trim(), v]));
    const { status, body } = await page(qs({ ...scalarised, perPage: 100 }));
    expect(status).toBe(200);
    const expected = all.filter(predicate);
    // An empty result would satisfy every() below whatever the filter did, so each row must match
    // something in the seeded data.
    expect(expected.length).toBeGreaterThan(0);
    // `total` counts all matches while `data` stops at 100, so the count is compared through
    // `total` and the records only through the predicate.
    expect(body.total).toBe(expected.length);
    expect(body.data.every(predicate)).toBe(true);
  });

  it('a meta-version filter keeps only bases of that version', async () => {
    const { body } = await page(qs({ metaVersion: [5], perPage: 100 }));
    // The filter takes a number but the record carries a text, so the expected version is read
    // from the reply. A size of 1 also rules out an empty page.
    const versions = new Set(body.data.map((r) => r.meta_type));
    expect(versions.size).toBe(1);
    expect(body.total).toBe(all.filter((r) => r.meta_type === [...versions][0]).length);
  });

  it.each([
    ['a town hall that no base has', { th: [99] }],
    ['an unknown builder', { proBuilder: ["Robert'); DROP TABLE bases;--"] }],
    ['a keyword that matches nothing', { keyword: "' OR 1=1 --" }],
    ['a keyword in full-text query syntax', { keyword: 'NEAR(x y) OR {title}:z*' }],
    ['a keyword of quotes', { keyword: '"""' }],
  ])('%s gives an empty page, not an error', async (_name, params) => {
    const { status, body } = await page(qs(params));
    expect(status).toBe(200);
    // last_page is 1 even with a total of 0, which lets the page loops in these tests end after
    // one request.
    expect(body).toMatchObject({ current_page: 1, last_page: 1, total: 0, data: [] });
  });

  // "%" and "_" are wildcards in SQL's LIKE. Taken as such, "%" would match the whole catalogue;
  // here just the one base whose text holds the character may be found.
  it.each([
    ['100%', 1],
    ['%', 1],
    ['_', 1],
    ["quill's", 1],
  ])('keyword %j is matched literally', async (keyword, count) => {
    const { body } = await page(qs({ keyword }));
    expect(body.total).toBe(count);
    expect(body.data[0].ID).toBe(String(TRICKY_BASE_ID));
  });
});

describe('sorting', () => {
  // Both checks allow equal neighbours, as two bases may share a date or a download count, and
  // both accept an empty list.
  const asc = (values: number[]) => values.every((v, i) => i === 0 || values[i - 1] <= v);
  const desc = (values: number[]) => values.every((v, i) => i === 0 || values[i - 1] >= v);

  // The third column turns the field into a number, because the record holds text and "9" would
  // sort after "10".
  it.each<[string, string, (r: BaseRecord) => number, (v: number[]) => boolean]>([
    ['newest first', 'sort[]=-Date', (r) => dateValue(r.Date), desc],
    ['oldest first', 'sort[]=Date', (r) => dateValue(r.Date), asc],
    ['most downloaded first', 'sort[]=-Downloads', (r) => Number(r.Downloads), desc],
    ['least downloaded first', 'sort[]=Downloads', (r) => Number(r.Downloads), asc],
    ['best rated first, scalar form', 'sort=-Rating', (r) => Number(r.Rating), desc],
  ])('%s', async (_name, sort, value, ordered) => {
    const { body } = await page(`${sort}&perPage=100`);
    expect(ordered(body.data.map(value))).toBe(true);
  });
});

describe('paging', () => {
  it('pages partition the catalogue and end at last_page', async () => {
    expect(all.length).toBeGreaterThanOrEqual(600);
    expect(new Set(all.map((r) => r.ID)).size).toBe(all.length);
    const last = Math.ceil(all.length / 100);
    const { body } = await page(qs({ perPage: 100, page: last }));
    // With 650 bases the last page is 7 and holds 650 - 600 = 50 records; with exactly 600 it is
    // page 6 and holds a full 100.
    expect(body.data).toHaveLength(all.length - (last - 1) * 100);
    expect(body.next_page_url).toBeNull();
  });

  it('a page past the end is empty and says where the end is', async () => {
    const { status, body } = await page(qs({ perPage: 20, page: 999999 }));
    expect(status).toBe(200);
    // The requested page number is echoed, not clamped to the last page, and the status stays 200.
    expect(body).toMatchObject({
      current_page: 999999,
      last_page: Math.ceil(all.length / 20),
      data: [],
    });
  });
});

describe('premium bases', () => {
  it('pages the account bases by next_page_url', async () => {
    const token = await login(base);
    const seen: BaseRecord[] = [];
    let next: string | null =
      `${base}/api/v1/base-layout-builders?${qs({ perPage: 20, sort: ['-Date'], page: 1 })}`;
    while (next) {
      // The type is written out because `next` feeds this call and is assigned from its result, a
      // circle TypeScript cannot infer through.
      const reply: { status: number; body: PageBody } = await call<PageBody>(next, {
        headers: bearer(token),
      });
      expect(reply.status).toBe(200);
      seen.push(...reply.body.data);
      next = reply.body.next_page_url;
    }
    // At 20 a page, 45 bases need at least three requests, so the links are followed more than
    // once.
    expect(seen.length).toBeGreaterThanOrEqual(45);
    expect(new Set(seen.map((r) => r.ID)).size).toBe(seen.length);
    expect(seen[0]).toEqual(
      expect.objectContaining({
        PackName: expect.any(String),
        LayoutURL: expect.any(String),
        War: expect.any(Boolean),
      }),
    );
  });

  it('reads the stored true/false words of the premium query', async () => {
    const token = await login(base);
    const url = (params: string) => `${base}/api/v1/base-layout-builders?${params}`;
    const branded = await call<PageBody>(url('rookwell=true&perPage=100'), {
      headers: bearer(token),
    });
    // "false" is a non-empty string and so truthy in JavaScript; read carelessly it would switch
    // the filters on and shrink this total.
    const everything = await call<PageBody>(url('rookwell=false&favorites=false&perPage=100'), {
      headers: bearer(token),
    });
    expect(branded.body.data.length).toBeGreaterThan(0);
    expect(branded.body.data.every((r) => r.Rookwell === true)).toBe(true);
    expect(everything.body.total).toBeGreaterThan(branded.body.total);
  });

  it.each([
    ['no header', {}],
    ['the word null', { Authorization: 'Bearer null' }],
    ['an unknown token', { Authorization: 'Bearer not-a-real-token' }],
  ])('answers 401 with %s', async (_name, headers) => {
    const reply = await call(`${base}/api/v1/base-layout-builders?page=1`, { headers });
    expect(reply.status).toBe(401);
    expect(reply.body.message).toEqual(expect.any(String));
  });
});

describe('keyword search on its index', () => {
  let own: Running;
  const search = (keyword: string, n = 1) =>
    call<PageBody>(`${own.url}/api/base-layouts?${qs({ keyword, perPage: 100, page: n })}`);
  // Collects the IDs of every page in the order served, so callers can check order as well as
  // content.
  const ids = async (keyword: string) => {
    const found: string[] = [];
    for (let n = 1; ; n++) {
      const { body } = await search(keyword, n);
      found.push(...body.data.map((r) => r.ID));
      if (body.current_page >= body.last_page) return found;
    }
  };
  // Copies base 1 through a temporary table, so the new row has a value in each column without
  // naming them here, and shares base 1's builder. Dropping the table lets the helper run again on
  // the same connection.
  const addBase = (id: number, title: string) =>
    own.server.db.exec(`CREATE TEMP TABLE copy AS SELECT * FROM bases WHERE id = 1;
      UPDATE copy SET id = ${id}, title = '${title}';
      INSERT INTO bases SELECT * FROM copy; DROP TABLE copy;`);
  beforeAll(async () => {
    own = await start();
  });
  afterAll(async () => {
    await own.stop();
    removeDir(own.dir);
  });

  it('finds what a case-blind substring match finds, for long and short keywords', async () => {
    const every: BaseRecord[] = [];
    for (let n = 1; ; n++) {
      const reply = await call<PageBody>(
        `${own.url}/api/base-layouts?${qs({ perPage: 100, page: n })}`,
      );
      every.push(...reply.body.data);
      if (reply.body.current_page >= reply.body.last_page) break;
    }
    // The list mixes one- and two-letter keywords with longer ones, changes the case, and cuts a
    // piece out of the middle of a builder's name.
    for (const keyword of ['a', 'Ci', 'del', 'CITADEL', every[3].pName.slice(1, 5), 'zz']) {
      // The newline between title and builder keeps a keyword from matching across the two fields.
      const expected = every
        .filter((r) => `${r.Title}\n${r.pName}`.toLowerCase().includes(keyword.toLowerCase()))
        .map((r) => r.ID);
      // In the list's own order, newest first, page after page.
      expect(await ids(keyword)).toEqual(expected);
    }
  });

  it('folds case beyond ASCII and keeps up with new, changed and removed bases', async () => {
    addBase(90_001, 'Élan Zoé fortress');
    for (const keyword of ['élan', 'ÉLAN', 'ZOÉ', 'é', 'OÉ'])
      expect(await ids(keyword)).toEqual(['90001']);
    // Written straight to the database, past the HTTP interface. "élan" was searched just before,
    // so an answer kept from then would show up in the next check.
    own.server.db.prepare("UPDATE bases SET title = 'Plain name' WHERE id = 90001").run();
    expect(await ids('élan')).toEqual([]);
    const builder = own.server.db
      .prepare('SELECT builder_id FROM bases WHERE id = 90001')
      .pluck()
      .get();
    own.server.db.prepare("UPDATE builders SET name = 'Ünterberg' WHERE id = ?").run(builder);
    // Renaming the builder touches all of that builder's bases, base 1 among them, so 90001 need
    // only be one of the results.
    expect(await ids('üNTERB')).toEqual(expect.arrayContaining(['90001']));
    own.server.db.prepare('DELETE FROM bases WHERE id = 90001').run();
    expect(await ids('plain name')).toEqual([]);
  });

  it('never answers from a kept page once the catalogue has changed', async () => {
    type Shown = { ID: string; Downloads: string };
    const cheapest = async () =>
      (
        await call<PageBody>(
          `${own.url}/api/base-layouts?${qs({ keyword: 'citadel', perPage: 5, sort: 'Downloads' })}`,
        )
      ).body.data as Shown[];
    // Downloads counted over HTTP move the least downloaded base past the next one.
    const [first, second] = await cheapest();
    // The bound is inclusive, so the first base ends one above the second: from 3 against 5 it
    // runs for n = 3, 4 and 5 and reaches 6.
    for (let n = Number(first.Downloads); n <= Number(second.Downloads); n++) {
      const reply = await call(script(own.url, 'appBaseDownloads'), {
        body: { userID: null, baseID: Number(first.ID) },
      });
      expect(reply.status).toBe(200);
    }
    const after = await cheapest();
    expect(after[0].ID).toBe(second.ID);
    const counts = after.map((r) => Number(r.Downloads));
    expect(counts).toEqual([...counts].sort((a, b) => a - b));

    // Another connection's commit to the same file, which no trigger of the server's sees.
    expect(await ids('qwyx')).toEqual([]);
    // The empty answer for "qwyx" was given before this commit, so the same search must now be
    // worked out afresh.
    const other = openDatabase(join(own.dir, 'rookwell.db'));
    try {
      other.prepare("UPDATE bases SET title = 'Qwyx keep' WHERE id = 5").run();
      expect(await ids('qwyx')).toEqual(['5']);
      other.prepare('DELETE FROM bases WHERE id = 5').run();
      expect(await ids('qwyx')).toEqual([]);
    } finally {
      other.close();
    }

    // However many pages are asked for, only the last few hundred are kept.
    for (let n = 1; n <= KEYWORD_PAGE_LIMIT + 20; n++)
      expect(
        (await call(`${own.url}/api/base-layouts?${qs({ keyword: 'a', perPage: 1, page: n })}`))
          .status,
      ).toBe(200);
    // The loop asked for 20 more distinct pages than the limit. Exact equality shows both that old
    // pages are dropped and that pages are kept at all.
    expect(keptKeywordPageCount(own.server.db)).toBe(KEYWORD_PAGE_LIMIT);
  });

  // The length limit is inclusive: 100 characters are accepted and 101 refused. A NUL is refused
  // wherever it stands in the keyword.
  it.each([
    ['100 characters', 'a'.repeat(100), 200],
    ['101 characters', 'a'.repeat(101), 400],
    ['a NUL', 'cita\0del', 400],
    ['a NUL alone', '\0', 400],
  ])('answers a keyword of %s as documented', async (_what, keyword, status) => {
    expect((await search(keyword)).status).toBe(status);
  });
});
