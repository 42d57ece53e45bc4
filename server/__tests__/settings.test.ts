/*
 * Checks how settings are put together from the environment, the command-line arguments and a .env
 * file. All three are passed in as parameters, so no test has to alter the real environment. A
 * throwaway .env is written before each test, but the last group reads the one at the repository
 * root, so editing that file can fail a test here.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { REPO_ROOT, readDotEnv, readSettings } from '../settings';
import { removeDir } from './helpers';

let dir: string;
let dotEnv: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'rookwell-settings-'));
  dotEnv = join(dir, '.env');
  writeFileSync(
    dotEnv,
    '# app settings\nEXPO_PUBLIC_API_URL=http://127.0.0.1:8787/api/\nEXPO_PUBLIC_LEGACY_KEY=111122223333\n',
  );
});

afterEach(() => removeDir(dir));

describe('settings', () => {
  it('defaults, with the legacy key taken from the app .env', () => {
    expect(readSettings({}, [], dotEnv)).toEqual({
      port: 8787,
      host: '127.0.0.1',
      dbPath: resolve(REPO_ROOT, 'server/data/rookwell.db'),
      legacyKey: '111122223333',
      reset: false,
    });
  });

  it('the environment wins over .env, and --reset is read from the arguments', () => {
    const env = {
      API_PORT: '9000',
      API_HOST: '0.0.0.0',
      API_DB: '/tmp/x.db',
      API_LEGACY_KEY: '999988887777',
    };
    expect(readSettings(env, ['--reset'], dotEnv)).toEqual({
      port: 9000,
      host: '0.0.0.0',
      dbPath: '/tmp/x.db',
      legacyKey: '999988887777',
      reset: true,
    });
  });

  it.each([
    [{ API_PORT: 'http' }, 'API_PORT'],
    [{ API_PORT: '70000' }, 'API_PORT'],
    [{ API_LEGACY_KEY: '1234' }, 'API_LEGACY_KEY'],
  ])('refuses %j naming %s', (env, name) => {
    // A string given to `toThrow` need only occur in the message, so this asks that the error name
    // the setting at fault. 70000 is refused because ports end at 65535.
    expect(() => readSettings(env, [], dotEnv)).toThrow(name);
  });

  it('refuses to start without any legacy key', () => {
    expect(() => readSettings({}, [], join(dir, 'missing.env'))).toThrow('API_LEGACY_KEY');
  });
});

describe("the app's .env", () => {
  const committed = resolve(REPO_ROOT, '.env');
  /** The app's addresses in the committed .env that the local back end answers, as read. */
  const localAddresses = (env: Record<string, string>) =>
    Object.entries(readDotEnv(committed, env)).filter(
      ([name, value]) =>
        name.startsWith('EXPO_PUBLIC_') &&
        name !== 'EXPO_PUBLIC_POSTHOG_HOST' &&
        /^http/.test(value),
    );

  it.each([
    ['no setting', {}, 'http://127.0.0.1:8787'],
    ['API_PORT', { API_PORT: '8799' }, 'http://127.0.0.1:8799'],
    [
      'LOCAL_API_ORIGIN',
      { LOCAL_API_ORIGIN: 'http://192.168.1.20:8787' },
      'http://192.168.1.20:8787',
    ],
  ])('with %s (%j) every local address is on %s', (_, env, origin) => {
    const local = localAddresses(env);
    // Fails when a local address is added to or dropped from the .env, and keeps the loop below
    // from passing on an empty list.
    expect(local).toHaveLength(13);
    // The name is compared along with the result so that a failure shows which setting is wrong.
    for (const [name, value] of local)
      expect([name, value.startsWith(`${origin}/`)]).toEqual([name, true]);
  });
});
