/**
 * One text for targets that take a single text (Android's share sheet drops the URL item, the web
 * clipboard holds one text): the message, a space, then the URL.
 */
export function joinMessageAndUrl(message: string, url?: string): string {
  if (!url) return message;
  if (message === '' || /\s$/.test(message)) return message + url;
  return `${message} ${url}`;
}
