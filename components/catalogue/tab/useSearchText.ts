import { useCallback, useEffect, useState } from 'react';

/** How long typing must pause before the list follows the text. */
export const SEARCH_PAUSE_MS = 300;

/**
 * The search text of a screen: `text` as typed, and `search`, the text the list follows, which
 * catches up once typing has paused for `SEARCH_PAUSE_MS`. Submitting and clearing take effect
 * at once. Screen state only: a new screen (a restart) starts with `initial` (what the
 * screen's address names) or empty.
 */
export function useSearchText(pauseMs = SEARCH_PAUSE_MS, initial = '') {
  const [text, setText] = useState(initial);
  const [search, setSearch] = useState(initial);
  useEffect(() => {
    if (text === search) return;
    const timer = setTimeout(() => setSearch(text), pauseMs);
    return () => clearTimeout(timer);
  }, [text, search, pauseMs]);
  const submit = useCallback(() => setSearch(text), [text]);
  /** Both at once, as an address that names a search gives it: nothing to wait for. */
  const take = useCallback((taken: string) => {
    setText(taken);
    setSearch(taken);
  }, []);
  const clear = useCallback(() => take(''), [take]);
  return { text, setText, search, submit, clear, take };
}
