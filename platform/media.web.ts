// Web "save to gallery": fetch the picture and hand it to the browser as a file download named
// "image" with the ending of its type ("image.png" for a PNG). Browsers need no permission for
// that. The picture's host must allow cross-origin reads (CORS), otherwise the fetch fails and
// the save rejects.
import { requestTimeoutMs } from '@/config/request-timeout';
import { pictureFileName } from '@/model/picture-file';

import { idleSignal } from './idle-signal';
import type { MediaLibrary } from './types';

/**
 * Fetches the picture with the API's time-out for the start of the answer and for every pause in
 * its body (`idleSignal`).
 */
async function fetchPicture(url: string): Promise<Blob> {
  const idle = idleSignal(requestTimeoutMs());
  try {
    const response = await fetch(url, { signal: idle.signal });
    if (!response.ok) throw new Error(`Picture download failed with status ${response.status}`);
    const type = response.headers.get('content-type') ?? '';
    if (!response.body) return new Blob([await response.arrayBuffer()], { type });
    const chunks: BlobPart[] = [];
    const reader = response.body.getReader();
    for (;;) {
      idle.alive();
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value as Uint8Array<ArrayBuffer>);
    }
    return new Blob(chunks, { type });
  } finally {
    idle.stop();
  }
}

export const mediaLibrary: MediaLibrary = {
  requestWritePermission: async () => true,
  async savePicture(url) {
    const picture = await fetchPicture(url);
    const href = URL.createObjectURL(picture);
    try {
      const link = document.createElement('a');
      link.href = href;
      link.download = pictureFileName(picture.type);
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
