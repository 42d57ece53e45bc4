import { makeAutoObservable, runInAction } from 'mobx';

import { contentApiBase } from '@/api/contentClient';
import { handedOr } from '@/api/handed-requests';
import { http } from '@/api/http';
import { logFailure } from '@/api/failure-lines';
import { categoryEntry, type CategoryNames } from '@/model/post';
import { objectOf } from '@/model/text';
import type { ApiRecord } from '@/store/types';

/** Categories of the content site and the posts of one of them. */
export class NewsStore {
  /** The category records as received. */
  categories: unknown[] = [];
  /** Category ID (in decimal) to category name; replaced by a copy on every change. */
  categoriesKeyVal: CategoryNames = {};
  activeCategory: number | string | undefined = undefined;
  posts: ApiRecord[] = [];
  loading = true;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /**
   * Loads the site's categories into `categories` and the name map, then starts loading the
   * first category's posts. An empty or non-list answer changes nothing; a failed request is
   * thrown to the caller.
   */
  async fetchCategories(): Promise<void> {
    // The page's start script may have asked already.
    const body = await handedOr(
      'categories',
      async (earlierTries) =>
        (await http.get<unknown>(`${contentApiBase()}/categories`, { earlierTries })).data,
    );
    if (!Array.isArray(body) || body.length === 0) return;
    runInAction(() => {
      this.categories = body;
    });
    for (const entry of body) {
      const found = categoryEntry(entry);
      if (!found) continue;
      const [id, name] = found;
      runInAction(() => {
        this.categoriesKeyVal = { ...this.categoriesKeyVal, [id]: name };
      });
    }
    const first = objectOf(body[0])?.id;
    if (typeof first === 'number' || (typeof first === 'string' && first !== '')) {
      // Not awaited: the names are ready now; the posts follow on their own. Nobody waits for
      // that load, so its failure ends here, on the console.
      this.fetch(first).catch((error: unknown) => {
        logFailure(error, 'Loading the posts of a category failed:', error);
      });
    }
  }

  /**
   * Loads the posts of one category into `posts`. A failed request is thrown to the caller and
   * leaves `posts` empty and `loading` set.
   */
  async fetch(categoryId: number | string): Promise<void> {
    this.activeCategory = categoryId;
    this.loading = true;
    this.posts = [];
    const answer = await http.get<unknown>(`${contentApiBase()}/posts`, {
      params: { categories: categoryId },
    });
    const body = answer.data;
    runInAction(() => {
      if (Array.isArray(body) && body.length > 0) this.posts = body as ApiRecord[];
      this.loading = false;
    });
  }
}
