import { useLocalSearchParams } from 'expo-router';

/**
 * Reads route parameters as text. A parameter repeated in the address arrives as a list; its first
 * value is used, and an absent one reads as undefined.
 */
export function useTextParams<K extends string>(...names: K[]): Record<K, string | undefined> {
  const params = useLocalSearchParams();
  const out = {} as Record<K, string | undefined>;
  for (const name of names) {
    const value = params[name];
    out[name] = Array.isArray(value) ? value[0] : value === undefined ? undefined : String(value);
  }
  return out;
}
