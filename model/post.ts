import { ageInWords } from './age-in-words';
import { objectOf, textOf } from './text';
import { parseServerDate } from './server-date';

/**
 * A post of the content site as its REST interface sends it, kept unchanged. Only the fields the
 * news screens read are declared; any of them may be missing or hold something else.
 */
export interface Post {
  id?: number | string;
  date?: string;
  link?: string;
  title?: { rendered?: string };
  excerpt?: { rendered?: string };
  categories?: (number | string)[];
  yoast_head_json?: {
    schema?: { '@graph'?: { thumbnailUrl?: string }[] };
  };
  [member: string]: unknown;
}

/** A category of the content site (the declared shape; the app reads `id` and `name`). */
export interface Category {
  id?: number;
  count?: number;
  description?: string;
  link?: string;
  name?: string;
  slug?: string;
  [member: string]: unknown;
}

/** Category ID to category name. */
export type CategoryNames = Readonly<Record<string, string>>;

/**
 * The site writes a few characters as references in titles. Exactly these are decoded, in this
 * order; "&amp;" comes last so an escaped reference ("&amp;#39;") stays visible as "&#39;".
 */
const TITLE_REFERENCES: readonly (readonly [string, string])[] = [
  ['&#8211;', '\u2013'],
  ['&#8217;', '\u2019'],
  ['&#39;', "'"],
  ['&#63;', '?'],
  ['&amp;', '&'],
];

export function decodeTitle(title: string): string {
  return TITLE_REFERENCES.reduce(
    (text, [reference, character]) => text.split(reference).join(character),
    title,
  );
}

export function postTitle(post: Post): string {
  return decodeTitle(textOf(objectOf(post.title)?.rendered));
}

export function postExcerpt(post: Post): string {
  return textOf(objectOf(post.excerpt)?.rendered);
}

/** The picture of the post's SEO data: the first graph node's thumbnail, or "" when absent. */
export function postImage(post: Post): string {
  const schema = objectOf(objectOf(post.yoast_head_json)?.schema);
  const graph = schema?.['@graph'];
  return Array.isArray(graph) ? textOf(objectOf(graph[0])?.thumbnailUrl) : '';
}

/** One entry of the site's category list as [ID, name]; null for an entry without an ID. */
export function categoryEntry(entry: unknown): [id: string, name: string] | null {
  const category = objectOf(entry);
  const id = textOf(category?.id);
  return id ? [id, textOf(category?.name)] : null;
}

/** The names of the site's category list by ID. */
export function categoryNames(body: unknown): Record<string, string> {
  const names: Record<string, string> = {};
  for (const entry of Array.isArray(body) ? body : []) {
    const found = categoryEntry(entry);
    if (found) names[found[0]] = found[1];
  }
  return names;
}

/** Names of the post's categories in the post's order, unknown IDs left out, joined by ", ". */
export function categoryLine(post: Post, names: CategoryNames): string {
  const ids = Array.isArray(post.categories) ? post.categories : [];
  return ids
    .map((id) => {
      const key = textOf(id);
      return key && Object.hasOwn(names, key) ? textOf(names[key]) : '';
    })
    .filter((name) => name !== '')
    .join(', ');
}

/** The post's `id` in decimal, the form the reader's route parameter carries. */
export function postKey(post: Post): string {
  return textOf(post.id);
}

/** The post in `posts` whose decimal `id` is `key`. */
export function findPost(
  posts: readonly Post[] | undefined,
  key: string | undefined,
): Post | undefined {
  if (!posts || key === undefined || key === '') return undefined;
  return posts.find((post) => objectOf(post) !== null && postKey(post) === key);
}

/**
 * How long ago the post appeared, in coarse English words with each word capitalised and no
 * "ago" ("About 2 Hours", "3 Days"); "" when the date is missing or unreadable.
 */
export function postAge(post: Post, now: Date = new Date()): string {
  const date = parseServerDate(post.date);
  if (!date) return '';
  return ageInWords(date, now).replace(/\b[a-z]/g, (letter) => letter.toUpperCase());
}
