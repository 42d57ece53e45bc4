/*
 * Covers the chip rows of free and premium records, and the two small rules for new dates and
 * favourites. Free bases give plain labels, which getStyledTags can colour, while getTrueTags goes
 * from a premium record straight to finished chips. The time is passed in as a fixed `now`, so the
 * 14-day limit can be tested to the second.
 */
import { subDays } from 'date-fns/subDays';

import { freeBaseTagLabels, getStyledTags, getTrueTags } from '@/components/catalogue/tags';
import { isFavorite, isNewDate } from '@/model/vocabulary';

const now = new Date(2026, 5, 15, 12, 0, 0);

describe('chips', () => {
  it('colours labels by exact match, anything else in the primary colour', () => {
    // Matching is case-sensitive: 'war' misses the entry for 'War' and gets the same colours as a
    // label the table doesn't know.
    expect(getStyledTags(['War', 'war', 'Pro', 'Rookwell'])).toEqual([
      { key: 'War', label: 'War', background: 'blue', color: 'white' },
      { key: 'war', label: 'war', background: '#fac835', color: 'black' },
      { key: 'Pro', label: 'Pro', background: '#38bdf8', color: 'black' },
      { key: 'Rookwell', label: 'Rookwell', background: '#fac835', color: 'black' },
    ]);
  });

  it.each([
    [{}, []],
    [{ tags: null }, []],
    [{ Rookwell: '1' }, ['Rookwell']],
    [{ Rookwell: '0', tags: ['CWL'] }, ['CWL']],
    [{ Rookwell: 1, tags: ['War', 'Pro'] }, ['Rookwell', 'War', 'Pro']],
  ])('free base %j has the chip row %j', (record, labels) => {
    // The Rookwell flag puts its label ahead of the record's own tags, which keep their order. The
    // text '0' counts as unset here, though a premium record would take it as set.
    expect(freeBaseTagLabels(record)).toEqual(labels);
  });

  it.each([
    [{ Pro: '1', War: '1', Date: subDays(now, 1).toISOString() }, ['New', 'War', 'Pro']],
    [{ Pro: '1', War: '1', Date: subDays(now, 15).toISOString() }, ['War', 'Pro']],
    [{ Artistic: 1, CWL: 1, Trophy: 0, Date: 'garbage' }, ['CWL', 'Artistic']],
    [null, []],
  ])('premium record %j has the chips %j', (record, labels) => {
    // A date 15 days old, or one that can't be read, only loses the "New" chip; the other chips
    // stay.
    expect(getTrueTags(record, now).map((c) => c.label)).toEqual(labels);
  });

  it('premium chips give up on a hostile record', () => {
    // The getter throws as soon as War is read. getTrueTags must answer with an empty list instead
    // of passing the error on to its caller.
    const hostile = {
      get War(): never {
        throw new Error('boom');
      },
    };
    expect(getTrueTags(hostile, now)).toEqual([]);
  });
});

describe('dates and flags', () => {
  it.each([
    ['', false],
    [undefined, false],
    ['not a date', false],
    [subDays(now, 14).toISOString(), false],
    [new Date(subDays(now, 14).getTime() + 1000).toISOString(), true],
    ['2026-06-10 08:00:00', true],
  ])('date %p is new: %p', (text, expected) => {
    // The limit is strict: exactly 14 days old is no longer new, one second younger still is. The
    // last row has a space instead of the "T", so that form must be readable too.
    expect(isNewDate(text, now)).toBe(expected);
  });

  it.each([
    [2, true],
    [1, true],
    [0, false],
    [undefined, false],
  ])('is_favorite %p counts as favourite: %p', (value, expected) => {
    // The value 2 counts as well, so a comparison with 1 alone would lose favourites.
    expect(isFavorite({ is_favorite: value })).toBe(expected);
  });
});
