/*
 * Answers HTTP requests in the shape of a WordPress site: REST JSON for posts and categories, HTML
 * news pages, and PNG pictures rendered on request. SQL statements are prepared once when the
 * router is built; a handler then checks its parameters, fetches rows and passes them to the
 * record or page builders. Those builders take the request's `urls` object, so links are made per
 * request rather than stored in the finished form. The REST and picture routes report a miss as
 * JSON, the page routes as HTML. The wildcard route has to be registered last, because Hono tries
 * handlers in the order they were added.
 */
import { Hono } from 'hono';

import type { Db } from '../db';
import { type AppEnv, type Urls } from '../http';
import { parseUploadPath, renderTownHall, renderUpload, type UploadRecipe } from '../pictures';
import { TOWNHALL_FOLDER } from '../vocabulary';

/**
 * One row of `POSTS_SQL`. `categories` is not an array but ids joined by commas, such as "3,7",
 * and is null for a post that has none. `sticky` is compared with 1 to get a boolean.
 */
interface PostRow {
  id: number;
  slug: string;
  title: string;
  excerpt: string | null;
  content: string;
  date_text: string;
  sticky: number;
  image: string | null;
  categories: string | null;
}

/**
 * `count` is worked out by the categories query from the link table, so it follows changes to
 * posts without any upkeep.
 */
interface CategoryRow {
  id: number;
  name: string;
  slug: string;
  description: string;
  count: number;
}

/** WordPress's own error form for REST parameters. */
function restError(code: string, message: string, status: 400 | 404) {
  // The status goes out twice, inside the body as WordPress clients expect and beside it for
  // `c.json` to set on the response; building both from one argument keeps them equal.
  return { body: { code, message, data: { status } }, status };
}

/**
 * Replaces in a single pass, so the ampersands it produces are not escaped again: "&" becomes
 * "&#38;". Both quote characters are covered, which makes the result usable in attribute values as
 * well as in text.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

/**
 * Needs a real picture URL, so `postRecord` calls it only for posts with an image. The "#article"
 * suffix gives the article an identifier distinct from that of the page containing it.
 */
function seoData(row: PostRow, link: string, image: string) {
  return {
    title: `${row.title} - Rookwell`,
    og_image: [{ width: 1200, height: 630, url: image, type: 'image/png' }],
    schema: {
      '@context': 'https://schema.org',
      '@graph': [
        {
          '@type': 'Article',
          '@id': `${link}#article`,
          headline: row.title,
          thumbnailUrl: image,
        },
        { '@type': 'WebPage', '@id': link, url: link },
      ],
    },
  };
}

/**
 * Optional members are left out entirely rather than sent as null, so clients must test for their
 * presence. The media id is derived from the post id, 12 giving 5012, and 0 is WordPress's value
 * for no featured picture. The check on `categories` before splitting matters: splitting an empty
 * string would yield one bogus category, 0.
 */
function postRecord(row: PostRow, urls: Urls) {
  const link = urls.site(`/news/${row.slug}/`);
  const image = row.image === null ? null : urls.upload(row.image);
  return {
    id: row.id,
    date: row.date_text,
    date_gmt: row.date_text,
    guid: { rendered: urls.site(`/?p=${row.id}`) },
    modified: row.date_text,
    slug: row.slug,
    status: 'publish',
    type: 'post',
    link,
    title: { rendered: row.title },
    content: { rendered: urls.html(row.content), protected: false },
    // A site may leave members out; the seed has posts without an excerpt or SEO data.
    ...(row.excerpt === null ? {} : { excerpt: { rendered: row.excerpt, protected: false } }),
    author: 1,
    featured_media: image === null ? 0 : row.id + 5000,
    sticky: row.sticky === 1,
    format: 'standard',
    categories: row.categories ? row.categories.split(',').map(Number) : [],
    tags: [],
    ...(image === null ? {} : { yoast_head_json: seoData(row, link, image) }),
  };
}

/** One post's page: the site's header, navigation and footer around the article. */
function postPage(row: PostRow, urls: Urls): string {
  const home = urls.site('/');
  // The `datetime` attribute carries the full stored date, while readers see just its first ten
  // characters.
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>${row.title} - Rookwell</title>
<style>
body{margin:0;font-family:system-ui,sans-serif;background:#0b1730;color:#f3f4f6;line-height:1.5}
header,nav,footer,.footer-copyright{padding:12px 20px;background:#0e2042}
nav a{color:#fac835;margin-right:16px}
main{padding:20px;max-width:760px;margin:0 auto}
img{max-width:100%;height:auto}
</style>
</head>
<body>
<header class="site-header"><a href="${home}" style="color:#fac835;font-weight:bold">ROOKWELL</a></header>
<nav class="main-navigation"><a href="${home}">Home</a><a href="${urls.site('/news/')}">News</a><a href="${urls.site('/shop')}">Shop</a></nav>
<main>
<article>
<h1>${row.title}</h1>
<p><time datetime="${escapeHtml(row.date_text)}">${escapeHtml(row.date_text.slice(0, 10))}</time></p>
${urls.html(row.content)}
</article>
</main>
<footer class="site-footer"><p>Rookwell: base layouts, packs and news.</p></footer>
<div class="footer-copyright">&copy; Rookwell. All rights reserved.</div>
</body>
</html>
`;
}

/**
 * Escapes both `title` and `text`, so callers pass plain text; markup given here would show up
 * literally.
 */
function simplePage(title: string, text: string, urls: Urls): string {
  return `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title></head>
<body style="font-family:system-ui,sans-serif;background:#0b1730;color:#f3f4f6;padding:24px">
<h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p><p><a style="color:#fac835" href="${urls.site('/')}">Rookwell</a></p>
</body></html>
`;
}

/** Pages the app links to (store listing, channels, shop); the local site stands in for them. */
const PLACEHOLDER_PAGES: Readonly<Record<string, string>> = {
  shop: 'Shop',
  discord: 'Discord',
  'store/rookwell': 'Rookwell in the app store',
  'channels/discord': 'Rookwell on Discord',
  'channels/x': 'Rookwell on X',
  'channels/facebook': 'Rookwell on Facebook',
  'channels/youtube': 'Rookwell videos',
  'channels/instagram': 'Rookwell on Instagram',
  'channels/tiktok': 'Rookwell on TikTok',
};

/**
 * `shared` defaults to true, so a route serving an account's picture has to pass false itself.
 * Shared pictures may be cached for 86400 seconds, one day.
 */
const png = (bytes: Buffer, shared = true) =>
  new Response(new Uint8Array(bytes), {
    headers: {
      'Content-Type': 'image/png',
      // A picture only an account is shown (its premium bases, orders, products) must not stay
      // in the browser's cache after a logout, nor in a shared cache on the way.
      'Cache-Control': shared ? 'public, max-age=86400' : 'private, no-store',
    },
  });

/** The content site: WordPress REST posts and categories, post pages and pictures. */
export function contentRoutes(db: Db): Hono<AppEnv> {
  // With `strict` off a trailing slash makes no difference, which the links rely on: they are
  // written as "/news/slug/" while the route is "/news/:slug".
  const site = new Hono<AppEnv>({ strict: false });

  // The three post statements share this text so that their rows all fit `PostRow`. The inner
  // SELECT sorts by position before `group_concat` joins the ids; without it the order of a post's
  // categories would be left to SQLite.
  const POSTS_SQL = `SELECT p.*, (SELECT group_concat(category_id) FROM
      (SELECT category_id FROM post_categories pc WHERE pc.post_id = p.id ORDER BY position)) AS categories
    FROM posts p`;
  const postById = db.prepare(`${POSTS_SQL} WHERE p.id = ?`);
  const postBySlug = db.prepare(`${POSTS_SQL} WHERE p.slug = ?`);
  // The id breaks ties between posts of the same date, so the order stays fixed from one request
  // to the next and paging neither repeats nor skips a post.
  const allPosts = db.prepare(`${POSTS_SQL} ORDER BY p.date_ts DESC, p.id DESC`);
  // Counting in a subquery rather than a join keeps categories without posts in the list, with a
  // count of 0.
  const categories = db.prepare(
    `SELECT c.*, (SELECT COUNT(*) FROM post_categories pc WHERE pc.category_id = c.id) AS count
     FROM categories c ORDER BY c.name`,
  );

  const categoryRecord = (row: CategoryRow, urls: Urls) => ({
    id: row.id,
    count: row.count,
    description: row.description,
    link: urls.site(`/category/${row.slug}/`),
    name: row.name,
    slug: row.slug,
    taxonomy: 'category',
    parent: 0,
  });

  // Has two distinct "nothing" results: an empty array means no filter was asked for, null means
  // the text is malformed. "3, 7" gives [3, 7], while "3,,7" gives null because of the empty part.
  // Callers must test for null before using the length.
  const idList = (text: string | undefined): number[] | null => {
    if (text === undefined || text === '') return [];
    const parts = text.split(',').map((p) => p.trim());
    return parts.every((p) => /^\d{1,9}$/.test(p)) ? parts.map(Number) : null;
  };

  site.get('/wp-json/wp/v2/posts', (c) => {
    const q = c.req.queries();
    // Gathers repeated and bracketed forms into one text: "categories=3&categories[]=7" becomes
    // "3,7". For single-valued parameters this makes repetition an error, since "page=1&page=2"
    // turns into "1,2" and fails the digit test.
    const one = (key: string) => {
      const values = [...(q[key] ?? []), ...(q[`${key}[]`] ?? [])];
      return values.length ? values.join(',') : undefined;
    };
    const wanted = idList(one('categories'));
    if (wanted === null) {
      const e = restError('rest_invalid_param', 'Invalid parameter(s): categories', 400);
      return c.json(e.body, e.status);
    }
    const stickyText = one('sticky');
    // Three states: null leaves sticky posts unfiltered, true and false select one kind. An empty
    // "sticky=" is present but matches neither pattern, so it is answered with 400.
    let sticky: boolean | null = null;
    if (stickyText !== undefined) {
      if (/^(true|1)$/i.test(stickyText)) sticky = true;
      else if (/^(false|0)$/i.test(stickyText)) sticky = false;
      else {
        const e = restError('rest_invalid_param', 'Invalid parameter(s): sticky', 400);
        return c.json(e.body, e.status);
      }
    }
    // The defaults apply only when a parameter is absent; an empty one stays an empty string and
    // is refused below.
    const perPageText = one('per_page') ?? '10';
    const pageText = one('page') ?? '1';
    // The pattern is tested before the conversion because `Number` alone would also accept forms
    // such as "1e2" or an empty string.
    if (!/^\d{1,3}$/.test(perPageText) || Number(perPageText) < 1 || Number(perPageText) > 100) {
      const e = restError('rest_invalid_param', 'Invalid parameter(s): per_page', 400);
      return c.json(e.body, e.status);
    }
    if (!/^\d{1,9}$/.test(pageText) || Number(pageText) < 1) {
      const e = restError('rest_invalid_param', 'Invalid parameter(s): page', 400);
      return c.json(e.body, e.status);
    }
    const perPage = Number(perPageText);
    const page = Number(pageText);
    // Filtering happens in memory over all posts and keeps their newest-first order. A post needs
    // just one of the wanted categories, but must pass the sticky test too.
    const matching = (allPosts.all() as PostRow[]).filter((row) => {
      const cats = row.categories ? row.categories.split(',').map(Number) : [];
      if (wanted.length && !cats.some((id) => wanted.includes(id))) return false;
      if (sticky !== null && (row.sticky === 1) !== sticky) return false;
      return true;
    });
    // At least one page is reported even with no matches. With 23 matches and 10 per page there
    // are 3 pages: page 3 slices from 20 to 30 and returns three posts, page 4 is refused. When
    // nothing matches, any page number gets an empty list instead of an error.
    const totalPages = Math.max(1, Math.ceil(matching.length / perPage));
    if (page > totalPages && matching.length > 0) {
      const e = restError(
        'rest_post_invalid_page_number',
        'The page number requested is larger than the number of pages available.',
        400,
      );
      return c.json(e.body, e.status);
    }
    // The total is the number of matches before slicing, which lets a client plan its further
    // requests.
    c.header('X-WP-Total', String(matching.length));
    c.header('X-WP-TotalPages', String(totalPages));
    const urls = c.get('urls');
    return c.json(
      matching.slice((page - 1) * perPage, page * perPage).map((row) => postRecord(row, urls)),
    );
  });

  site.get('/wp-json/wp/v2/posts/:id', (c) => {
    const id = c.req.param('id');
    // Text that is not a plain number skips the query and ends in the same 404 as an unknown id.
    const row = /^\d{1,9}$/.test(id)
      ? (postById.get(Number(id)) as PostRow | undefined)
      : undefined;
    if (!row) {
      const e = restError('rest_post_invalid_id', 'Invalid post ID.', 404);
      return c.json(e.body, e.status);
    }
    return c.json(postRecord(row, c.get('urls')));
  });

  site.get('/wp-json/wp/v2/categories', (c) => {
    const urls = c.get('urls');
    const rows = categories.all() as CategoryRow[];
    c.header('X-WP-Total', String(rows.length));
    // The full list is sent in one response, so the page count is constant.
    c.header('X-WP-TotalPages', '1');
    return c.json(rows.map((row) => categoryRecord(row, urls)));
  });

  site.get('/wp-json/wp/v2/categories/:id', (c) => {
    const id = c.req.param('id');
    // Compares as text, so only the exact decimal form of an id matches: "7" finds category 7,
    // "07" does not.
    const row = (categories.all() as CategoryRow[]).find((r) => String(r.id) === id);
    if (!row) {
      const e = restError('rest_term_invalid', 'Term does not exist.', 404);
      return c.json(e.body, e.status);
    }
    return c.json(categoryRecord(row, c.get('urls')));
  });

  site.get('/news/:slug', (c) => {
    const row = postBySlug.get(c.req.param('slug')) as PostRow | undefined;
    if (!row) return c.html(simplePage('Not found', 'There is no such post.', c.get('urls')), 404);
    return c.html(postPage(row, c.get('urls')));
  });

  site.get('/news', (c) => {
    const urls = c.get('urls');
    const items = (allPosts.all() as PostRow[])
      .map(
        (row) =>
          `<li><a style="color:#fac835" href="${urls.site(`/news/${row.slug}/`)}">${row.title}</a></li>`,
      )
      .join('\n');
    return c.html(
      `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>News - Rookwell</title></head>` +
        `<body style="font-family:system-ui,sans-serif;background:#0b1730;color:#f3f4f6;padding:24px">` +
        `<h1>News</h1><ul>${items}</ul></body></html>`,
    );
  });

  // An upload row holds drawing parameters, not picture bytes; `renderUpload` makes the image from
  // them at the size asked for.
  const uploadRecipe = db.prepare(
    'SELECT kind, width, height, hue, shape FROM uploads WHERE path = ?',
  );
  // Premium bases, products and an account's avatar are shown to accounts only; free bases,
  // builders and news to all.
  const accountPicture = db.prepare(
    `SELECT 1 FROM premium_bases WHERE image = @path
     UNION ALL SELECT 1 FROM products WHERE image = @path OR banner = @path
     UNION ALL SELECT 1 FROM users WHERE avatar = @path LIMIT 1`,
  );
  const freePicture = db.prepare(
    `SELECT 1 FROM bases WHERE image = @path
     UNION ALL SELECT 1 FROM posts WHERE image = @path
     UNION ALL SELECT 1 FROM builders WHERE avatar = @path OR picture = @path LIMIT 1`,
  );
  site.get('/wp-content/uploads/*', (c) => {
    // Leaves the path relative to the uploads folder, dropping whatever prefix stands before it.
    // The tables are then searched by `parsed.original`, while the parsed width and height go to
    // the renderer.
    const path = c.req.path.replace(/^.*?\/wp-content\/uploads\//, '');
    const parsed = parseUploadPath(path);
    const recipe = parsed
      ? (uploadRecipe.get(parsed.original) as UploadRecipe | undefined)
      : undefined;
    if (!parsed || !recipe) return c.json({ message: 'There is no such upload.' }, 404);
    // A picture used in both groups counts as shared, because being free anywhere outweighs the
    // account use. The result picks the cache header.
    const accountOnly =
      accountPicture.get({ path: parsed.original }) !== undefined &&
      freePicture.get({ path: parsed.original }) === undefined;
    return png(renderUpload(recipe, parsed.width, parsed.height), !accountOnly);
  });

  site.get(`${TOWNHALL_FOLDER}:file`, (c) => {
    // Accepts names like "Town_Hall12.png" and "Town_Hallb9.png" and passes on the part before the
    // extension. A well-formed name can still yield null from the renderer, which leads to the
    // same 404.
    const match = /^(Town_Hallb?\d{1,2})\.png$/.exec(c.req.param('file'));
    const bytes = match ? renderTownHall(match[1]) : null;
    if (!bytes) return c.json({ message: 'There is no such town-hall picture.' }, 404);
    return png(bytes);
  });

  site.get('/', (c) =>
    c.html(
      simplePage(
        'Rookwell',
        'The local Rookwell content site: news, pictures and the app scripts.',
        c.get('urls'),
      ),
    ),
  );

  site.get('/*', (c) => {
    // Reduces the path to a key of the placeholder table: "/site/channels/x/" becomes
    // "channels/x", and "/shop" becomes "shop".
    const key = c.req.path.replace(/^\/site\/?/, '').replace(/\/+$/, '');
    // `Object.hasOwn` keeps inherited members out: a plain lookup of "constructor" would find a
    // function and treat it as a title.
    const title = Object.hasOwn(PLACEHOLDER_PAGES, key) ? PLACEHOLDER_PAGES[key] : undefined;
    if (!title)
      return c.html(simplePage('Not found', 'There is no such page.', c.get('urls')), 404);
    return c.html(
      simplePage(
        title,
        'This page stands in for the real one while the app runs locally.',
        c.get('urls'),
      ),
    );
  });

  return site;
}
