/** A phone opens its connections when it first needs them. */
export function Preconnect() {
  return null;
}
