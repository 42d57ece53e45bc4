/**
 * Returns `count` elements of `list` in random order (all of them when `count` is larger).
 * Shuffles a copy from the end (Fisher-Yates), so the list given is left as it was.
 */
export function getRandomElements<T>(list: readonly T[], count: number): T[] {
  const copy = list.slice();
  for (let n = copy.length; n > 0; n--) {
    const pick = Math.floor(Math.random() * n);
    const last = copy[n - 1];
    copy[n - 1] = copy[pick];
    copy[pick] = last;
  }
  return copy.slice(0, Math.max(0, count));
}
