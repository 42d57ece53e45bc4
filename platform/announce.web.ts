import type { Announcer } from './types';

// Web readers hear toasts and failure notices from the live regions and alert roles they are
// drawn with; the browser has no separate channel to speak through.
export const announcer: Announcer = {
  announce() {},
  announceToast() {},
  // The browser's reader follows the page's own focus, which the pages move themselves.
  focus() {},
};
