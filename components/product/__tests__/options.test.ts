/*
 * Checks the pure rules behind the product views with tables of inputs and expected results,
 * without rendering anything. The cases follow the path of an order: variation texts become option
 * groups, choices become a selection, the selection picks a variation, and price and quantity end
 * in a cart line. Much of the coverage is for malformed input, which must give a default and not
 * an exception.
 */
import type { VariationRecord } from '@/model/product';
import {
  NO_PRICE,
  cartLine,
  choose,
  isOnlyImage,
  matchVariation,
  dropdownHandler,
  parseDropdown,
  priceLine,
  startQuantity,
  stepQuantity,
  type Selection,
} from '../options';

/**
 * Only the fields that the rules read are filled in, and the cast hides the rest. The text is
 * typed unknown so that a case can pass a number.
 */
const variation = (ID: string, post_excerpt: unknown, price: unknown = 10): VariationRecord =>
  ({ ID, post_excerpt, price }) as VariationRecord;

const TH15 = variation('1', 'Town Hall: 15, Bases: 5', 20);
const TH16 = variation('2', 'Town Hall: 16, Bases: 5', 25);

describe('option groups', () => {
  it.each<[string, VariationRecord[], { label: string; values: string[] }[]]>([
    [
      'two texts: labels once, values in first-seen order',
      [TH15, TH16],
      [
        { label: 'Town Hall', values: ['15', '16'] },
        { label: 'Bases', values: ['5'] },
      ],
    ],
    [
      'the ":" + ID that packs name after the text changes nothing',
      [
        variation('70101', 'Town Hall: 15, Bases: 5:70101'),
        variation('70102', 'Town Hall: 16, Bases: 5:70102'),
      ],
      [
        { label: 'Town Hall', values: ['15', '16'] },
        { label: 'Bases', values: ['5'] },
      ],
    ],
    [
      'repeated values and spacing',
      [
        variation('1', ' Town Hall :17 ,Bases:10'),
        variation('2', 'Bases: 10, Town Hall: 17'),
        variation('3', 'Town Hall: 16, Bases: 5'),
      ],
      [
        { label: 'Town Hall', values: ['17', '16'] },
        { label: 'Bases', values: ['10', '5'] },
      ],
    ],
    [
      'pieces without ":" (or without a label or value) name no option',
      [
        variation('1', 'Town Hall: 15, Gift wrap, : 3, Colour:'),
        variation('2', ''),
        variation('3', 42),
      ],
      [{ label: 'Town Hall', values: ['15'] }],
    ],
  ])('%s', (_, variations, groups) => {
    // In the suffix case "Bases: 5:70101" splits into three parts and only the first two are read,
    // so the ID never becomes a value. In the last case just one of the four pieces has both a
    // label and a value.
    expect(dropdownHandler(variations)).toEqual(groups);
  });
});

describe('matching a selection', () => {
  // Keeps the pairs in the order given, which matters because matching compares them by position.
  const sel = (...pairs: [string, string][]): Selection => pairs;
  it.each<[string, VariationRecord[], Selection, string | undefined]>([
    ['16 then 5 picks the second', [TH15, TH16], sel(['Town Hall', '16'], ['Bases', '5']), '2'],
    [
      'labels in another order match nothing',
      [TH15, TH16],
      sel(['Bases', '5'], ['Town Hall', '16']),
      undefined,
    ],
    [
      'no variation has the combination',
      [TH15, TH16],
      sel(['Town Hall', '17'], ['Bases', '5']),
      undefined,
    ],
    [
      'first of two equal texts',
      [TH15, variation('9', 'Town Hall: 15, Bases: 5')],
      sel(['Town Hall', '15'], ['Bases', '5']),
      '1',
    ],
    [
      'a text with the ID suffix',
      [variation('71201', 'Town Hall: 15:71201')],
      sel(['Town Hall', '15']),
      '71201',
    ],
    [
      'a piece without a value is left out',
      [variation('3', 'Town Hall: 15, Gift wrap')],
      sel(['Town Hall', '15']),
      '3',
    ],
  ])('%s', (_, variations, selection, id) => {
    expect(matchVariation(variations, selection)?.ID).toBe(id);
  });

  it('keeps the place of a label chosen again', () => {
    const first = choose(choose([], 'Town Hall', '15'), 'Bases', '5');
    // Choosing a label again must not move it to the end, since the changed order would no longer
    // match any variation.
    expect(choose(first, 'Town Hall', '16')).toEqual([
      ['Town Hall', '16'],
      ['Bases', '5'],
    ]);
  });
});

describe('start selection from the dropdown parameter', () => {
  it.each<[string | undefined, Selection]>([
    [undefined, []],
    ['not json', []],
    ['[1,2]', []],
    ['"text"', []],
    [
      '{"Town Hall":"16","Bases":5,"Bad":{"x":1}}',
      [
        ['Town Hall', '16'],
        ['Bases', '5'],
      ],
    ],
  ])('%s', (param, selection) => {
    // The number 5 becomes the text "5", and the member holding an object is left out without
    // spoiling the others.
    expect(parseDropdown(param)).toEqual(selection);
  });
});

describe('price line', () => {
  it.each<[unknown, string | undefined, string]>([
    [12.5, '3', '$37.50'],
    ['12.5', '', '$12.50'],
    ['9.99', '1', '$9.99'],
    ['14.99', undefined, '$14.99'],
    [7, undefined, '$7'],
    [undefined, '2', NO_PRICE],
    ['', undefined, NO_PRICE],
    ['n/a', '1', NO_PRICE],
  ])('%j × %j → %s', (price, quantity, line) => {
    // An empty quantity counts as 1 and gives two decimals, while an undefined one prints the
    // price untouched: 7 becomes "$7", not "$7.00".
    expect(priceLine(price, quantity)).toBe(line);
  });
});

describe('quantity stepper', () => {
  it.each<[string, '-' | '+', string]>([
    ['10', '+', '10'],
    ['1', '-', '1'],
    ['', '+', '1'],
    ['', '-', '1'],
    ['4', '+', '5'],
    ['4', '-', '3'],
    ['abc', '+', '1'],
  ])('%j %s → %j', (quantity, op, next) => {
    // Results stay within 1 to 10, and an unreadable quantity becomes "1" whichever button is
    // pressed.
    expect(stepQuantity(quantity, op)).toBe(next);
  });

  it.each<[string | undefined, string]>([
    [undefined, '1'],
    ['4', '4'],
    ['10', '10'],
    ['15', '1'],
    ['0', '1'],
    ['2.5', '1'],
  ])('start quantity %j → %j', (param, quantity) => {
    // A value out of range falls back to "1" and is not clamped, so "15" does not become "10".
    expect(startQuantity(param)).toBe(quantity);
  });
});

describe('cart line', () => {
  const product = {
    ID: '721',
    title: 'Custom War Base',
    price: '29.99',
    post_content_mini: 'Made for you',
    image: 'p.png',
  };
  it('takes the product, then the variation where it has values, then the line fields', () => {
    const line = cartLine({
      product,
      variation: { ID: '72102', title: 'Custom War Base (16)', post_excerpt_mini: '' },
      selection: [['Town Hall', '16']],
      type: 'proBase',
      price: 31.5,
      quantity: '2',
    });
    // The empty post_excerpt_mini does not hide the product's post_content_mini. The price given,
    // 31.5, replaces the product's 29.99, and the quantity text "2" is stored as a number.
    expect(line).toEqual({
      ...product,
      ID: '72102',
      type: 'proBase',
      price: 31.5,
      title: 'Custom War Base (16)',
      post_content_mini: 'Made for you',
      dropdownValues: { 'Town Hall': '16' },
      quantity: 2,
    });
  });

  it('packs carry no quantity; without a variation the product names the line', () => {
    const line = cartLine({
      product,
      variation: undefined,
      selection: [],
      type: 'proPack',
      price: '29.99',
    });
    expect(line).toMatchObject({ ID: '721', title: 'Custom War Base', type: 'proPack' });
    // The key must be absent altogether, not present with an undefined value.
    expect(line).not.toHaveProperty('quantity');
  });
});

describe('isOnlyImage', () => {
  it.each<[unknown, boolean]>([
    ['<img src="a.png" />', true],
    ['  \n <img src="a.png">\t ', true],
    ['<IMG SRC="a.png">', true],
    ['<img>', true],
    ['<imgx src="a.png">', false],
    ['<img_ src="a.png">', false],
    ['<img src="a.png"> caption', false],
    ['<p><img src="a.png"></p>', false],
    ['<img src="a.png"><img src="b.png">', false],
    ['', false],
    [undefined, false],
  ])('%j → %s', (text, only) => {
    // The character after "<img" decides the "<imgx" and "<img_" cases. A caption or a second tag
    // fails because the first ">" has to end the text.
    expect(isOnlyImage(text)).toBe(only);
  });
});
