/*
 * Checks how news categories and their posts are loaded. `fetchCategories` fills the list and the
 * name map, makes the first category active and sets off the load of its posts, which `fetch` can
 * also be asked for directly. Failures go to the caller, so the tests catch them. The store is
 * built on its own, without a root store.
 */
import { isAxiosError } from 'axios';
import { reaction } from 'mobx';

import { NewsStore } from '@/store/NewsStore';
import { recordingServerForFile } from '@/test-utils/recording-server';

const server = recordingServerForFile();
const CATEGORIES = '/site/wp-json/wp/v2/categories';
const POSTS = '/site/wp-json/wp/v2/posts';

let store: NewsStore;

beforeEach(() => {
  store = new NewsStore();
});

describe('NewsStore.fetchCategories', () => {
  it('fills the map one new object per entry and starts loading the first category', async () => {
    const categories = [
      { id: 5, name: 'Guides', count: 3, slug: 'guides' },
      { id: 9, name: 'Updates', count: 1, slug: 'updates' },
    ];
    server.current.reply(CATEGORIES, { body: categories });
    server.current.reply(POSTS, { body: [{ id: 1 }, { id: 2 }] });
    // A `reaction` skips the starting value and fires when the map reference changes. Two recorded
    // maps therefore prove one new object per entry; filling a single object in place would record
    // none.
    const maps: object[] = [];
    const stop = reaction(
      () => store.categoriesKeyVal,
      (map) => maps.push(map),
    );

    await store.fetchCategories();
    stop();

    expect(store.categories).toEqual(categories);
    expect(store.categoriesKeyVal).toEqual({ '5': 'Guides', '9': 'Updates' });
    expect(maps).toEqual([{ '5': 'Guides' }, { '5': 'Guides', '9': 'Updates' }]);
    expect(store.activeCategory).toBe(5);
    // Waits for the posts request to arrive, so the check holds even when `fetchCategories`
    // returns before that request is out.
    const [request] = await server.current.waitFor(POSTS);
    expect(request.url).toBe('/site/wp-json/wp/v2/posts?categories=5');
    expect(server.current.find(CATEGORIES)[0].headers.authorization).toBeUndefined();
  });

  // The second row has the `id` and `name` of a real category, so the check must be on being a
  // list, not on the fields.
  it.each([
    ['an empty list', []],
    ['an answer that is no list', { id: 5, name: 'Guides' }],
  ])('changes nothing on %s', async (_case, body) => {
    server.current.reply(CATEGORIES, { body });
    await store.fetchCategories();
    expect([store.categories, store.categoriesKeyVal, store.activeCategory]).toEqual([
      [],
      {},
      undefined,
    ]);
    // Without a first category there is nothing to load posts for.
    expect(server.current.find(POSTS)).toHaveLength(0);
  });

  it('passes a failed request to the caller and keeps its fields', async () => {
    server.current.reply(CATEGORIES, { status: 503, body: 'busy' });
    const failure = await store.fetchCategories().catch((error: unknown) => error);
    expect(isAxiosError(failure) && failure.response?.status).toBe(503);
    expect(store.categoriesKeyVal).toEqual({});
  });
});

describe('NewsStore.fetch', () => {
  it.each([
    ['a non-empty list becomes the posts', [{ id: 3 }], [{ id: 3 }]],
    ['an empty list leaves the posts empty', [], []],
  ])('%s', async (_case, body, posts) => {
    // An old post is held so that the emptying at the start of `fetch` can be seen.
    store.posts = [{ id: 99 }];
    server.current.reply(POSTS, { body });
    // Left unawaited to read the state between call and answer: the new category is active and the
    // old posts are gone before the server replies.
    const load = store.fetch(9);
    expect([store.activeCategory, store.loading, store.posts]).toEqual([9, true, []]);
    await load;
    expect([store.posts, store.loading]).toEqual([posts, false]);
  });

  it('fails to the caller with the posts emptied and the load still marked', async () => {
    // Set to false first, so the true found after the failure must come from this call.
    store.loading = false;
    store.posts = [{ id: 99 }];
    server.current.reply(POSTS, { drop: true });
    await expect(store.fetch(12)).rejects.toThrow();
    expect([store.activeCategory, store.loading, store.posts]).toEqual([12, true, []]);
  });
});
