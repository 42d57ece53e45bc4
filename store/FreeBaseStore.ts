import { makeAutoObservable } from 'mobx';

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
  whichScreenFilter: string | undefined = undefined;

  constructor(protected readonly root: RequestPaths) {
    makeAutoObservable<this, 'root'>(this, { root: false }, { autoBind: true });
  }

  /** At logout: the list and the selection go; the option lists stay. */
  reset(): void {
    this.freeBases = [];
    this.selectedFilters = emptySelection();
    this.endReached = false;
    this.loading = false;
  }
}
