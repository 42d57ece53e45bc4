/**
 * Whether the first drawing may use what only the running app knows (the window's size). On a
 * phone there is no server-rendered page to match, so always.
 */
export function useHydrated(): boolean {
  return true;
}
