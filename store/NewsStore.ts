import { makeAutoObservable } from 'mobx';

import type { ApiRecord } from '@/store/types';

/** Categories of the content site and the posts of one of them. */
export class NewsStore {
  categories: ApiRecord[] = [];
  /** Category ID to category name; replaced by a copy on every change. */
  categoriesKeyVal: Record<number, string> = {};
  activeCategory: number | undefined = undefined;
  posts: ApiRecord[] = [];
  loading = true;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }
}
