/*
 * Holds the random picker to what must be true of every draw, so no seed or mocked random source
 * is needed.
 */
import { getRandomElements } from '../getRandomElements';

describe('getRandomElements', () => {
  it('returns every element when the count is larger, leaving the input alone', () => {
    const list = ['a', 'b', 'c'];
    const picked = getRandomElements(list, 10);
    expect(picked).toHaveLength(3);
    // Sorted on a copy: `sort` works in place and would reorder `picked` itself.
    expect([...picked].sort()).toEqual(['a', 'b', 'c']);
    expect(list).toEqual(['a', 'b', 'c']);
  });

  it('returns the requested number of distinct elements', () => {
    const list = Array.from({ length: 50 }, (_, i) => i);
    const picked = getRandomElements(list, 10);
    expect(picked).toHaveLength(10);
    expect(new Set(picked).size).toBe(10);
    picked.forEach((value) => expect(list).toContain(value));
  });

  it('reaches every order of a short list', () => {
    const seen = new Set<string>();
    // Three elements have 3! = 6 orders; if all are equally likely, 400 draws miss one with a
    // chance of about 6 × (5/6)^400, near 10^-31.
    for (let i = 0; i < 400; i++) seen.add(getRandomElements([1, 2, 3], 3).join(''));
    expect(seen.size).toBe(6);
  });

  it('gives nothing for an empty list or a zero count', () => {
    expect(getRandomElements([], 5)).toEqual([]);
    expect(getRandomElements([1, 2], 0)).toEqual([]);
  });
});
