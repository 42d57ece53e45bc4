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
  const params = useAddressParams(...names);
  const hydrated = useHydrated();
  if (hydrated) return params;
  const absent = {} as Record<K, string | undefined>;
  for (const name of names) absent[name] = undefined;
  return absent;
}

/**
 * The parameters as the address has them, from the first drawing on, also while the browser takes
 * the exported page over. For what a press does only, never for what is drawn: a control pressed
 * between the take-over and the next drawing must already act on the real address.
 */
export function useAddressParams<K extends string>(...names: K[]): Record<K, string | undefined> {
  const params = useLocalSearchParams();
  const out = {} as Record<K, string | undefined>;
  for (const name of names) {
    const value = params[name];
    out[name] = Array.isArray(value) ? value[0] : value === undefined ? undefined : String(value);
  }
  return out;
}
