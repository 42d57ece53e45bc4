/*
 * Pins the functions that turn a base record into what the card shows: shortened text, picture
 * address, upload age, frame colours and the reading of loosely typed fields. Most tests are
 * tables of inputs and expected results. Where time matters a fixed now is passed in, so the
 * outcome does not depend on the day of the run. Partial records are enough because each helper
 * reads just a few fields.
 */
import { subDays } from 'date-fns/subDays';

import { config } from '@/config';
import {
  baseUrlTHImg,
  cardLook,
  downloadCount,
  glowStyle,
  hasInformation,
  isNew,
  townHallKey,
  troopsText,
  truncateString,
  uploadAge,
} from '../helpers';

describe('truncateString', () => {
  const fifty = 'x'.repeat(50);

  // In the flag row the text first collapses to "a b c d", the first 4 characters are "a b " and
  // trimming leaves "a b" before the dots. The last row is within its limit, so it returns before
  // any collapsing and keeps its three spaces.
  it.each([
    ['50 characters at limit 50 stay whole', fifty, 50, false, fifty],
    ['51 characters at limit 50 keep 50 and "..."', `${fifty}y`, 50, false, `${fifty}...`],
    [
      'the default limit is 25',
      'abcdefghijklmnopqrstuvwxyz',
      undefined,
      false,
      'abcdefghijklmnopqrstuvwxy...',
    ],
    ['without the flag spaces are kept', 'a    b    c', 5, false, 'a    ...'],
    [
      'with the flag runs of spaces collapse and the cut is trimmed',
      'a  \n b    c d',
      4,
      true,
      'a b...',
    ],
    ['a short text with the flag stays as it is', 'a   b', 10, true, 'a   b'],
  ])('%s', (_case, text, limit, collapse, expected) => {
    expect(truncateString(text, limit, collapse)).toBe(expected);
  });

  it('returns an absent text unchanged', () => {
    expect(truncateString(undefined, 5)).toBeUndefined();
    expect(truncateString(null, 5)).toBeNull();
  });
});

describe('town-hall picture', () => {
  // A flag of "0" is a non-empty string and therefore truthy in JavaScript, yet it must give the
  // main-village picture; a plain truth test on BB would break the first row.
  it.each([
    ['main village 14', { TH: '14', BB: '0' }, 'Town_Hall14.png'],
    ['builder village 10', { TH: '10', BB: '1' }, 'Town_Hallb10.png'],
    ['builder flag absent', { TH: '9' }, 'Town_Hall9.png'],
  ])('%s', (_case, record, file) => {
    expect(baseUrlTHImg(townHallKey(record))).toBe(`${config.townhallImagesUrl}${file}`);
  });
});

describe('new rule and upload age', () => {
  // Months count from zero, so this is noon on 20 June 2025 in local time.
  const now = new Date(2025, 5, 20, 12, 0, 0);
  const at = (days: number) => subDays(now, days).toISOString();

  // 13 and 15 days lie on either side of the fourteen-day limit.
  it.each([
    ['13 days ago', at(13), true],
    ['15 days ago', at(15), false],
    ['absent', undefined, false],
    ['unreadable', 'soon', false],
  ])('isNew: %s', (_case, date, expected) => {
    expect(isNew(date, now)).toBe(expected);
  });

  // The server form carries no zone. It gives "about 1 hour" when 11:00 is read in the same zone
  // as the 12:00 of now.
  it.each([
    ['three days ago', at(3), '3 days'],
    ['the server form', '2025-06-20 11:00:00', 'about 1 hour'],
    ['absent', undefined, '-'],
    ['empty', '', '-'],
    ['unreadable', 'yesterday-ish', '-'],
  ])('uploadAge: %s', (_case, date, expected) => {
    expect(uploadAge(date, now)).toBe(expected);
  });
});

describe('card look by tier', () => {
  const gold = '#fac835';
  const blue = '#3d82f1';
  const sky = '#38bdf8';

  // Two separate orders are checked: for the border, brand wins over the "Pro" tag; for the glow,
  // the favourites page wins over brand. Hence the second row keeps its gold border under a red
  // glow.
  it.each([
    [
      'branded with "Pro": primary border, gold glow',
      { Rookwell: '1', tags: ['Pro', 'War'] },
      false,
      gold,
      '#FAC835',
    ],
    [
      'branded on the favourites page: red glow',
      { Rookwell: '1', tags: ['Pro'] },
      true,
      gold,
      '#D22B2B',
    ],
    [
      '"Pro" tag only: sky blue, no glow',
      { Rookwell: '0', tags: ['War', 'Pro'] },
      false,
      sky,
      null,
    ],
    ['plain base: secondary border, no glow', { tags: ['War'] }, false, blue, null],
    ['plain base on the favourites page: red glow', {}, true, blue, '#D22B2B'],
  ])('%s', (_case, record, favPage, border, glow) => {
    const look = cardLook(record, favPage);
    expect(look.borderColor).toBe(border);
    expect(look.glow?.color ?? null).toBe(glow);
    if (glow) {
      expect(look.backgroundColor).toBe('#0E2042');
      expect(look.glow).toEqual({ color: glow, opacity: 0.6, radius: 4 });
    }
  });

  it('draws the glow as an even shadow without offset', () => {
    // #FAC835 splits into fa, c8 and 35, which are 250, 200 and 53. The numeric flag 1 counts as
    // branded just as the text "1" does.
    expect(glowStyle(cardLook({ Rookwell: 1 }))).toEqual({
      boxShadow: '0px 0px 4px 0px rgba(250, 200, 53, 0.6)',
    });
    expect(glowStyle(cardLook({}))).toBeUndefined();
  });
});

describe('record readings', () => {
  // Only an ID that is the number 0 hides the button. A missing or null entry yields undefined,
  // which differs from 0, so the button shows.
  it.each([
    [
      'nothing but a troops entry with ID 0',
      { Description: '', AdditionalNotes: '', defense_troops: { ID: 0 } },
      false,
    ],
    ['no troops entry at all', { Description: '', AdditionalNotes: '' }, true],
    ['a null troops entry', { defense_troops: null }, true],
    ['a troops entry with another ID', { defense_troops: { ID: 4 } }, true],
    ['a description', { Description: 'Anti air', defense_troops: { ID: 0 } }, true],
    ['notes', { AdditionalNotes: 'Hogs', defense_troops: { ID: 0 } }, true],
  ])('Information button: %s', (_case, record, shown) => {
    expect(hasInformation(record)).toBe(shown);
  });

  it.each([
    ['both given', { def_troops: 'Lava', def_troops_desc: 'max' }, 'Lava, max'],
    ['note empty', { def_troops: 'Lava', def_troops_desc: '' }, 'N/A'],
    ['troops absent', { def_troops_desc: 'max' }, 'N/A'],
  ])('troops text: %s', (_case, record, expected) => {
    expect(troopsText(record)).toBe(expected);
  });

  // "many" becomes NaN and fails the finite check, while empty and absent values are replaced by 0
  // before the conversion.
  it.each([
    ['41', 41],
    ['', 0],
    [undefined, 0],
    ['many', 0],
  ])('download count of %p is %p', (downloads, expected) => {
    expect(downloadCount(downloads)).toBe(expected);
  });
});
