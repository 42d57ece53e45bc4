/*
 * Checks that the seeded edge-case posts reach clients through the WordPress-style routes in the
 * shape they were seeded. Both post tests fetch the first page of non-sticky posts and pick out
 * the entries whose IDs are in `EDGE_POSTS`, so those posts must stay on that page.
 */
import { EDGE_POSTS, UNLISTED_CATEGORY_IDS } from '../seed-news';
import { call, serverForFile, type Json } from './helpers';

const running = serverForFile();

type Post = Json & { id: number; link: string; categories: number[] };

describe('the posts list the news tab shows', () => {
  it('has every edge case on its first page, each in the shape a site sends it', async () => {
    const first = (await call<Post[]>(`${running.url}/site/wp-json/wp/v2/posts?sticky=false`)).body;
    const byId = new Map(first.map((post) => [post.id, post]));
    expect(EDGE_POSTS.every((post) => byId.has(post.id))).toBe(true);
    for (const seeded of EDGE_POSTS) {
      const post = byId.get(seeded.id)!;
      expect(post.title).toEqual({ rendered: seeded.title });
      // A null excerpt in the seed means the key is absent from the reply, not present with null
      // or empty text; `picture` governs `yoast_head_json` the same way.
      expect('excerpt' in post).toBe(seeded.excerpt !== null);
      expect('yoast_head_json' in post).toBe(seeded.picture);
      expect(post.categories).toEqual(seeded.categories);
    }
  });

  it('lists none of the categories the nameless post carries', async () => {
    const categories = (
      await call<{ id: number }[]>(`${running.url}/site/wp-json/wp/v2/categories`)
    ).body;
    const listed = categories.map((category) => category.id);
    expect(UNLISTED_CATEGORY_IDS.some((id) => listed.includes(id))).toBe(false);
  });

  it("serves every edge post's page with the parts the reader hides", async () => {
    const first = (await call<Post[]>(`${running.url}/site/wp-json/wp/v2/posts?sticky=false`)).body;
    for (const post of first.filter((p) => EDGE_POSTS.some((e) => e.id === p.id))) {
      const html = await (await fetch(post.link)).text();
      // The `[\s>]` ends the tag name, so a longer name beginning with "nav" does not match.
      for (const part of [/<header[\s>]/, /<nav[\s>]/, /<footer[\s>]/, /class="footer-copyright"/])
        expect(html).toMatch(part);
    }
  });
});
