/*
 * Runs ageInWords and date-fns' formatDistance on the same pairs of dates and compares the two
 * texts. One test crosses the fixed spans with the fixed moments, the next walks calendar months,
 * where the wording depends on whole months rather than minutes, and the last covers an invalid
 * date. The first two collect mismatches and compare the list with an empty one, so a failure
 * names the differing pairs instead of stopping at the first.
 */
import { formatDistance } from 'date-fns/formatDistance';

import { ageInWords } from '../age-in-words';

const MINUTE = 60_000;
const DAY = 1_440 * MINUTE;

// From nothing to decades, with the edges of every wording and a few seconds either side.
const SPANS_MS = [
  0,
  1_000,
  29_999,
  30_000,
  89_999,
  90_000,
  2 * MINUTE,
  44 * MINUTE + 29_999,
  44.5 * MINUTE,
  45 * MINUTE,
  89 * MINUTE + 29_999,
  89.5 * MINUTE,
  90 * MINUTE,
  150 * MINUTE,
  23.5 * 60 * MINUTE,
  DAY - 1,
  DAY,
  1.75 * DAY - 1,
  1.75 * DAY,
  2.5 * DAY,
  29.5 * DAY,
  30 * DAY - 1,
  30 * DAY,
  45 * DAY,
  59.99 * DAY,
  60 * DAY,
  75 * DAY,
  200 * DAY,
  364 * DAY,
  365 * DAY,
  366 * DAY,
  1.2 * 365 * DAY,
  1.3 * 365 * DAY,
  1.74 * 365 * DAY,
  1.76 * 365 * DAY,
  2.9 * 365 * DAY,
  11.5 * 365 * DAY,
  40 * 365 * DAY,
];

// Month ends, a leap day, the turn of a year and an ordinary afternoon.
const MOMENTS = [
  '2027-01-03T17:04:55',
  '2024-02-29T12:00:00',
  '2023-01-31T23:59:59',
  '2025-03-31T00:00:00',
  '2026-12-31T08:30:00',
  '2025-02-28T18:02:11',
];

describe('ageInWords', () => {
  it.each(MOMENTS)('words every span from %s as date-fns does, either way round', (moment) => {
    // The moments carry no zone, so they are read as local time and a span may cross a clock
    // change of the machine's zone.
    const base = new Date(moment);
    const differing: string[] = [];
    for (const span of SPANS_MS) {
      for (const other of [new Date(base.getTime() - span), new Date(base.getTime() + span)]) {
        const expected = formatDistance(other, base);
        // ageInWords sorts its two arguments itself, so both orders are asked.
        const [mine, reversed] = [ageInWords(other, base), ageInWords(base, other)];
        if (mine !== expected || reversed !== formatDistance(base, other)) {
          differing.push(`${other.toISOString()}: ${mine} / ${reversed}, not ${expected}`);
        }
      }
    }
    expect(differing).toEqual([]);
  });

  it('month by month across a year of calendar month ends', () => {
    const differing: string[] = [];
    for (let month = 0; month < 12; month += 1) {
      // Days a month lacks roll over: 30 February 2023 becomes 2 March, which gives further
      // starting days.
      for (const day of [1, 28, 29, 30, 31]) {
        const earlier = new Date(2023, month, day, 10);
        // The counts sit on the edges of the year wordings: 14 whole months is "about 1 year", 15
        // "over 1 year", 20 still "over 1 year" and 21 "almost 2 years".
        for (const months of [1, 2, 3, 11, 12, 13, 14, 15, 20, 21, 23, 24]) {
          // One day either side of the same day of the month decides whether the last month counts
          // as whole.
          for (const shiftDays of [-1, 0, 1]) {
            const later = new Date(2023, month + months, day + shiftDays, 10);
            const expected = formatDistance(later, earlier);
            const mine = ageInWords(later, earlier);
            if (mine !== expected) differing.push(`${earlier.toString()} → ${later.toString()}`);
          }
        }
      }
    }
    expect(differing).toEqual([]);
  });

  it('refuses an invalid date as date-fns does', () => {
    expect(() => ageInWords(new Date(NaN), new Date())).toThrow(RangeError);
  });
});
