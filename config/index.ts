/**
 * Build-time settings of the app, read and checked once.
 *
 * Expo inlines `process.env.EXPO_PUBLIC_*` into the bundle at build time, but only where the
 * variable is written out in full, so every setting is read by its literal name below.
 * A malformed value throws one error that names the setting, before any screen is built.
 */
import { SCHEME, UNSAFE_SCHEMES } from './link-scheme';

export type ChannelName = 'discord' | 'x' | 'facebook' | 'youtube' | 'instagram' | 'tiktok';

export interface AppConfig {
  /** `BaseURL` of the JSON API: absolute, path "/api/", ending in a slash. */
  apiUrl: string;
  /** Content site address without a trailing slash: legacy scripts, uploads, posts. */
  contentUrl: string;
  /** Town-hall picture folder, ending in a slash. */
  townhallImagesUrl: string;
  /** The 12-digit access key of the legacy scripts. */
  legacyKey: string;
  /** Analytics project key; empty switches analytics off. */
  posthogKey: string;
  posthogHost: string;
  /** Crash-reporting project address; empty switches crash reporting off. */
  sentryDsn: string;
  storeUrl: string;
  supportEmail: string;
  discordInviteUrl: string;
  channels: Record<ChannelName, string>;
  videoChannelUrl: string;
  webShopUrl: string;
  /**
   * The game's own layout-link scheme ("gamelayout" for "gamelayout://..."), lower case; empty
   * when its layout links are web addresses. The phone build declares it so "can this be
   * opened?" answers truthfully.
   */
  gameLinkScheme: string;
}

export type RawSettings = Record<string, string | undefined>;

export class ConfigError extends Error {
  constructor(
    readonly setting: string,
    problem: string,
  ) {
    super(`Invalid setting ${setting}: ${problem}`);
    this.name = 'ConfigError';
  }
}

function readEnv(): RawSettings {
  return {
    EXPO_PUBLIC_API_URL: process.env.EXPO_PUBLIC_API_URL,
    EXPO_PUBLIC_CONTENT_URL: process.env.EXPO_PUBLIC_CONTENT_URL,
    EXPO_PUBLIC_TOWNHALL_IMAGES_URL: process.env.EXPO_PUBLIC_TOWNHALL_IMAGES_URL,
    EXPO_PUBLIC_LEGACY_KEY: process.env.EXPO_PUBLIC_LEGACY_KEY,
    EXPO_PUBLIC_POSTHOG_KEY: process.env.EXPO_PUBLIC_POSTHOG_KEY,
    EXPO_PUBLIC_POSTHOG_HOST: process.env.EXPO_PUBLIC_POSTHOG_HOST,
    EXPO_PUBLIC_SENTRY_DSN: process.env.EXPO_PUBLIC_SENTRY_DSN,
    EXPO_PUBLIC_STORE_URL: process.env.EXPO_PUBLIC_STORE_URL,
    EXPO_PUBLIC_SUPPORT_EMAIL: process.env.EXPO_PUBLIC_SUPPORT_EMAIL,
    EXPO_PUBLIC_DISCORD_INVITE_URL: process.env.EXPO_PUBLIC_DISCORD_INVITE_URL,
    EXPO_PUBLIC_CHANNEL_DISCORD_URL: process.env.EXPO_PUBLIC_CHANNEL_DISCORD_URL,
    EXPO_PUBLIC_CHANNEL_X_URL: process.env.EXPO_PUBLIC_CHANNEL_X_URL,
    EXPO_PUBLIC_CHANNEL_FACEBOOK_URL: process.env.EXPO_PUBLIC_CHANNEL_FACEBOOK_URL,
    EXPO_PUBLIC_CHANNEL_YOUTUBE_URL: process.env.EXPO_PUBLIC_CHANNEL_YOUTUBE_URL,
    EXPO_PUBLIC_CHANNEL_INSTAGRAM_URL: process.env.EXPO_PUBLIC_CHANNEL_INSTAGRAM_URL,
    EXPO_PUBLIC_CHANNEL_TIKTOK_URL: process.env.EXPO_PUBLIC_CHANNEL_TIKTOK_URL,
    EXPO_PUBLIC_VIDEO_CHANNEL_URL: process.env.EXPO_PUBLIC_VIDEO_CHANNEL_URL,
    EXPO_PUBLIC_WEB_SHOP_URL: process.env.EXPO_PUBLIC_WEB_SHOP_URL,
    EXPO_PUBLIC_GAME_LINK_SCHEME: process.env.EXPO_PUBLIC_GAME_LINK_SCHEME,
  };
}

function text(raw: RawSettings, name: string, optional = false): string {
  const value = (raw[name] ?? '').trim();
  if (!value && !optional) throw new ConfigError(name, 'it is missing or empty');
  return value;
}

function url(
  raw: RawSettings,
  name: string,
  rule: { trailingSlash?: boolean; path?: string } = {},
): string {
  const value = text(raw, name);
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    throw new ConfigError(name, `"${value}" is not an absolute address`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new ConfigError(name, `"${value}" must start with http:// or https://`);
  }
  if (rule.trailingSlash === true && !value.endsWith('/')) {
    throw new ConfigError(name, `"${value}" must end with a slash`);
  }
  if (rule.trailingSlash === false && value.endsWith('/')) {
    throw new ConfigError(name, `"${value}" must not end with a slash`);
  }
  if (rule.path !== undefined && parsed.pathname !== rule.path) {
    throw new ConfigError(name, `"${value}" must have the path "${rule.path}"`);
  }
  return value;
}

function email(raw: RawSettings, name: string): string {
  const value = text(raw, name);
  if (!/^[^\s@]+@[^\s@]+$/.test(value)) {
    throw new ConfigError(name, `"${value}" is not an e-mail address`);
  }
  return value;
}

function scheme(raw: RawSettings, name: string): string {
  const value = text(raw, name, true).toLowerCase();
  if (value && !SCHEME.test(value)) {
    throw new ConfigError(name, `"${value}" is not a URL scheme (letters, digits, "+", "-", ".")`);
  }
  if (UNSAFE_SCHEMES.includes(value)) {
    throw new ConfigError(name, `"${value}" is a scheme the app never opens`);
  }
  return value;
}

/** Reads and checks every setting; throws a `ConfigError` naming the first malformed one. */
export function parseConfig(raw: RawSettings): AppConfig {
  const legacyKey = text(raw, 'EXPO_PUBLIC_LEGACY_KEY');
  if (!/^\d{12}$/.test(legacyKey)) {
    throw new ConfigError('EXPO_PUBLIC_LEGACY_KEY', 'it must be exactly 12 digits');
  }
  const posthogKey = text(raw, 'EXPO_PUBLIC_POSTHOG_KEY', true);
  const sentryDsn = text(raw, 'EXPO_PUBLIC_SENTRY_DSN', true);
  return {
    apiUrl: url(raw, 'EXPO_PUBLIC_API_URL', { trailingSlash: true, path: '/api/' }),
    contentUrl: url(raw, 'EXPO_PUBLIC_CONTENT_URL', { trailingSlash: false }),
    townhallImagesUrl: url(raw, 'EXPO_PUBLIC_TOWNHALL_IMAGES_URL', { trailingSlash: true }),
    legacyKey,
    posthogKey,
    posthogHost: posthogKey ? url(raw, 'EXPO_PUBLIC_POSTHOG_HOST') : '',
    sentryDsn: sentryDsn ? url(raw, 'EXPO_PUBLIC_SENTRY_DSN') : '',
    storeUrl: url(raw, 'EXPO_PUBLIC_STORE_URL'),
    supportEmail: email(raw, 'EXPO_PUBLIC_SUPPORT_EMAIL'),
    discordInviteUrl: url(raw, 'EXPO_PUBLIC_DISCORD_INVITE_URL'),
    channels: {
      discord: url(raw, 'EXPO_PUBLIC_CHANNEL_DISCORD_URL'),
      x: url(raw, 'EXPO_PUBLIC_CHANNEL_X_URL'),
      facebook: url(raw, 'EXPO_PUBLIC_CHANNEL_FACEBOOK_URL'),
      youtube: url(raw, 'EXPO_PUBLIC_CHANNEL_YOUTUBE_URL'),
      instagram: url(raw, 'EXPO_PUBLIC_CHANNEL_INSTAGRAM_URL'),
      tiktok: url(raw, 'EXPO_PUBLIC_CHANNEL_TIKTOK_URL'),
    },
    videoChannelUrl: url(raw, 'EXPO_PUBLIC_VIDEO_CHANNEL_URL'),
    webShopUrl: url(raw, 'EXPO_PUBLIC_WEB_SHOP_URL'),
    gameLinkScheme: scheme(raw, 'EXPO_PUBLIC_GAME_LINK_SCHEME'),
  };
}

export const config: AppConfig = parseConfig(readEnv());
