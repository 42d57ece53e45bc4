/**
 * The settings as the page's start script reads them: only the addresses it asks and draws from,
 * and what the links its painted cards open are checked against, each read by its literal name
 * (the bundler writes the build's values in), without the app's checks and their messages, which
 * the app itself runs and reports once it starts. Reading any other setting here throws, and a
 * start script that throws only starts the app's scripts; so does a missing address.
 */
import type { AppConfig } from '@/config';
import { SCHEME, UNSAFE_SCHEMES } from '@/config/link-scheme';

const addresses = {
  apiUrl: process.env.EXPO_PUBLIC_API_URL,
  contentUrl: process.env.EXPO_PUBLIC_CONTENT_URL,
  townhallImagesUrl: process.env.EXPO_PUBLIC_TOWNHALL_IMAGES_URL,
};

for (const [name, value] of Object.entries(addresses)) {
  if (!value?.trim()) throw new Error(`The start script has no ${name}`);
}

const scheme = (process.env.EXPO_PUBLIC_GAME_LINK_SCHEME ?? '').trim().toLowerCase();
const email = (process.env.EXPO_PUBLIC_SUPPORT_EMAIL ?? '').trim();

const settings = {
  ...addresses,
  // A scheme or an address the app would refuse admits nothing here: the press then waits for
  // the app, which reports the setting.
  gameLinkScheme: SCHEME.test(scheme) && !UNSAFE_SCHEMES.includes(scheme) ? scheme : '',
  supportEmail: /^[^\s@]+@[^\s@]+$/.test(email) ? email : '\u0000',
};

export const config = new Proxy(settings, {
  get(target, name) {
    if (typeof name === 'string' && name in target) return target[name as keyof typeof target];
    throw new Error(`The start script reads no setting ${String(name)}`);
  },
}) as unknown as AppConfig;
