/*
 * Compares parseServerDate with date-fns' parseISO over valid, odd and impossible dates, then
 * covers the inputs where the two are meant to differ. The first test stands apart from parseISO:
 * it pins both spellings of a time to a Date built from local parts.
 */
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

import { parseServerDate } from '@/model/server-date';

describe("the server's dates", () => {
  it('reads the ISO and the "YYYY-MM-DD HH:mm:ss" forms as the same local time', () => {
    const spaced = parseServerDate('2025-03-14 18:02:11');
    const iso = parseServerDate('2025-03-14T18:02:11');
    expect(spaced?.getTime()).toBe(new Date(2025, 2, 14, 18, 2, 11).getTime());
    expect(iso?.getTime()).toBe(spaced?.getTime());
  });

  // The reading the app had from date-fns' ISO parser, for what the server writes and beyond.
  it.each([
    '2025-03-14 18:02:11',
    '2025-03-14T18:02:11Z',
    '2025-03-14T18:02:11.123Z',
    '2025-03-14T18:02:11.5+02:00',
    '2025-03-14T18:02:11-0530',
    '2025-03-14T18:02+01',
    '2025-03-14T18',
    '2025-03-14',
    '20250314T180211',
    '2024-02-29 00:00:00',
    '2025-03-30 02:30:00',
    '2025-03-14T24:00:00',
    '0099-01-01T00:00:00Z',
    '  2025-03-14 18:02:11  ',
    '2025-02-29 10:00:00',
    '2025-13-01',
    '2025-03-14T25:00:00',
    '2025-03-14T24:30:00',
    '2025-03-14T18:60:00',
    '2025-03-14t18:02:11',
    '2025-03-14T18:02:11 Z',
    '14/03/2025',
  ])('reads %p as the ISO parser did', (text) => {
    // parseServerDate gets the untrimmed text, so the padded row also shows that it ignores
    // surrounding spaces.
    const expected = parseISO(text.trim());
    // The two report failure differently: parseISO returns an invalid Date and parseServerDate
    // returns null. Both sides are brought to null, so '2025-02-29 10:00:00', a day that doesn't
    // exist, compares equal.
    expect(parseServerDate(text)?.getTime() ?? null).toBe(
      isValid(expected) ? expected.getTime() : null,
    );
  });

  it.each(['2025-03-14T18:02:11+24:00', '2025-03-14T18:02:11Z<script>', '2025-03-14T18:02:11+x'])(
    'reads %p, a zone the ISO parser let through, as no date',
    (text) => expect(parseServerDate(text)).toBeNull(),
  );
});
