/*
 * Tests what the server delivers besides the base lists: WordPress-style news posts, PNG pictures
 * and CORS headers. One server runs for the whole file. Addresses found in JSON replies, such as
 * post links and thumbnails, are fetched in turn, so a record that points at nothing makes a test
 * fail. Pictures go through one helper that reduces a reply to its status, type, cache header and
 * pixel size.
 */
import { pngSize } from '../png';
import { bearer, call, login, removeDir, start, type Json, type Running } from './helpers';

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

type Post = Json & {
  id: number;
  link: string;
  categories: number[];
  sticky: boolean;
  yoast_head_json: Json;
};
type Category = { id: number; name: string; count: number };

/**
 * The size is read from the image bytes, not from the address, so a name ending in "-100x100"
 * proves nothing by itself. The status is returned rather than checked, which lets the 404 tests
 * use the helper too.
 */
const picture = async (url: string) => {
  const res = await fetch(url);
  return {
    status: res.status,
    type: res.headers.get('content-type'),
    cache: res.headers.get('cache-control'),
    size: pngSize(new Uint8Array(await res.arrayBuffer())),
  };
};

describe('news posts', () => {
  it('serves the non-sticky posts with the fields the reader uses', async () => {
    const reply = await call<Post[]>(`${base}/site/wp-json/wp/v2/posts?sticky=false`);
    expect(reply.status).toBe(200);
    // Guards the next check, since every() is true for an empty list.
    expect(reply.body.length).toBeGreaterThan(0);
    expect(reply.body.every((p) => p.sticky === false)).toBe(true);
    // The header counts all matching posts and the body holds one page of them, so the two may
    // differ in this direction only.
    expect(Number(reply.headers.get('x-wp-total'))).toBeGreaterThanOrEqual(reply.body.length);
    const post = reply.body[0];
    expect(post).toMatchObject({
      id: expect.any(Number),
      date: expect.any(String),
      title: { rendered: expect.any(String) },
      excerpt: { rendered: expect.stringContaining('<p>') },
      link: expect.stringContaining('/site/news/'),
    });
    const graph = (post.yoast_head_json.schema as { '@graph': { thumbnailUrl?: string }[] })[
      '@graph'
    ];
    expect((await picture(graph[0].thumbnailUrl!)).size).toEqual({ width: 1200, height: 630 });
  });

  it('has at least 12 posts in at least 3 categories, and filters by category', async () => {
    const posts = (await call<Post[]>(`${base}/site/wp-json/wp/v2/posts?per_page=100`)).body;
    const categories = (await call<Category[]>(`${base}/site/wp-json/wp/v2/categories`)).body;
    expect(posts.length).toBeGreaterThanOrEqual(12);
    expect(categories.filter((c) => c.count > 0).length).toBeGreaterThanOrEqual(3);
    expect(posts.some((p) => p.sticky)).toBe(true);
    // Looked up by name, so the test does not depend on the id the category was given.
    const guides = categories.find((c) => c.name === 'Guides')!;
    const inGuides = (
      await call<Post[]>(`${base}/site/wp-json/wp/v2/posts?categories=${guides.id}&per_page=100`)
    ).body;
    // Holds only while the category has at most 100 posts, the page size asked for; beyond that
    // the list would be shorter than the count.
    expect(inGuides.length).toBe(guides.count);
    expect(inGuides.every((p) => p.categories.includes(guides.id))).toBe(true);
  });

  it("each post's link is a page with the parts the reader hides", async () => {
    const [post] = (await call<Post[]>(`${base}/site/wp-json/wp/v2/posts`)).body;
    const res = await fetch(post.link);
    const html = await res.text();
    expect(res.headers.get('content-type')).toMatch(/text\/html/);
    // `[\s>]` after a tag name accepts the tag with or without attributes but not a longer name:
    // "<nav>" and "<nav class" match, "<navigation>" does not.
    for (const part of [
      /<header[\s>]/,
      /<nav[\s>]/,
      /<footer[\s>]/,
      /class="footer-copyright"/,
      /<article>/,
    ]) {
      expect(html).toMatch(part);
    }
  });

  // A page past the end is an error here, whereas the base list answers the same case with 200 and
  // an empty page.
  it.each([
    ['categories=abc', 400],
    ['per_page=0', 400],
    ['page=999', 400],
    ['sticky=maybe', 400],
  ])('%s is refused WordPress-style', async (query, status) => {
    const reply = await call(`${base}/site/wp-json/wp/v2/posts?${query}`);
    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject({ code: expect.any(String), message: expect.any(String) });
  });
});

describe('pictures', () => {
  it('serves every free base picture at several sizes and its thumbnail', async () => {
    const page = (await call<{ data: Json[] }>(`${base}/api/base-layouts?perPage=4`)).body.data;
    // Sizes are kept as text such as "1200x630" because a Set compares objects by identity and
    // would count two equal sizes twice.
    const sizes = new Set<string>();
    for (const record of page) {
      const full = await picture(String(record.ImageURL_original));
      expect(full.type).toBe('image/png');
      sizes.add(`${full.size!.width}x${full.size!.height}`);
      expect((await picture(String(record.ImageThumbUrl))).size).toEqual({
        width: 320,
        height: 180,
      });
    }
    // The four pictures together must show at least two different sizes; which ones is left open.
    expect(sizes.size).toBeGreaterThan(1);
  });

  it('serves product thumbnails in the "-100x100" form the app builds', async () => {
    // The script answers with an object instead of an array, so its values are taken as the list
    // of products.
    const products = Object.values(
      (
        await call(`${base}/site/wp-auth/appProductPacks.php?jobKey=418263975031`, {
          method: 'POST',
        })
      ).body,
    ) as Json[];
    expect((await picture(String(products[0].thumbnail))).size).toEqual({
      width: 100,
      height: 100,
    });
  });

  it("keeps account pictures out of every cache, and lets the free catalogue's be cached", async () => {
    const token = await login(base);
    const auth = { headers: bearer(token) };
    const free = (await call<{ data: Json[] }>(`${base}/api/base-layouts?perPage=2`)).body.data;
    const premium = (await call<{ data: Json[] }>(`${base}/api/v1/base-layout-builders`, auth)).body
      .data;
    const orders = Object.values(
      (await call<{ data: Record<string, Json> }>(`${base}/api/v1/order`, auth)).body.data,
    );
    const products = Object.values(
      (
        await call(`${base}/site/wp-auth/appProductPacks.php?jobKey=418263975031`, {
          method: 'POST',
        })
      ).body,
    ) as Json[];
    // Returns the distinct Cache-Control values of the given pictures. A result with one element
    // therefore means that all of them carry that same header.
    const caching = async (urls: unknown[]) => [
      ...new Set(await Promise.all(urls.map(async (url) => (await picture(String(url))).cache))),
    ];
    // 86400 seconds is one day.
    expect(await caching(free.flatMap((r) => [r.ImageThumbUrl, r.ImageURL_original]))).toEqual([
      'public, max-age=86400',
    ]);
    const accountOnly = [
      ...premium.slice(0, 3).flatMap((r) => [r.ImageThumbUrl, r.ImageNewUrl]),
      ...orders.slice(0, 3).map((r) => r.ImageThumbUrl),
      ...products.slice(0, 2).map((r) => r.thumbnail),
      (await call<{ data: Json }>(`${base}/api/v1/me`, auth)).body.data.user_url,
    ];
    // With full lists there are 6 + 3 + 2 + 1 = 12 addresses. slice() silently gives fewer when a
    // list is short, so a lower bound keeps the check below from resting on almost nothing.
    expect(accountOnly.length).toBeGreaterThan(5);
    expect(await caching(accountOnly)).toEqual(['private, no-store']);
  });

  // The rows sit on both ends of each accepted range and just outside the first: 1 and 17 are
  // served, 0 and 18 are not. In the last row "%2F" keeps the slashes inside a single path
  // segment, so fetch sends the dots unchanged.
  it.each([
    ['Town_Hall1.png', 200],
    ['Town_Hall17.png', 200],
    ['Town_Hallb1.png', 200],
    ['Town_Hallb16.png', 200],
    ['Town_Hall0.png', 404],
    ['Town_Hall18.png', 404],
    ['..%2F..%2Fdata%2Frookwell.db', 404],
  ])('town-hall picture %s answers %i', async (name, status) => {
    const res = await picture(`${base}/site/wp-content/themes/rookwell/images/townhall/${name}`);
    expect(res.status).toBe(status);
    // A 404 carries no picture, so the size is checked for the served names only.
    if (status === 200) expect(res.size).toEqual({ width: 128, height: 128 });
  });

  // In the second path fetch resolves the plain ".." before sending, so the server is asked for
  // /site/server/data/rookwell.db. The third has the form of a resized picture, with a size that
  // is not served.
  it.each([
    '2024/01/nothing.png',
    '../../server/data/rookwell.db',
    '2024/01/base-1-99999x99999.png',
  ])('an unknown upload %s is 404', async (path) => {
    expect((await picture(`${base}/site/wp-content/uploads/${path}`)).status).toBe(404);
  });
});

describe('CORS', () => {
  it.each(['http://localhost:8081', 'http://127.0.0.1:4173'])(
    'answers a preflight from %s',
    async (origin) => {
      const res = await fetch(`${base}/api/favorite`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'authorization,content-type,x-device-id',
        },
      });
      expect(res.status).toBeLessThan(300);
      // The header must repeat the caller's own origin, so a fixed value would fail one of the two
      // rows.
      expect(res.headers.get('access-control-allow-origin')).toBe(origin);
      // Header names ignore case, so the list is lowered before comparing. A missing header
      // becomes an empty string and fails the expectation instead of throwing.
      const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase();
      for (const header of ['authorization', 'content-type', 'x-device-id'])
        expect(allowed).toContain(header);
      expect(res.headers.get('access-control-allow-methods')).toContain('DELETE');
    },
  );

  it('refusals carry the CORS headers too, so the web app can read their status', async () => {
    const res = await fetch(`${base}/api/v1/me`, { headers: { Origin: 'http://localhost:8081' } });
    expect(res.status).toBe(401);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
  });

  it('does not open the API to other sites', async () => {
    const res = await fetch(`${base}/api/base-layouts`, {
      headers: { Origin: 'https://evil.example' },
    });
    // The request itself may still be answered; without this header a browser keeps the reply from
    // the page that asked.
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });
});
