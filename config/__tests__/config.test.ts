/*
 * Exercises parseConfig on hand-built settings: one complete set must parse, and variations of it
 * must fail with an error naming the setting. Importing '../index' also parses process.env once as
 * the module loads, so the environment running the tests needs valid settings too, or the import
 * throws before any case runs.
 */
import { ConfigError, parseConfig, type RawSettings } from '../index';

/**
 * Overrides are spread last, so an explicit undefined replaces the default and acts as a missing
 * setting. The game link scheme is absent here, which parses to ''.
 */
function settings(overrides: RawSettings = {}): RawSettings {
  return {
    EXPO_PUBLIC_API_URL: 'http://127.0.0.1:8787/api/',
    EXPO_PUBLIC_CONTENT_URL: 'http://127.0.0.1:8787/site',
    EXPO_PUBLIC_TOWNHALL_IMAGES_URL: 'http://127.0.0.1:8787/site/th/',
    EXPO_PUBLIC_LEGACY_KEY: '123456789012',
    EXPO_PUBLIC_POSTHOG_KEY: '',
    EXPO_PUBLIC_POSTHOG_HOST: '',
    EXPO_PUBLIC_SENTRY_DSN: '',
    EXPO_PUBLIC_STORE_URL: 'https://store.example/app',
    EXPO_PUBLIC_SUPPORT_EMAIL: 'help@example.com',
    EXPO_PUBLIC_DISCORD_INVITE_URL: 'https://discord.example/x',
    EXPO_PUBLIC_CHANNEL_DISCORD_URL: 'https://discord.example/x',
    EXPO_PUBLIC_CHANNEL_X_URL: 'https://x.example/a',
    EXPO_PUBLIC_CHANNEL_FACEBOOK_URL: 'https://fb.example/a',
    EXPO_PUBLIC_CHANNEL_YOUTUBE_URL: 'https://yt.example/a',
    EXPO_PUBLIC_CHANNEL_INSTAGRAM_URL: 'https://ig.example/a',
    EXPO_PUBLIC_CHANNEL_TIKTOK_URL: 'https://tt.example/a',
    EXPO_PUBLIC_VIDEO_CHANNEL_URL: 'https://yt.example/a',
    EXPO_PUBLIC_WEB_SHOP_URL: 'https://www.example.com/shop',
    ...overrides,
  };
}

describe('parseConfig', () => {
  it('reads a complete set of settings, with analytics and crash reporting off', () => {
    const config = parseConfig(settings());
    expect(config.apiUrl).toBe('http://127.0.0.1:8787/api/');
    expect(config.channels.tiktok).toBe('https://tt.example/a');
    expect(config.posthogKey).toBe('');
    expect(config.sentryDsn).toBe('');
    expect(config.gameLinkScheme).toBe('');
    // Lower-casing comes before the pattern check, which admits lower-case letters only.
    expect(
      parseConfig(settings({ EXPO_PUBLIC_GAME_LINK_SCHEME: 'GameLayout' })).gameLinkScheme,
    ).toBe('gamelayout');
  });

  // Each row breaks one setting, and the order of checks picks the message: ".../api" fails on the
  // slash before its path is compared, while ".../v2/" passes that and fails on the path.
  it.each([
    ['EXPO_PUBLIC_API_URL', 'http://127.0.0.1:8787/api', 'must end with a slash'],
    ['EXPO_PUBLIC_API_URL', 'http://127.0.0.1:8787/v2/', 'must have the path "/api/"'],
    ['EXPO_PUBLIC_API_URL', '/api/', 'is not an absolute address'],
    ['EXPO_PUBLIC_CONTENT_URL', 'http://127.0.0.1:8787/site/', 'must not end with a slash'],
    ['EXPO_PUBLIC_TOWNHALL_IMAGES_URL', 'ftp://x/th/', 'must start with http'],
    ['EXPO_PUBLIC_LEGACY_KEY', '12345', 'exactly 12 digits'],
    ['EXPO_PUBLIC_STORE_URL', undefined, 'missing or empty'],
    ['EXPO_PUBLIC_SUPPORT_EMAIL', 'not-an-address', 'not an e-mail address'],
    ['EXPO_PUBLIC_SENTRY_DSN', 'nonsense', 'is not an absolute address'],
    ['EXPO_PUBLIC_GAME_LINK_SCHEME', 'game://', 'is not a URL scheme'],
    ['EXPO_PUBLIC_GAME_LINK_SCHEME', 'JavaScript', 'a scheme the app never opens'],
  ])('names %s when it is %p', (name, value, problem) => {
    // Stays undefined if nothing is thrown, so the instance check below fails instead of the case
    // passing unnoticed.
    let caught: unknown;
    try {
      parseConfig(settings({ [name]: value }));
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(ConfigError);
    expect((caught as ConfigError).setting).toBe(name);
    expect((caught as Error).message).toContain(name);
    expect((caught as Error).message).toContain(problem);
  });

  it('needs the analytics host only when a key is set', () => {
    // toThrow with a string looks for it within the message, which carries the setting's name.
    expect(() =>
      parseConfig(settings({ EXPO_PUBLIC_POSTHOG_KEY: 'phc_x', EXPO_PUBLIC_POSTHOG_HOST: '' })),
    ).toThrow('EXPO_PUBLIC_POSTHOG_HOST');
  });
});
