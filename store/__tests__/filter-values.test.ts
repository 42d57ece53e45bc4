/*
 * Checks how stored JSON texts become filter values through a synchronous read function, with
 * plain objects in place of a real store. Each row names only the members it expects to differ
 * from the defaults, so it also checks that one bad text leaves the other choices alone.
 */
import { TownHallE } from '@/model/vocabulary';
import { DEFAULT_FILTER_PARAMS } from '@/store/filterCells';
import { filterParamsFrom } from '@/store/filter-values';

describe('filterParamsFrom', () => {
  it('gives the defaults the filter cells have when nothing is stored', () => {
    expect(filterParamsFrom(() => null)).toEqual(DEFAULT_FILTER_PARAMS);
  });

  it.each<[string, Record<string, string>, Partial<typeof DEFAULT_FILTER_PARAMS>]>([
    [
      'saved choices',
      { '@TH': '["16","15"]', '@Pro': 'true', '@PerPage': '40' },
      {
        th: [TownHallE.TH16, TownHallE.TH15],
        pro: true,
        perPage: 40,
      },
    ],
    ['"Any" kept as its own value', { '@TH': '[null]' }, { th: [null] }],
    ['a stored null is an absent switch', { '@BuilderBase': 'null' }, { builder_base: undefined }],
    [
      'unreadable or ill-typed texts fall back to the default, one by one',
      { '@TH': '{nope', '@Pro': '"yes"', '@PerPage': '0', '@Sort': '[{}]', '@Favorites': 'false' },
      { favorites: false },
    ],
  ])('reads %s', (_case, stored, expected) => {
    // `stored[key]` is undefined for a key the row leaves out; `??` turns that into the null that
    // stands for nothing stored.
    expect(filterParamsFrom((key) => stored[key] ?? null)).toEqual({
      ...DEFAULT_FILTER_PARAMS,
      ...expected,
    });
  });
});
