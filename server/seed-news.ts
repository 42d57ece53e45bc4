import type Database from 'better-sqlite3';

type Db = Database.Database;

const DAY = 86_400_000;
const pad = (n: number) => String(n).padStart(2, '0');

/** Categories the site no longer lists; posts may still carry their IDs. */
export const UNLISTED_CATEGORY_IDS = [90, 91] as const;

interface EdgePost {
  id: number;
  title: string;
  categories: readonly number[];
  /** null: the record has no excerpt member. */
  excerpt: string | null;
  /** false: the record has no SEO data (no picture). */
  picture: boolean;
}

/** A hostile excerpt: every piece of it would run code if it were put into a page as markup. */
export const HOSTILE_EXCERPT =
  '<p>Some excerpts arrive with more than text.</p>' +
  '<script>window.__newsHacked = "script"</script>' +
  '<img src="x" onerror="window.__newsHacked = \'onerror\'">' +
  '<p onclick="window.__newsHacked = \'onclick\'">Tap <a href="javascript:window.__newsHacked=\'link\'">this link</a>.</p>' +
  '<iframe src="javascript:window.__newsHacked=\'iframe\'"></iframe>';

/**
 * Posts that show the shapes a real site sends besides the plain ones: references in titles
 * (one written escaped, "&amp;#39;"), a post without SEO data, one without an excerpt, one whose
 * categories the site does not list, and one whose excerpt is hostile. They are the newest
 * posts, so they are on the first page of the list.
 */
export const EDGE_POSTS: readonly EdgePost[] = [
  {
    id: 119,
    title: 'Why &amp;#39;Escaped&amp;#39; Titles Look Odd',
    categories: [9, 5],
    excerpt: '<p>A title written twice over keeps its reference visible. [&hellip;]</p>\n',
    picture: true,
  },
  {
    id: 118,
    title: 'Patch Notes &amp; Balance Changes',
    categories: [9],
    excerpt:
      '<p>Every change of the latest patch, and what it means for your base. [&hellip;]</p>\n',
    picture: false,
  },
  {
    id: 117,
    title: 'Do Walls Still Matter&#63;',
    categories: [5],
    excerpt: null,
    picture: true,
  },
  {
    id: 116,
    title: 'The Builders&#39; Corner',
    categories: UNLISTED_CATEGORY_IDS,
    excerpt: '<p>Questions from builders, answered by builders. [&hellip;]</p>\n',
    picture: true,
  },
  {
    id: 115,
    title: 'Safety Check: A Strange Excerpt',
    categories: [12],
    excerpt: HOSTILE_EXCERPT,
    picture: true,
  },
];

function slugOf(title: string): string {
  return title
    .replace(/&#?[a-z0-9]+;/gi, ' ')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/** Adds `EDGE_POSTS`, newest first, within the last few days before `now`. */
export function seedEdgePosts(db: Db, now: number): void {
  const insertUpload = db.prepare(
    'INSERT INTO uploads (path, kind, width, height, hue, shape) VALUES (?, ?, ?, ?, ?, 0)',
  );
  const insertPost = db.prepare(
    `INSERT INTO posts (id, slug, title, excerpt, content, date_text, date_ts, sticky, image)
     VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?)`,
  );
  const insertLink = db.prepare(
    'INSERT INTO post_categories (post_id, category_id, position) VALUES (?, ?, ?)',
  );
  EDGE_POSTS.forEach((post, index) => {
    const ts = Math.round((now - (index * 2 + 1) * DAY - 3 * 3_600_000) / 1000) * 1000;
    const d = new Date(ts);
    let image: string | null = null;
    if (post.picture) {
      image = `${d.getUTCFullYear()}/${pad(d.getUTCMonth() + 1)}/news-${post.id}.png`;
      insertUpload.run(image, 'banner', 1200, 630, 200 + index * 30);
    }
    const content =
      '<p>The full story, with the layouts that go with it.</p>\n' +
      '<h2>In short</h2>\n<ul><li>What changed</li><li>What to try</li></ul>\n';
    insertPost.run(
      post.id,
      slugOf(post.title),
      post.title,
      post.excerpt,
      content,
      d.toISOString().slice(0, 19),
      ts,
      image,
    );
    post.categories.forEach((category, position) => insertLink.run(post.id, category, position));
  });
}
