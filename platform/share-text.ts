/**
 * One text for targets that take a single text (Android's share sheet drops the URL item, the web
 * clipboard holds one text): the message, a space, then the URL.
 */
export function joinMessageAndUrl(message: string, url?: string): string {
  if (!url) return message;
  if (message === '' || /\s$/.test(message)) return message + url;
  return `${message} ${url}`;
}

/** The target a share reports when the text went to the clipboard instead of a share sheet. */
export const CLIPBOARD_TARGET = 'clipboard';

/**
 * A share that found no way at all: no share sheet, and the clipboard failed too (or there is
 * none). The player is told, unlike a share sheet that failed on a phone.
 */
export class ShareUnavailableError extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : 'Sharing is not available in this browser.', {
      cause,
    });
    this.name = 'ShareUnavailableError';
  }
}
