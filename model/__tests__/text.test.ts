/*
 * Checks the readers that take untyped values from a record and give back a text, a list of texts,
 * a list of records or an object, with a fallback, an empty list or null where the value doesn't
 * fit.
 */
import { objectOf, recordsOf, textOf, textsOf } from '../text';

describe('record readers', () => {
  it.each([
    ['text', 'Ring base', 'Ring base'],
    ['empty text', '', ''],
    ['whole number', 42, '42'],
    ['decimal', 12.5, '12.5'],
    ['NaN', Number.NaN, '-'],
    ['infinity', Number.POSITIVE_INFINITY, '-'],
    ['true', true, '-'],
    ['false', false, '-'],
    ['null', null, '-'],
    ['absent', undefined, '-'],
    ['object', { a: 1 }, '-'],
    ['list', ['a'], '-'],
  ])('textOf reads %s', (_name, value, expected) => {
    // The '-' is the fallback. The empty text must come back as '' and not as '-', since it is a
    // text already.
    expect(textOf(value, '-')).toBe(expected);
  });

  it('keeps only the texts of a list, and reads a non-list as empty', () => {
    // Here the empty text is dropped, unlike in textOf, and the number 3 is kept as '3'.
    expect(textsOf(['War', 3, null, { x: 1 }, '', 'Pro'])).toEqual(['War', '3', 'Pro']);
    expect(textsOf('War')).toEqual([]);
    expect(textsOf(undefined)).toEqual([]);
  });

  it('keeps only plain objects as records', () => {
    // Lists are objects to `typeof`, so [1] has to be ruled out separately.
    expect(recordsOf([{ ID: 1 }, 'x', null, [1], 7, { ID: 2 }])).toEqual([{ ID: 1 }, { ID: 2 }]);
    expect(recordsOf('x')).toEqual([]);
    expect(recordsOf({ ID: 1 })).toEqual([]);
  });

  it('reads an object field or null', () => {
    expect(objectOf({ Type: 'Ring' })).toEqual({ Type: 'Ring' });
    expect(objectOf(['Ring'])).toBeNull();
    expect(objectOf('Ring')).toBeNull();
  });
});
