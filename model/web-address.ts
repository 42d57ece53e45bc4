/** True for an absolute http or https address: the only kinds the news screens open or load. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\/[^\s]/i.test(url.trim());
}
