/*
 * Checks the readers that turn a raw post into what a screen shows: the decoded title, category
 * line, excerpt, picture address and age, and the search for a post by its key. Many rows feed in
 * missing or wrongly typed fields, for which the readers must give an empty text, or no post,
 * rather than throw.
 */
import {
  categoryLine,
  decodeTitle,
  findPost,
  postAge,
  postExcerpt,
  postImage,
  type Post,
} from '../post';

describe('title decoding', () => {
  it.each([
    ['en dash between words', 'Spring &#8211; Summer', 'Spring \u2013 Summer'],
    ['right single quotation mark', 'What&#8217;s New', 'What\u2019s New'],
    ['apostrophe', 'Builders&#39; Corner', "Builders' Corner"],
    ['question mark at the end', 'Still Worth It&#63;', 'Still Worth It?'],
    ['ampersand', 'Tips &amp; Tricks', 'Tips & Tricks'],
    ['every occurrence', '&#39;A&#39; &amp; &#39;B&#39;', "'A' & 'B'"],
    ['escaped reference: "&amp;" goes last', 'Say &amp;#39;hi&amp;#39;', 'Say &#39;hi&#39;'],
    ['escaped en dash stays a reference too', 'A &amp;#8211; B', 'A &#8211; B'],
    [
      'no other reference',
      '&quot;Ring&quot; &lt;3 &#8212; &hellip; &#x27;',
      '&quot;Ring&quot; &lt;3 &#8212; &hellip; &#x27;',
    ],
  ])('%s', (_case, title, shown) => {
    // The order of the replacements matters. "&amp;#39;" has to end as the visible text "&#39;";
    // if "&amp;" were decoded first, the result would be decoded again into an apostrophe.
    // References outside the small supported set stay as they are.
    expect(decodeTitle(title)).toBe(shown);
  });
});

describe('category line', () => {
  // Object keys are texts, so the ID 5 and the ID '5' find the same name. 'toString' exists on
  // every plain object through its prototype, so a bare lookup would return a function; its row
  // expects it to be skipped.
  const names = { '5': 'Guides', '9': 'Updates', '12': 'Events' };
  it.each<[string, unknown, string]>([
    ['names in the post order', [12, 5, 9], 'Events, Guides, Updates'],
    ['unknown IDs skipped', [77, 9, 88], 'Updates'],
    ['only unknown IDs: no line, not a lone ", "', [77, 88], ''],
    ['no categories', [], ''],
    ['categories missing', undefined, ''],
    ['IDs sent as text', ['5', '12'], 'Guides, Events'],
    ['a member that is no ID', [{ id: 5 }, null, 9], 'Updates'],
    ['inherited names are no names', ['toString', 5], 'Guides'],
  ])('%s', (_case, categories, line) => {
    // The cast lets rows hold lists and members that the Post type rules out.
    expect(categoryLine({ categories } as Post, names)).toBe(line);
  });
});

describe('post fields', () => {
  it.each<[string, Post, string, string]>([
    [
      'full post',
      {
        excerpt: { rendered: '<p>Hi</p>' },
        yoast_head_json: { schema: { '@graph': [{ thumbnailUrl: 'https://x.test/a.png' }, {}] } },
      },
      '<p>Hi</p>',
      'https://x.test/a.png',
    ],
    ['no yoast_head_json, no excerpt', {}, '', ''],
    ['empty graph', { yoast_head_json: { schema: { '@graph': [] } } }, '', ''],
    [
      'graph is no list',
      { yoast_head_json: { schema: { '@graph': 'x' } } } as unknown as Post,
      '',
      '',
    ],
    ['excerpt is a text', { excerpt: 'plain' } as Post, '', ''],
  ])('%s', (_case, post, excerpt, image) => {
    expect(postExcerpt(post)).toBe(excerpt);
    expect(postImage(post)).toBe(image);
  });

  it.each([
    ['2026-12-23T11:59:40', 'Less Than A Minute'],
    ['2026-12-23T09:00:00', 'About 3 Hours'],
    ['2026-12-20T12:00:00', '3 Days'],
    ['2024-11-01T12:00:00', 'About 2 Years'],
    ['', ''],
    ['not a date', ''],
  ])('age of a post dated "%s" is "%s"', (date, age) => {
    // The clock is fixed at noon on 23 December 2026, local time, and the dates carry no zone
    // either, so the ages don't depend on where the test runs. 11:59:40 is 20 seconds earlier,
    // which rounds to no minutes; 1 November 2024 is 25 whole months back, one month over two
    // years, hence "About 2 Years".
    expect(postAge({ date }, new Date(2026, 11, 23, 12, 0, 0))).toBe(age);
  });
});

describe('finding the reader post', () => {
  // IDs come as numbers or as texts while the key is a text, so they are compared as texts: 123
  // matches '123' but not '0123', which a numeric comparison would accept.
  const posts: Post[] = [{ id: 7 }, { id: 123, link: 'https://x.test/p/' }, { id: '45' }];
  it.each<[string, string | undefined, Post | undefined]>([
    ['"123" finds the post whose id is the number 123', '123', posts[1]],
    ['an id sent as text', '45', posts[2]],
    ['no such post', '8', undefined],
    ['a leading zero is another text', '0123', undefined],
    ['no parameter', undefined, undefined],
  ])('%s', (_case, key, found) => {
    // toBe asks for the very object from the list, not an equal copy.
    expect(findPost(posts, key)).toBe(found);
  });

  it('finds nothing while the list is not there', () => {
    expect(findPost(undefined, '123')).toBeUndefined();
  });
});
