// Saving a picture to the gallery: download into the app's cache, then add the file to the media
// library. Each save gets its own folder, so two saves running at once never write into the same
// file. The downloader does not report the answer's type, so the file is named after the download,
// by its first bytes ("image.png" for a PNG; "image.jpg" when they name no known picture type).
// The native modules are loaded on first use.
import * as Crypto from 'expo-crypto';

import { requestTimeoutMs } from '@/config/request-timeout';
import { pictureFileName, pictureTypeOf } from '@/model/picture-file';

import { idleSignal } from './idle-signal';
import type { MediaLibrary } from './types';

export const mediaLibrary: MediaLibrary = {
  async requestWritePermission() {
    const { requestPermissionsAsync } = await import('expo-media-library');
    return (await requestPermissionsAsync(true, ['photo'])).granted;
  },
  async savePicture(url) {
    const [{ Directory, File, Paths }, { Asset }] = await Promise.all([
      import('expo-file-system'),
      import('expo-media-library'),
    ]);
    const folder = new Directory(Paths.cache, 'pictures', Crypto.randomUUID());
    folder.create({ intermediates: true, idempotent: true });
    const idle = idleSignal(requestTimeoutMs());
    try {
      const file = await File.downloadFileAsync(url, new File(folder, 'image'), {
        idempotent: true,
        signal: idle.signal,
        onProgress: idle.alive,
      });
      idle.stop();
      const handle = file.open();
      let head: Uint8Array;
      try {
        head = handle.readBytes(16);
      } finally {
        handle.close();
      }
      file.rename(pictureFileName(pictureTypeOf(head)));
      await Asset.create(file.uri);
    } finally {
      idle.stop();
      try {
        folder.delete();
      } catch {
        // The cache folder is the system's to purge; a leftover file does no harm.
      }
    }
  },
};
