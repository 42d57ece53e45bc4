// Web "save to gallery": fetch the picture and hand it to the browser as a file download named
// "image.jpg". Browsers need no permission for that. The picture's host must allow cross-origin
// reads (CORS), otherwise the fetch fails and the save rejects.
import { requestTimeoutMs } from '@/config/request-timeout';

import type { MediaLibrary } from './types';

export const mediaLibrary: MediaLibrary = {
  requestWritePermission: async () => true,
  async savePicture(url) {
    // The same time-out as every API request: a stalled picture host fails the save, it does
    // not leave it pending.
    const response = await fetch(url, { signal: AbortSignal.timeout(requestTimeoutMs()) });
    if (!response.ok) throw new Error(`Picture download failed with status ${response.status}`);
    const href = URL.createObjectURL(await response.blob());
    try {
      const link = document.createElement('a');
      link.href = href;
      link.download = 'image.jpg';
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // Revoke after the click has been handled, so the download has its data.
      setTimeout(() => URL.revokeObjectURL(href), 0);
    }
  },
};
