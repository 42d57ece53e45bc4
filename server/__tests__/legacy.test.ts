/*
 * Exercises the PHP-named script routes under `/site/wp-auth` over HTTP: the access key, the
 * option and product lists, reports, download counts and the password reset. Addresses come from
 * `script`, requests go through `call`, and some results are cross-checked against the JSON API or
 * the database itself. The first three groups share one server and its database, so a row written
 * by one test is still there for the next. The last group starts a server of its own for each
 * test, because it compares counts before and after writes and restarts the server halfway.
 */
import {
  bearer,
  call,
  login,
  removeDir,
  script,
  start,
  type BaseRecord,
  type Json,
  type PageBody,
  type Running,
} from './helpers';

let running: Running;
let base: string;

beforeAll(async () => {
  running = await start();
  base = running.url;
});

afterAll(async () => {
  await running.stop();
  removeDir(running.dir);
});

/**
 * A guest's body. Its `ip` differs from the loopback address the tests connect from, which lets
 * the report test tell which of the two was stored.
 */
const LEGACY_BODY = { userID: null, ip: '192.168.1.20' };

describe('the access key', () => {
  it.each<[string, string | null]>([
    ['missing', null],
    ['empty', ''],
    ['wrong', '000000000000'],
    ['one digit short', '41826397503'],
    ['with a suffix', '418263975031x'],
  ])('%s key gives 403 with a message', async (_name, key) => {
    // A null key leaves the query string out altogether, while the empty key still goes through
    // `script`, so "missing" and "empty" are two different requests.
    const url =
      key === null ? `${base}/site/wp-auth/appTownhalls.php` : script(base, 'appTownhalls', key);
    const reply = await call(url, { body: LEGACY_BODY });
    expect(reply.status).toBe(403);
    expect(reply.body.message).toEqual(expect.any(String));
  });

  it('an unknown script is 404, the right key opens a known one', async () => {
    // Without a third argument `script` uses its default key, so the 404 comes from the name and
    // not from the key check.
    expect((await call(script(base, 'appNoSuchThing'), { body: {} })).status).toBe(404);
    expect((await call(script(base, 'appTownhalls'), { body: LEGACY_BODY })).status).toBe(200);
  });
});

describe('option lists', () => {
  // `Object.values` accepts an array as well as an object with numbered keys, and gives both in
  // ascending index order, so callers can rely on positions.
  const values = async (name: string) => {
    const reply = await call(script(base, name), { body: LEGACY_BODY });
    expect(reply.status).toBe(200);
    return Object.values(reply.body) as Json[];
  };

  it('builders and meta versions start with a header entry that the app drops', async () => {
    const builders = await values('appProBaseBuiders');
    const metas = await values('appBaseMetas');
    expect(builders[0]).toMatchObject({ pName: 'Pro Builders' });
    expect(metas[0]).toMatchObject({ Version: 'Meta Version' });
    // The header at index 0 is left out of the count: eight builders means at least nine entries
    // in the reply.
    expect(builders.slice(1).length).toBeGreaterThanOrEqual(8);
    expect(metas.slice(1).length).toBeGreaterThanOrEqual(4);
    // The options the app builds are usable filter values: builder names and meta IDs match bases.
    const byBuilder = await call<PageBody>(
      `${base}/api/base-layouts?proBuilder[]=${encodeURIComponent(String(builders[1].pName))}`,
    );
    // The filter takes the meta's ID while a record shows its `Version` text, so the match below
    // ties the two together.
    const byMeta = await call<PageBody>(
      `${base}/api/base-layouts?metaVersion[]=${String(metas.at(-1)!.ID)}`,
    );
    expect(byBuilder.body.total).toBeGreaterThan(0);
    expect(byMeta.body.data[0].meta_type).toBe(metas.at(-1)!.Version);
  });

  it('the lists the app shows reversed come out in display order once reversed', async () => {
    // The server sends town halls ascending, as texts. Reversed, index 0 must be '17' (17 - 0) and
    // index 16 must be '1' (17 - 16). Reversing in place is harmless, since `values` builds a new
    // array on each call.
    expect((await values('appTownhalls')).reverse().map((o) => o.TH)).toEqual(
      Array.from({ length: 17 }, (_, i) => String(17 - i)),
    );
    expect((await values('appVillages')).reverse().map((o) => o.ID)).toEqual([-1, 0, 1]);
    expect((await values('appBaseStyles')).reverse().map((o) => o.Type)).toEqual([
      'Anti 3',
      'Box',
      'Diamond',
      'Ring',
    ]);
    expect((await values('appBaseTypes')).map((o) => o.ID)).toHaveLength(6);
    expect((await values('appBaseReportTypes'))[0]).toEqual({ ID: 1, Type: expect.any(String) });
    expect(await values('appMyBases')).toHaveLength(2);
    expect(await values('appSortBy')).toHaveLength(3);
  });

  it.each(['appProductPacks', 'appProductPacksLimited', 'appProductCustoms'])(
    '%s lists products with their variations',
    async (name) => {
      const products = await values(name);
      expect(products.length).toBeGreaterThanOrEqual(2);
      for (const product of products) {
        // A product's price is text with two decimals, such as "4.50", whereas a variation's price
        // below is a number. Extra fields are allowed by `toMatchObject`.
        expect(product).toMatchObject({
          ID: expect.any(String),
          title: expect.any(String),
          price: expect.stringMatching(/^\d+\.\d\d$/),
          image: expect.stringMatching(/\.png$/),
          thumbnail: expect.stringMatching(/-100x100\.png$/),
          post_content: expect.any(String),
          post_content_mini: expect.any(String),
        });
        const variations = product.variations as Json[];
        expect(variations.length).toBeGreaterThan(0);
        for (const v of variations) {
          expect(v).toMatchObject({
            ID: expect.any(String),
            price: expect.any(Number),
            variation_desc: expect.any(String),
          });
          // Options text, in one limited pack followed by ":" and the variation's own ID.
          const options = String(v.post_excerpt).replace(new RegExp(`:${String(v.ID)}$`), '');
          // Accepts "Name: value" pairs joined by ", ". For a variation with ID 345, "Hall: 12,
          // Style: Ring:345" has become "Hall: 12, Style: Ring" and passes; a colon left inside a
          // value would fail.
          expect(options).toMatch(/^[^:,]+: [^:,]+(, [^:,]+: [^:,]+)*$/);
        }
      }
    },
  );

  it('carries the option forms the product screens must handle', async () => {
    const limited = await values('appProductPacksLimited');
    const suffixed = limited
      .flatMap((p) => p.variations as Json[])
      .filter((v) => String(v.post_excerpt).endsWith(`:${String(v.ID)}`));
    expect(suffixed.length).toBeGreaterThan(0);
    const customs = await values('appProductCustoms');
    // Any one of the three markup forms in any product is enough; the point is that the reply
    // delivers such content as it is, so clients do meet it.
    expect(customs.some((p) => /<script|onerror=|javascript:/.test(String(p.post_content)))).toBe(
      true,
    );
    const variations = customs.flatMap((p) => p.variations as Json[]);
    // A description that is nothing but one image tag, which leaves no text once tags are
    // stripped.
    expect(variations.some((v) => /^\s*<img[^>]*>\s*$/.test(String(v.variation_desc)))).toBe(true);
  });
});

describe('reports and download counts', () => {
  it('stores a report and refuses an unknown base or reason', async () => {
    const ok = await call(script(base, 'appBaseReport'), {
      body: { ...LEGACY_BODY, baseID: 3, reportID: 2 },
    });
    expect(ok.body).toMatchObject({ success: true });
    const unknownBase = await call(script(base, 'appBaseReport'), {
      body: { baseID: 99999, reportID: 2 },
    });
    const unknownReason = await call(script(base, 'appBaseReport'), {
      body: { baseID: 3, reportID: 99 },
    });
    expect(unknownBase.status).toBe(404);
    expect(unknownReason.status).toBe(422);
    expect(unknownReason.body).toMatchObject({
      success: false,
      error: expect.any(String),
      errors: { message: expect.any(String) },
    });
    // Exact equality with a single row also proves that the two refused calls stored nothing. It
    // holds only while no earlier test on the shared server has filed a report, so the premium
    // report has to come after this one.
    expect(
      running.server.db.prepare('SELECT base_id, report_type_id, ip FROM reports').all(),
      // The connection's address, not the `ip` the body claims.
    ).toEqual([{ base_id: 3, report_type_id: 2, ip: '127.0.0.1' }]);
  });

  it('a premium base can be reported too', async () => {
    const token = await login(base);
    const premium = await call<PageBody>(`${base}/api/v1/base-layout-builders?page=1`, {
      headers: bearer(token),
    });
    // The token is needed to list premium bases and learn an ID; the report itself is sent without
    // one.
    const id = premium.body.data[0].ID;
    expect(
      (await call(script(base, 'appBaseReport'), { body: { baseID: id, reportID: 1 } })).body,
    ).toMatchObject({ success: true });
  });
});

describe('download counts and the reset script (fresh database each)', () => {
  // Reassigned by the restart test, so `afterEach` stops whichever server is current before its
  // directory is removed.
  let own: Running;
  beforeEach(async () => {
    own = await start();
  });
  afterEach(async () => {
    await own.stop();
    removeDir(own.dir);
  });

  // Reads the count through the public list, so the base must be among the first 100 by ID; a
  // missing one throws instead of counting as zero.
  const downloads = async (url: string, id: number) => {
    const reply = await call<PageBody>(`${url}/api/base-layouts?perPage=100&sort[]=ID`);
    return Number(reply.body.data.find((r: BaseRecord) => Number(r.ID) === id)!.Downloads);
  };

  it('a counted download adds one, and the count survives a restart', async () => {
    const before = await downloads(own.url, 7);
    const first = await call(script(own.url, 'appBaseDownloads'), {
      body: { ...LEGACY_BODY, baseID: 7 },
    });
    // The ID is sent as text this time and must count just the same, which makes the final total
    // `before + 2`.
    await call(script(own.url, 'appBaseDownloads'), { body: { baseID: '7' } });
    expect(first.body).toEqual({ success: true, Downloads: String(before + 1) });
    await own.stop();
    // Starting on the same directory reopens the same database, so a count held only in memory
    // would be lost here.
    own = await start({ dir: own.dir });
    expect(await downloads(own.url, 7)).toBe(before + 2);
  });

  // The outcome travels in the body's `code`, while the HTTP status stays 200 in each row. In the
  // last row the encoded ampersand keeps the whole text one login, which matches no account;
  // unencoded, it would split into two parameters.
  it.each([
    ['demo', 200],
    ['DEMO@rookwell.test', 200],
    ['nobody-here', 404],
    ['', 400],
    ['demo&login=other', 404],
  ])('reset for %j answers code %i with a message, with no key needed', async (login, code) => {
    const reply = await call(
      `${own.url}/site/wp-auth/appResetPw.php?login=${encodeURIComponent(login)}`,
      { method: 'POST' },
    );
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ code, msg: expect.any(String) });
  });
});
