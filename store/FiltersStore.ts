import { makeAutoObservable } from 'mobx';

import type { ApiRecord, RequestPaths } from '@/store/types';

/** Option lists of the search screen, loaded from the legacy scripts once per process. */
export class FiltersStore {
  villages: ApiRecord[] = [];
  townHalls: ApiRecord[] = [];
  baseTypes: ApiRecord[] = [];
  baseStyles: ApiRecord[] = [];
  myBases: ApiRecord[] = [];
  sortBy: ApiRecord[] = [];
  loading = false;

  constructor(protected readonly root: RequestPaths) {
    makeAutoObservable<this, 'root'>(this, { root: false }, { autoBind: true });
  }
}
