// Web share: the browser's share sheet where it has one (mostly mobile browsers), otherwise the
// text is copied to the clipboard (reported as shared with the target "clipboard"). Closing the
// browser's sheet is a dismissal, not a failure; it rejects (`ShareUnavailableError`) only when
// neither way works.
import { CLIPBOARD_TARGET, joinMessageAndUrl, ShareUnavailableError } from './share-text';
import type { ShareSheet } from './types';

function isAbort(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && 'name' in error && error.name === 'AbortError'
  );
}

export const shareSheet: ShareSheet = {
  async share({ message, url, title }) {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    let shareError: unknown;
    if (typeof nav?.share === 'function') {
      try {
        await nav.share({ text: message, ...(url ? { url } : {}), ...(title ? { title } : {}) });
        return { action: 'shared' };
      } catch (error) {
        if (isAbort(error)) return { action: 'dismissed' };
        // For instance NotAllowedError when the press no longer counts as a user gesture.
        shareError = error;
      }
    }
    if (typeof nav?.clipboard?.writeText === 'function') {
      try {
        await nav.clipboard.writeText(joinMessageAndUrl(message, url));
      } catch (error) {
        throw new ShareUnavailableError(error);
      }
      return { action: 'shared', activityType: CLIPBOARD_TARGET };
    }
    throw new ShareUnavailableError(shareError);
  },
};
