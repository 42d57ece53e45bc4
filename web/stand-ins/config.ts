/**
 * The settings as the page's start script reads them: only the addresses it asks and draws from,
 * each read by its literal name (the bundler writes the build's values in), without the app's
 * checks and their messages, which the app itself runs and reports once it starts. Reading any
 * other setting here throws, and a start script that throws only starts the app's scripts; so
 * does a missing address.
 */
import type { AppConfig } from '@/config';

const settings = {
  apiUrl: process.env.EXPO_PUBLIC_API_URL,
  contentUrl: process.env.EXPO_PUBLIC_CONTENT_URL,
  townhallImagesUrl: process.env.EXPO_PUBLIC_TOWNHALL_IMAGES_URL,
};

for (const [name, value] of Object.entries(settings)) {
  if (!value?.trim()) throw new Error(`The start script has no ${name}`);
}

export const config = new Proxy(settings, {
  get(target, name) {
    if (typeof name === 'string' && name in target) return target[name as keyof typeof target];
    throw new Error(`The start script reads no setting ${String(name)}`);
  },
}) as unknown as AppConfig;
