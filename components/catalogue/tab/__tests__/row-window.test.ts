/*
 * Checks the arithmetic behind the web card list: which rows a span of pixels reaches, and how a
 * flat list is cut into rows.
 */
import { intoRows, rowsBetween } from '../row-window';

// Rows of uneven heights, as cards with and without notes come out: 0–100, 100–400, 400–450, 450–950.
const BOXES = [
  { top: 0, bottom: 100 },
  { top: 100, bottom: 400 },
  { top: 400, bottom: 450 },
  { top: 450, bottom: 950 },
];
const box = (index: number) => BOXES[index];

describe('rowsBetween', () => {
  it.each([
    ['the top of the list', 0, 50, { first: 0, last: 0 }],
    ['a span across row edges', 90, 410, { first: 0, last: 2 }],
    ['a span starting on an edge', 100, 120, { first: 1, last: 1 }],
    ['a span ending on an edge', 120, 400, { first: 1, last: 1 }],
    ['a reach above the list', -500, 10, { first: 0, last: 0 }],
    ['a reach past the end', 900, 5000, { first: 3, last: 3 }],
    ['a span wholly past the end', 2000, 3000, { first: 3, last: 3 }],
  ])('%s', (_name, from, to, expected) => {
    // Touching an edge is not reaching in: a span from 100 leaves out row 0, whose bottom is 100,
    // and one up to 400 leaves out row 2, whose top is 400. Past the end the search stops at index
    // 3, so the last row is given.
    expect(rowsBetween(BOXES.length, box, from, to)).toEqual(expected);
  });

  it('has no rows to give for an empty list', () => {
    // A count of 0 returns before `box` is called.
    expect(rowsBetween(0, box, 0, 100)).toBeNull();
  });
});

describe('intoRows', () => {
  it('keeps every item and its position, with a short last row', () => {
    expect(intoRows(['a', 'b', 'c'], 2)).toEqual([
      [
        { item: 'a', index: 0 },
        { item: 'b', index: 1 },
      ],
      [{ item: 'c', index: 2 }],
    ]);
  });
});
