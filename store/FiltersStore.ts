import { makeAutoObservable, runInAction } from 'mobx';

import { ENDPOINTS } from '@/api/endpoints';
import { describeFailure, isRecord } from '@/api/http';
import { logFailure } from '@/api/failure-lines';
import { memberValues } from '@/store/legacyQueries';
import type { ApiRecord, RequestPaths } from '@/store/types';

/** The "My Bases" choices; the script's own answer is not used. */
export const MY_BASES_OPTIONS: readonly ApiRecord[] = [
  { ID: 1, Type: 'My Favorites' },
  { ID: 0, Type: 'Any' },
];

/** The "Sort By" choices; the script's own answer is not used. */
export const SORT_BY_OPTIONS: readonly ApiRecord[] = [
  { ID: 'Rating', Type: 'Rating' },
  { ID: 'Downloads', Type: 'Downloads' },
  { ID: 'Date', Type: 'Date' },
];

/** The option records of a legacy answer, last member first. */
function reversedOptions(body: unknown): ApiRecord[] {
  return memberValues(body).filter(isRecord).reverse();
}

/** Option lists of the search screen, loaded from the legacy scripts once per process. */
export class FiltersStore {
  villages: ApiRecord[] = [];
  townHalls: ApiRecord[] = [];
  baseTypes: ApiRecord[] = [];
  baseStyles: ApiRecord[] = [];
  myBases: ApiRecord[] = [];
  sortBy: ApiRecord[] = [];
  loading = false;
  /**
   * How the last load failed: no answer came (offline, or the server away), or the server
   * answered with a failure; null after a load that went through (or before any).
   */
  failure: 'no-answer' | 'answer' | null = null;

  constructor(protected readonly root: RequestPaths) {
    makeAutoObservable<this, 'root'>(this, { root: false }, { autoBind: true });
  }

  /**
   * Loads the option lists: the six scripts are asked at once and all answers awaited. When any
   * of them fails, the lists stay as they were and the failure is logged; `loading` is cleared
   * either way, so the screen stops waiting and a later call can try again.
   */
  async fetch(): Promise<void> {
    this.loading = true;
    try {
      const [baseTypes, baseStyles, townHalls, , , villages] = await Promise.all([
        this.root.POST(ENDPOINTS.baseTypes),
        this.root.POST(ENDPOINTS.baseStyles),
        this.root.POST(ENDPOINTS.townhalls),
        this.root.POST(ENDPOINTS.myBases),
        this.root.POST(ENDPOINTS.sortBy),
        this.root.POST(ENDPOINTS.villages),
      ]);
      runInAction(() => {
        this.baseTypes = reversedOptions(baseTypes);
        this.baseStyles = reversedOptions(baseStyles);
        this.townHalls = reversedOptions(townHalls);
        this.villages = reversedOptions(villages);
        this.myBases = MY_BASES_OPTIONS.map((option) => ({ ...option }));
        this.sortBy = SORT_BY_OPTIONS.map((option) => ({ ...option }));
        this.failure = null;
      });
    } catch (error) {
      runInAction(() => {
        this.failure = describeFailure(error).kind === 'answer' ? 'answer' : 'no-answer';
      });
      logFailure(error, 'Error fetching filter options:', error);
    } finally {
      runInAction(() => {
        this.loading = false;
      });
    }
  }
}
