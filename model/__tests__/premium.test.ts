/*
 * Checks how a premium record is read: which flag values count as set, which chips and style tags
 * follow from them, and which builder, picture and name are shown. The flag table comes first
 * because the later expectations rest on it, above all that the text '0' counts as set on a
 * premium record. Dates are measured from one fixed `now`, so the "New" chip doesn't depend on the
 * day of the run.
 */
import { subDays } from 'date-fns/subDays';

import { getTrueTags } from '@/components/catalogue/tags';
import {
  hasProduct,
  isPremiumFlagSet,
  premiumBuilder,
  premiumName,
  premiumPicture,
  premiumStyleTags,
} from '@/model/premium';
import { isFlagSet } from '@/model/vocabulary';

const now = new Date(2026, 5, 15, 12, 0, 0);

describe('flag rules', () => {
  // value, set on a premium record, set on a free record
  it.each<[unknown, boolean, boolean]>([
    [true, true, true],
    [false, false, false],
    [1, true, true],
    [2, true, true],
    [-1, true, true],
    [0, false, false],
    [Number.NaN, false, true],
    ['1', true, true],
    ['yes', true, true],
    ['0', true, false],
    ['false', true, false],
    ['', false, false],
    [null, false, false],
    [undefined, false, false],
    [{}, false, true],
  ])('%p: premium %p, free %p', (value, premium, free) => {
    // The premium column follows JavaScript truthiness except for the object, which is not set.
    // The free column differs in four rows: '0' and 'false' are unset there, while NaN and an
    // object are set. Swapping the two functions would therefore change which tags appear.
    expect(isPremiumFlagSet(value)).toBe(premium);
    expect(isFlagSet(value)).toBe(free);
  });
});

describe('premium chips', () => {
  const threeDaysAgo = subDays(now, 3).toISOString();

  // The chips come in a fixed order, New, War, Pro, Trophy, CWL, Artistic, whatever the order of
  // the record's keys. Progress and Farm are set in the last row yet give no chip.
  it.each([
    [{ War: true, Artistic: 'yes', Date: threeDaysAgo }, ['New', 'War', 'Artistic']],
    [{ Artistic: 1, CWL: '0', Trophy: 0, War: '', Pro: false }, ['CWL', 'Artistic']],
    [
      { CWL: 1, Trophy: 1, Pro: 1, War: 1, Artistic: 1 },
      ['War', 'Pro', 'Trophy', 'CWL', 'Artistic'],
    ],
    [{ War: false, Progress: true, Farm: true }, []],
  ])('%j has the chips %j', (record, labels) => {
    expect(getTrueTags(record, now).map((chip) => chip.label)).toEqual(labels);
  });

  it('keys each chip by its label and colours it from the tag table', () => {
    expect(getTrueTags({ Trophy: '0', Date: threeDaysAgo }, now)).toEqual([
      { key: 'New', label: 'New', background: '#10b981', color: 'white' },
      { key: 'Trophy', label: 'Trophy', background: 'yellow', color: 'black' },
    ]);
  });
});

describe('premium record readers', () => {
  it.each([
    [{ BuilderName: 'Ann', BuilderName2: 'Bo' }, 'Ann'],
    [{ BuilderName: '', BuilderName2: 'Bo' }, 'Bo'],
    [{}, ''],
  ])('builder of %j is %p', (record, builder) => {
    // An empty first field gives way to the second just as an absent one does, so a fallback on
    // null or undefined alone would not be enough. The picture and name readers below keep the
    // same rule.
    expect(premiumBuilder(record)).toBe(builder);
  });

  it.each([
    [{ War: 1, Trophy: '0', CWL: true, Pro: true, Artistic: true }, ['War', 'Trophy', 'CWL']],
    [{ War: false, CWL: '' }, []],
  ])('information styles of %j are %j', (record, tags) => {
    // These tags have their own order and leave out Pro and Artistic, so they can't be taken from
    // the chip list.
    expect(premiumStyleTags(record)).toEqual(tags);
  });

  it.each([
    [{ ImageURL_original: 'a.png', ImageNewUrl: 'b.png' }, 'a.png'],
    [{ ImageURL_original: '', ImageNewUrl: 'b.png' }, 'b.png'],
    [{}, ''],
  ])('picture of %j is %p', (record, picture) => {
    expect(premiumPicture(record)).toBe(picture);
  });

  it.each([
    [{ PackName: 'Ring of Fire', OrderID: 7 }, 'Ring of Fire'],
    [{ PackName: '', OrderID: 1043 }, 'Order: 1043'],
    [{ OrderID: '1043' }, 'Order: 1043'],
  ])('name of %j is %p', (record, name) => {
    expect(premiumName(record)).toBe(name);
  });

  it.each([
    [{ ProductID: '721' }, true],
    [{ ProductID: 721 }, true],
    [{ ProductID: '' }, false],
    [{ ProductID: null }, false],
    [{}, false],
  ])('%j came with a product: %p', (record, expected) => {
    // ProductID is declared as text only, so the cast is needed to try a number and null.
    expect(hasProduct(record as { ProductID?: string })).toBe(expected);
  });
});
