import { makeAutoObservable, runInAction } from 'mobx';

import { ENDPOINTS } from '@/api/endpoints';
import { isRecord } from '@/api/http';
import { logFailure } from '@/api/failure-lines';
import {
  LEGACY_PAGE_SIZE,
  increaseDownloadIn,
  memberValues,
  nextLegacyPage,
  pageData,
  selectionQuery,
} from '@/store/legacyQueries';
import type { ApiRecord, RequestPaths } from '@/store/types';

/** An option record picked on the search screen (a village, a town hall, a sort order ...). */
export type FilterOption = ApiRecord;

/** The search screen's filter selection: each member holds empty text until an option is chosen. */
export interface SelectedFilters {
  villages: FilterOption | '';
  townHalls: FilterOption | '';
  baseStyles: FilterOption | '';
  baseTypes: FilterOption | '';
  myBases: FilterOption | '';
  sortBy: FilterOption | '';
  searchText: string;
}

export function emptySelection(): SelectedFilters {
  return {
    villages: '',
    townHalls: '',
    baseStyles: '',
    baseTypes: '',
    myBases: '',
    sortBy: '',
    searchText: '',
  };
}

export interface SelectOption {
  label: string;
  value: string | number | undefined;
}

/** The first option of the filter screen's builder and meta-version lists. */
export const ANY_OPTION: Readonly<SelectOption> = {
  label: 'Any',
  value: undefined,
};

function optionValue(value: unknown): string | number | undefined {
  return typeof value === 'string' || typeof value === 'number' ? value : undefined;
}

/**
 * Options from the member values of a legacy answer after its first member (a header entry,
 * not an option). Entries without a text label are left out.
 */
function optionsAfterHeader(
  body: unknown,
  toOption: (entry: ApiRecord) => SelectOption | undefined,
): SelectOption[] {
  return memberValues(body)
    .slice(1)
    .flatMap((entry) => {
      const option = isRecord(entry) ? toOption(entry) : undefined;
      return option ? [option] : [];
    });
}

function metaOption(entry: ApiRecord): SelectOption | undefined {
  const label = optionValue(entry.Version);
  return label === undefined ? undefined : { label: String(label), value: optionValue(entry.ID) };
}

function builderOption(entry: ApiRecord): SelectOption | undefined {
  const name = optionValue(entry.pName);
  return name === undefined ? undefined : { label: String(name), value: name };
}

/**
 * The catalogue store: the option lists other screens offer, the search screen's own list of
 * free bases with its filter selection, and which screen the search screen filters for.
 */
export class FreeBaseStore {
  freeBases: ApiRecord[] = [];
  selectedFilters: SelectedFilters = emptySelection();
  endReached = false;
  loading = false;
  reportOptions: ApiRecord[] = [];
  reportOptionsLoading = true;
  proBuilderOptions: SelectOption[] = [];
  metaVersionOptions: SelectOption[] = [];
  /** The two option lists are the device's saved copy, not yet loaded in this run. */
  optionsFromSavedCopy = false;
  whichScreenFilter: string | undefined = undefined;

  constructor(protected readonly root: RequestPaths) {
    makeAutoObservable<this, 'root'>(this, { root: false }, { autoBind: true });
  }

  /** One choice of the search screen; the selection is replaced by a changed copy. */
  changeFilterHandler<K extends keyof SelectedFilters>(value: SelectedFilters[K], key: K): void {
    this.selectedFilters = { ...this.selectedFilters, [key]: value };
  }

  /**
   * Loads a page of `freeBases` under the selection: with `reset` page 1 into an emptied list,
   * otherwise the next page, appended (nothing once a short page has arrived). A failure (error
   * status, no answer, a reply without a `data` list) is logged; the list keeps what it held.
   */
  async fetch(reset = false): Promise<void> {
    if (this.endReached && !reset) return;
    if (reset) this.freeBases = [];
    this.loading = true;
    try {
      const body = await this.root.POST(
        ENDPOINTS.freeBases,
        {
          page: reset ? 1 : nextLegacyPage(this.freeBases.length),
          perPage: LEGACY_PAGE_SIZE,
          ...selectionQuery(this.selectedFilters, true),
        },
        false,
        false,
        true,
        'get',
      );
      const data = pageData(body);
      if (!data) throw new Error('The free-bases page has no data list');
      runInAction(() => {
        if (data.length < LEGACY_PAGE_SIZE) this.endReached = true;
        this.freeBases = [...this.freeBases, ...data];
      });
    } catch (error) {
      logFailure(error, 'Error fetching free bases:', error);
    } finally {
      runInAction(() => {
        this.loading = false;
      });
    }
  }

  /** The search screen's "Reset": the empty selection and an empty list. */
  resetFilter(): void {
    this.selectedFilters = emptySelection();
    this.freeBases = [];
  }

  /** At logout: the list and the selection go; the option lists stay. */
  reset(): void {
    this.freeBases = [];
    this.selectedFilters = emptySelection();
    this.endReached = false;
    this.loading = false;
  }

  /** Remembers which screen's list the search screen filters. */
  filterScreenHandler(name: string | undefined): void {
    this.whichScreenFilter = name;
  }

  /** Counts a download in the list's record of base `id` (an empty count stays empty). */
  increaseDownload(id: unknown): void {
    increaseDownloadIn(this.freeBases, id);
  }

  /** Flips the favourite mark of the list's record of base `id`: 1 becomes 0, anything else 1. */
  changeFavStatus(id: unknown): void {
    const record = this.freeBases.find((candidate) => candidate.ID === id);
    if (record) record.is_favorite = record.is_favorite === 1 ? 0 : 1;
  }

  /** Loads the report reasons, in the answer's order; none on failure or an empty answer. */
  async fetchReportOptions(): Promise<void> {
    this.reportOptionsLoading = true;
    try {
      const body = await this.root.POST(ENDPOINTS.appBaseReportTypes);
      const reasons = memberValues(body).filter(isRecord);
      runInAction(() => {
        this.reportOptions = reasons;
      });
    } catch (error) {
      logFailure(error, 'Error fetching report options:', error);
      runInAction(() => {
        this.reportOptions = [];
      });
    } finally {
      runInAction(() => {
        this.reportOptionsLoading = false;
      });
    }
  }

  /**
   * Loads the "Pro Builders" and "Meta Version" options together, each list "Any" first.
   * Builders keep the answer's order, meta versions come newest first (the answer's order
   * reversed). An answer without members, or a failure of either request, keeps the lists.
   */
  async fetchProPlayersOptions(): Promise<void> {
    try {
      const [builders, metas] = await Promise.all([
        this.root.POST(ENDPOINTS.appProBaseBuiders, undefined, false, false, false, 'get'),
        this.root.POST(ENDPOINTS.appMetaVersion),
      ]);
      runInAction(() => {
        if (memberValues(metas).length > 0) {
          this.metaVersionOptions = [
            ANY_OPTION,
            ...optionsAfterHeader(metas, metaOption).reverse(),
          ];
        }
        if (memberValues(builders).length > 0) {
          this.proBuilderOptions = [ANY_OPTION, ...optionsAfterHeader(builders, builderOption)];
          this.optionsFromSavedCopy = false;
        }
      });
    } catch (error) {
      logFailure(error, 'Error fetching Pro Builders:', error);
    }
  }
}
