// Saving a picture to the gallery: download into the app's cache, then add the file to the media
// library. Each save gets its own folder (the file is always "image.jpg"), so two saves running at
// once never write into the same file. The native modules are loaded on first use.
import * as Crypto from 'expo-crypto';

import { requestTimeoutMs } from '@/config/request-timeout';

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
      const file = await File.downloadFileAsync(url, new File(folder, 'image.jpg'), {
        idempotent: true,
        signal: idle.signal,
        onProgress: idle.alive,
      });
      idle.stop();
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
