/**
 * Declares the addresses the app asks "can this be opened?" about, so the answer is truthful on
 * current phones: Android 11+ hides other apps from `canOpenURL` unless the manifest lists them
 * under <queries>, and iOS answers false for schemes missing from LSApplicationQueriesSchemes.
 *
 * The app opens web links (builder channels, store page, layout links), the support address as a
 * mail link, and the game's own layout-link scheme when the deployment names one in
 * EXPO_PUBLIC_GAME_LINK_SCHEME (read from the environment or .env when the native projects are
 * generated).
 */
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const SCHEME = /^[a-z][a-z0-9+.-]*$/;

function gameScheme() {
  const value = (process.env.EXPO_PUBLIC_GAME_LINK_SCHEME ?? '').trim().toLowerCase();
  if (!value) return null;
  if (!SCHEME.test(value)) {
    throw new Error(`Invalid setting EXPO_PUBLIC_GAME_LINK_SCHEME: "${value}" is not a URL scheme`);
  }
  return value;
}

function viewIntent(scheme) {
  return {
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
    data: [{ $: { 'android:scheme': scheme } }],
  };
}

function intentsFor(game) {
  const intents = [
    viewIntent('https'),
    viewIntent('http'),
    {
      action: [{ $: { 'android:name': 'android.intent.action.SENDTO' } }],
      data: [{ $: { 'android:scheme': 'mailto' } }],
    },
  ];
  if (game) intents.push(viewIntent(game));
  return intents;
}

function intentKey(intent) {
  return JSON.stringify(intent);
}

const withLinkQueries = (config) => {
  const game = gameScheme();

  config = withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const queries = manifest.queries?.[0] ?? {};
    const existing = queries.intent ?? [];
    const seen = new Set(existing.map(intentKey));
    for (const intent of intentsFor(game)) {
      if (!seen.has(intentKey(intent))) existing.push(intent);
    }
    queries.intent = existing;
    manifest.queries = [queries];
    return mod;
  });

  config = withInfoPlist(config, (mod) => {
    const schemes = new Set(mod.modResults.LSApplicationQueriesSchemes ?? []);
    for (const scheme of ['https', 'http', 'mailto', ...(game ? [game] : [])]) schemes.add(scheme);
    mod.modResults.LSApplicationQueriesSchemes = [...schemes];
    return mod;
  });

  return config;
};

module.exports = withLinkQueries;
