import type { FilterParams } from '@/store/filter-values';

const DEFAULT_PAGE_SIZE = 20;
const DEFAULT_SORT = '-Date';

function isInactive(field: keyof FilterParams, value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (Array.isArray(value)) {
    if (value.length === 0) return true;
    if (value.length === 1 && (value[0] === undefined || value[0] === null)) return true;
    if (value.length === 1 && value[0] === DEFAULT_SORT) return true;
    return false;
  }
  if (value === DEFAULT_PAGE_SIZE) return true;
  // An unticked tier switch means "not asked for"; a "Main" village (false) is a real choice.
  if (value === false && (field === 'pro' || field === 'rookwell')) return true;
  return false;
}

/** How many filters differ from "show everything", for the pill on the filter button. */
export function activeFilterCount(params: FilterParams): number {
  return (Object.keys(params) as (keyof FilterParams)[]).filter(
    (field) => !isInactive(field, params[field]),
  ).length;
}
