import { createRequire } from 'node:module';
import { resolve } from 'node:path';

/** Root of the repository: the folder that holds `server/`. */
export const REPO_ROOT = resolve(__dirname, '..');

export interface Settings {
  port: number;
  host: string;
  dbPath: string;
  legacyKey: string;
  reset: boolean;
  /** The origin clients reach the service at, when set; replies build their links on it. */
  publicUrl?: string;
}

type Env = Readonly<Record<string, string | undefined>>;

interface ExpoEnvReader {
  parseEnvFiles(files: string[], options: { systemEnv: Env }): { env: Record<string, string> };
}

/** The `.env` reader of the Expo CLI this project builds with (its own copy, not another one). */
const expoEnv = createRequire(require.resolve('expo/package.json'))('@expo/env') as ExpoEnvReader;

/**
 * The settings of `.env` files exactly as Expo reads them for a build: the first file named wins
 * over the later ones, and `${NAME}` / `${NAME:-fallback}` expand from `env` first, then from the
 * files. A setting that `env` itself holds is left unexpanded here: the caller takes `env`'s.
 */
export function readDotEnv(
  files: string | readonly string[],
  env: Env = process.env,
): Record<string, string> {
  // A missing file is skipped, as Expo skips it.
  return expoEnv.parseEnvFiles(typeof files === 'string' ? [files] : [...files], { systemEnv: env })
    .env;
}

/** The `.env` files an export reads, the first one found naming a setting winning. */
const EXPORT_ENV_FILES = ['.env.production.local', '.env.local', '.env.production', '.env'];

/** The settings of the `.env` files as `expo export` reads them (the environment is not merged in). */
export function readExportDotEnv(env: Env = process.env): Record<string, string> {
  return readDotEnv(
    EXPORT_ENV_FILES.map((name) => resolve(REPO_ROOT, name)),
    env,
  );
}

export class SettingsError extends Error {
  constructor(setting: string, problem: string) {
    super(`Invalid setting ${setting}: ${problem}`);
    this.name = 'SettingsError';
  }
}

/**
 * The service's settings: the environment first, then the app's `.env` for the legacy key, so
 * the app and its back end agree on the key without it being written down twice.
 */
export function readSettings(
  env: Readonly<Record<string, string | undefined>> = process.env,
  argv: readonly string[] = process.argv.slice(2),
  dotEnvFile: string = resolve(REPO_ROOT, '.env'),
): Settings {
  const portText = (env.API_PORT ?? '').trim() || '8787';
  if (!/^\d{1,5}$/.test(portText) || Number(portText) > 65535) {
    throw new SettingsError('API_PORT', `"${portText}" is not a port number`);
  }
  const host = (env.API_HOST ?? '').trim() || '127.0.0.1';
  const dbPath = resolve(REPO_ROOT, (env.API_DB ?? '').trim() || 'server/data/rookwell.db');
  const legacyKey =
    (env.API_LEGACY_KEY ?? '').trim() ||
    (readDotEnv(dotEnvFile, env).EXPO_PUBLIC_LEGACY_KEY ?? '').trim();
  if (!/^\d{12}$/.test(legacyKey)) {
    throw new SettingsError(
      'API_LEGACY_KEY',
      'set it, or EXPO_PUBLIC_LEGACY_KEY in .env, to the 12-digit key of the legacy scripts',
    );
  }
  const publicText = (env.API_PUBLIC_URL ?? '').trim();
  let publicUrl: string | undefined;
  if (publicText) {
    const parsed = URL.canParse(publicText) ? new URL(publicText) : null;
    if (!parsed || !/^https?:$/.test(parsed.protocol) || parsed.pathname !== '/') {
      throw new SettingsError('API_PUBLIC_URL', `"${publicText}" is not an http(s) origin`);
    }
    publicUrl = parsed.origin;
  }
  return {
    port: Number(portText),
    host,
    dbPath,
    legacyKey,
    reset: argv.includes('--reset'),
    publicUrl,
  };
}
