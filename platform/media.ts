// Web "save to gallery": fetch the picture and hand it to the browser as a file download named
// "image" with the ending of its type ("image.png" for a PNG). Browsers need no permission for
// that. The picture's host must allow cross-origin reads (CORS), otherwise the fetch fails and
// the save rejects.
import { requestTimeoutMs } from '@/config/request-timeout';
import { pictureFileName } from '@/model/picture-file';

import type { MediaLibrary } from './types';

/**
 * Fetches the picture with the API's time-out for its start and for every pause in its body:
 * a stalled host fails the save rather than leaving it pending, while a large picture on a slow
 * link may take as long as it needs as long as bytes keep coming.
 */
async function fetchPicture(url: string): Promise<Blob> {
  const ms = requestTimeoutMs();
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const wait = () => {
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(new Error(`The picture stalled for ${ms} ms`)), ms);
  };
  try {
    wait();
    const response = await fetch(url, { signal: controller.signal });
    if (!response.ok) throw new Error(`Picture download failed with status ${response.status}`);
    const type = response.headers.get('content-type') ?? '';
    if (!response.body) return new Blob([await response.arrayBuffer()], { type });
    const chunks: BlobPart[] = [];
    const reader = response.body.getReader();
    for (;;) {
      wait();
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value as Uint8Array<ArrayBuffer>);
    }
    return new Blob(chunks, { type });
  } finally {
    clearTimeout(timer);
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
