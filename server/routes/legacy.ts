/*
 * Answers the content site's PHP-style script URLs from the SQLite database. A request for
 * NAME.php is looked up in a table of handlers built once by `scripts`; after the key and method
 * checks the handler gets the parsed body and the context, and what it returns becomes the JSON
 * reply. Handlers signal refusals by throwing an `HttpError`. Password reset has a route of its
 * own, which must be registered ahead of the general one.
 */
import { Hono } from 'hono';
import { randomBytes } from 'node:crypto';

import { hashToken, sameSecret } from '../auth';
import type { Db } from '../db';
import { favoriteWriter } from '../favorites';
import {
  accountByLogin,
  boolField,
  favoriteOwner,
  HttpError,
  idField,
  isoNow,
  readBody,
  type AppEnv,
  type Ctx,
  type Urls,
} from '../http';
import { clientAddress } from '../throttle';
import { MAIN_LEVELS, PURPOSE_LABELS, PURPOSES, SHAPES } from '../vocabulary';

type Body = Record<string, unknown>;
/**
 * A handler must return its result synchronously: the route passes the return value straight to
 * `c.json` without awaiting it, so a promise would be serialised as an empty object.
 */
type Script = (input: { body: Body; c: Ctx }) => unknown;

/** Lists in the scripts' own form: a record whose members "0", "1", ... hold the entries. */
function keyed<T>(entries: readonly T[]): Record<string, T> {
  // `['a', 'b']` becomes `{"0": "a", "1": "b"}` and an empty list becomes `{}`. JavaScript
  // enumerates integer-like keys in ascending order, so the entries keep their order in the JSON.
  return Object.fromEntries(entries.map((entry, index) => [String(index), entry]));
}

/**
 * Builds the error but leaves the `throw` to the caller, which lets TypeScript narrow types after
 * the check, as with `row` in `appBaseDownloads`.
 */
function failure(status: 404 | 422, message: string): HttpError {
  // Lists read `error`, the product screen `errors.message`: both carry the same text.
  return new HttpError(status, message, { success: false, error: message, errors: { message } });
}

/**
 * Query results are merely cast to this shape, so a renamed column would not fail to compile; it
 * would show up as `undefined` in the reply.
 */
interface ProductRow {
  id: number;
  kind: string;
  title: string;
  price: string;
  image: string;
  banner: string;
  content: string;
  content_mini: string;
}
interface VariationRow {
  id: number;
  product_id: number;
  excerpt: string;
  excerpt_mini: string;
  price: number;
  description: string;
  post_title: string;
  title: string;
}

/**
 * `kind` both selects the rows and decides the `type` text the reply carries: 'custom' gives
 * 'proBase', 'limited' gives 'proPackLimited' and 'pack' gives 'proPack'. A kind without products
 * yields an empty record.
 */
function productList(db: Db, kind: 'pack' | 'limited' | 'custom', urls: Urls) {
  const products = db
    .prepare('SELECT * FROM products WHERE kind = ? ORDER BY position')
    .all(kind) as ProductRow[];
  // Prepared once ahead of the loop and run again for each product; a product without variations
  // gets an empty array.
  const variations = db.prepare('SELECT * FROM variations WHERE product_id = ? ORDER BY position');
  const result: Record<string, unknown> = {};
  for (const p of products) {
    // Members are named by product ID, not by position as `keyed` does: product 721 is found under
    // "721". The nested `variations` stay a plain array.
    result[String(p.id)] = {
      ID: String(p.id),
      type: kind === 'custom' ? 'proBase' : kind === 'limited' ? 'proPackLimited' : 'proPack',
      title: p.title,
      price: p.price,
      image: urls.upload(p.image),
      thumbnail: urls.uploadSized(p.image, 100, 100),
      post_banner: p.banner ? urls.upload(p.banner) : '',
      post_content: p.content,
      post_content_mini: p.content_mini,
      variations: (variations.all(p.id) as VariationRow[]).map((v) => ({
        ID: String(v.id),
        parent_id: String(v.product_id),
        post_excerpt: v.excerpt,
        post_excerpt_mini: v.excerpt_mini,
        price: v.price,
        variation_desc: urls.html(v.description),
        post_title: v.post_title,
        title: v.title,
      })),
    };
  }
  return result;
}

/**
 * The statements prepared here are compiled when the routes are built, so their tables must exist
 * by then. Handlers that call `db.prepare` themselves compile theirs on each request.
 */
function scripts(db: Db, favoritesPerOwner: number): Record<string, Script> {
  const freeBaseExists = db.prepare('SELECT 1 FROM bases WHERE id = ?').pluck();
  // Takes the same ID twice, once for each half of the UNION, so free and premium bases both
  // count.
  const anyBaseExists = db
    .prepare('SELECT 1 FROM bases WHERE id = ? UNION SELECT 1 FROM premium_bases WHERE id = ?')
    .pluck();
  const reportTypeExists = db.prepare('SELECT 1 FROM report_types WHERE id = ?').pluck();
  const insertReport = db.prepare(
    'INSERT INTO reports (base_id, report_type_id, device_id, ip, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  // RETURNING makes one statement do both jobs: it raises the counter and hands back the new
  // value, or gives no row when the ID is not in `bases`.
  const countDownload = db.prepare(
    'UPDATE bases SET downloads = downloads + 1 WHERE id = ? RETURNING downloads',
  );
  const favorites = favoriteWriter(db, favoritesPerOwner);

  return {
    appBaseReportTypes: () =>
      keyed(db.prepare('SELECT id AS ID, label AS Type FROM report_types ORDER BY id').all()),

    appBaseReport: ({ body, c }) => {
      const baseId = idField(body.baseID, 'baseID');
      const reportId = idField(body.reportID, 'reportID');
      // Both references are checked before the insert, with different statuses: an unknown base is
      // a 404, an unknown reason a 422.
      if (!anyBaseExists.get(baseId, baseId)) throw failure(404, `There is no base ${baseId}.`);
      if (!reportTypeExists.get(reportId))
        throw failure(422, `There is no report reason ${reportId}.`);
      // The body's `ip` is whatever the client chose to write; the connection's address is not.
      insertReport.run(baseId, reportId, c.get('caller').deviceId, clientAddress(c), isoNow());
      return { success: true, message: 'Thank you, the report was sent.' };
    },

    appBaseDownloads: ({ body }) => {
      const baseId = idField(body.baseID, 'baseID');
      const row = countDownload.get(baseId) as { downloads: number } | undefined;
      if (!row) throw failure(404, `There is no base ${baseId}.`);
      return { success: true, Downloads: String(row.downloads) };
    },

    appBaseFavorite: ({ body, c }) => {
      const baseId = idField(body.baseID, 'baseID');
      const fav = boolField(body.fav, 'fav');
      // The body's userID is not proof of anything; the device header (or a token) decides.
      const owner = favoriteOwner(c.get('caller'));
      if (!owner) throw new HttpError(400, 'Send an X-Device-Id header to keep favourites.');
      // Looks in `bases` alone, so an ID found only in `premium_bases` can be reported but not
      // made a favourite.
      if (!freeBaseExists.get(baseId)) throw failure(404, `There is no base ${baseId}.`);
      if (fav) favorites.add(owner, baseId);
      else favorites.remove(owner, baseId);
      return {
        success: true,
        fav,
        message: fav ? 'Added to favourites' : 'Removed from favourites',
      };
    },

    // The property name is the script name in the URL and is repeated in `READ_ONLY`, so its
    // spelling has to change in all places or in none.
    appProBaseBuiders: ({ c }) => {
      const urls = c.get('urls');
      const rows = db.prepare('SELECT * FROM builders ORDER BY name').all() as Record<
        string,
        string
      >[];
      return keyed([
        // Header entry: the app drops the first member and offers the rest.
        { ID: '0', pName: 'Pro Builders', pTag: '', Avatar: '' },
        ...rows.map((b) => ({
          ID: String(b.id),
          pName: b.name,
          pTag: b.tag,
          Avatar: urls.upload(b.avatar),
          YouTubeUrl: b.youtube,
          TwitterUrl: b.twitter,
          TwitchUrl: b.twitch,
          WebsiteUrl: b.website,
        })),
      ]);
    },

    appBaseMetas: () =>
      keyed([
        { ID: '0', Version: 'Meta Version' },
        // Oldest first: the app reverses the list, so the newest version comes first there.
        ...(
          db.prepare('SELECT id, version FROM metas ORDER BY released_ts').all() as {
            id: number;
            version: string;
          }[]
        ).map((m) => ({ ID: String(m.id), Version: m.version })),
      ]),

    // The app shows these lists reversed, so they are stored in the opposite of display order.
    appVillages: () =>
      keyed([
        { ID: 1, Type: 'Builder Village' },
        { ID: 0, Type: 'Main Village' },
        { ID: -1, Type: 'Any' },
      ]),
    // Index 0 gives level "1" and the last index gives `MAIN_LEVELS`, so the highest level comes
    // first once the app has reversed the list.
    appTownhalls: () =>
      keyed(
        Array.from({ length: MAIN_LEVELS }, (_, i) => ({ ID: String(i + 1), TH: String(i + 1) })),
      ),
    // Copied before reversing because `reverse` works in place and would reorder the shared
    // `PURPOSES` for every other user of it.
    appBaseTypes: () =>
      keyed([...PURPOSES].reverse().map((p) => ({ ID: p, Type: PURPOSE_LABELS[p] }))),
    appBaseStyles: () =>
      keyed(
        Object.entries(SHAPES)
          .reverse()
          .map(([id, label]) => ({ ID: id, Type: label })),
      ),
    appMyBases: () =>
      keyed([
        { ID: 0, Type: 'Any' },
        { ID: 1, Type: 'My Favorites' },
      ]),
    appSortBy: () =>
      keyed([
        { ID: 'Date', Type: 'Date' },
        { ID: 'Downloads', Type: 'Downloads' },
        { ID: 'Rating', Type: 'Rating' },
      ]),

    appProductPacks: ({ c }) => productList(db, 'pack', c.get('urls')),
    appProductPacksLimited: ({ c }) => productList(db, 'limited', c.get('urls')),
    appProductCustoms: ({ c }) => productList(db, 'custom', c.get('urls')),
  };
}

/** Scripts that only read; they answer GET as well, which helps when browsing the site by hand. */
const READ_ONLY = new Set([
  'appBaseReportTypes',
  'appProBaseBuiders',
  'appBaseMetas',
  'appVillages',
  'appTownhalls',
  'appBaseTypes',
  'appBaseStyles',
  'appMyBases',
  'appSortBy',
  'appProductPacks',
  'appProductPacksLimited',
  'appProductCustoms',
]);

/** The content site's "/wp-auth/NAME.php" scripts. */
export function legacyRoutes(db: Db, legacyKey: string, favoritesPerOwner: number): Hono<AppEnv> {
  // With `strict: false` Hono treats a path with a trailing slash like the same path without it.
  const site = new Hono<AppEnv>({ strict: false });
  const table = scripts(db, favoritesPerOwner);
  // `expires_at` is in milliseconds and compared strictly: a request recorded at 1,000 expires at
  // 3,601,000, so it still counts at 3,600,999 and no longer at 3,601,000.
  const liveReset = db
    .prepare('SELECT 1 FROM password_resets WHERE user_id = ? AND expires_at > ? LIMIT 1')
    .pluck();
  const insertReset = db.prepare(
    'INSERT INTO password_resets (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );

  // The reset script is the one that takes no access key: it is reached from the login screen.
  site.on(['GET', 'POST'], '/appResetPw.php', (c) => {
    const login = (c.req.query('login') ?? '').trim();
    // This script reports problems in the `code` member of the body; the HTTP status stays 200
    // even for code 400 or 404.
    if (!login) return c.json({ code: 400, msg: 'Enter your username or email address.' });
    if (login.length > 254)
      return c.json({ code: 400, msg: 'That username or email address is too long.' });
    const userId = accountByLogin(db, login)?.id;
    if (userId === undefined) {
      return c.json({ code: 404, msg: 'There is no account with that username or email address.' });
    }
    // One e-mail an hour at most: while the last one's link is live, asking again answers as
    // asking first did, and that e-mail is the one to use.
    if (liveReset.get(userId, Date.now())) {
      return c.json({ code: 200, msg: 'Check your email for the link to reset your password.' });
    }
    // No mail leaves this machine; the request is recorded as the real site would record it.
    insertReset.run(
      userId,
      hashToken(randomBytes(32).toString('base64url')),
      isoNow(),
      Date.now() + 3_600_000,
    );
    return c.json({ code: 200, msg: 'Check your email for the link to reset your password.' });
  });

  // Must come after the reset route: Hono tries handlers in registration order, and this pattern
  // matches `/appResetPw.php` too but would answer 404, as the table has no such entry.
  site.on(['GET', 'POST'], '/:file', async (c) => {
    const match = /^([A-Za-z]+)\.php$/.exec(c.req.param('file'));
    const name = match?.[1];
    // `Object.hasOwn` matters because a name such as `constructor` passes the letters-only pattern
    // and would otherwise find a function inherited from `Object.prototype`.
    const script = name && Object.hasOwn(table, name) ? table[name] : undefined;
    if (!name || !script) throw new HttpError(404, 'There is no such script.');
    if (!sameSecret(c.req.query('jobKey') ?? '', legacyKey)) {
      throw new HttpError(403, 'Access denied: wrong or missing jobKey.');
    }
    // Scripts missing from `READ_ONLY` change data, so a new reading script answers GET only once
    // it is listed there. POST is accepted for all of them.
    if (c.req.method === 'GET' && !READ_ONLY.has(name)) {
      throw new HttpError(405, `${name} takes a POST request.`);
    }
    // Read last, so a request refused for its name, key or method never has its body parsed.
    const body = c.req.method === 'POST' ? await readBody(c) : {};
    return c.json(script({ body, c }) as object);
  });

  return site;
}
