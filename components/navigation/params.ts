import { useLocalSearchParams } from 'expo-router';

import { useHydrated } from '@/components/hydration';

/**
 * Reads route parameters as text. A parameter repeated in the address arrives as a list; its first
 * value is used, and an absent one reads as undefined.
 *
 * On the web the page written at export time knows no query string, so while the browser takes
 * that page over every parameter reads as absent, exactly as the export drew it; the real values
 * follow in the next drawing.
 */
export function useTextParams<K extends string>(...names: K[]): Record<K, string | undefined> {
  const params = useLocalSearchParams();
  const hydrated = useHydrated();
  const out = {} as Record<K, string | undefined>;
  for (const name of names) {
    if (!hydrated) {
      out[name] = undefined;
      continue;
    }
    const value = params[name];
    out[name] = Array.isArray(value) ? value[0] : value === undefined ? undefined : String(value);
  }
  return out;
}
