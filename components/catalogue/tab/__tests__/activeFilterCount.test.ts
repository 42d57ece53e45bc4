/*
 * Lays one change at a time over the default filter parameters and checks how many of them then
 * count as active.
 */
import type { FilterParams } from '@/store/filter-values';
import { DEFAULT_FILTER_PARAMS } from '@/store/filterCells';
import { activeFilterCount } from '../activeFilterCount';

const defaults = DEFAULT_FILTER_PARAMS;

describe('activeFilterCount', () => {
  it.each<[string, Partial<FilterParams>, number]>([
    ['defaults', {}, 0],
    ['"Main" village', { builder_base: false }, 1],
    ['unticked tier switches', { pro: false, rookwell: false }, 0],
    ['"Any" town hall', { th: [null] }, 0],
    ['a sort other than newest first', { sort: ['Downloads'] }, 1],
    ['favourites off (counts: not a tier switch)', { favorites: false }, 1],
    ['another page size', { perPage: 50 }, 1],
    [
      'several choices',
      {
        th: ['16', '15'] as FilterParams['th'],
        pro: true,
        trophy: ['war'] as FilterParams['trophy'],
      },
      3,
    ],
  ])('%s → %i', (_name, change, expected) => {
    // The change is spread last, so it replaces the default under the same key. A list counts once
    // however many values it holds: two town halls, `pro` and one trophy value give 3, not 4.
    expect(activeFilterCount({ ...defaults, ...change })).toBe(expected);
  });
});
