/**
 * Checks that the phone builds could be made from this tree, as far as this machine can tell:
 * exports the Android and iOS JavaScript bundles (every phone-side path is bundled, so a
 * web-only import fails here), then generates both native projects from app.json and its config
 * plugins in a temporary copy (offline, no pods or Gradle) and checks the generated files for
 * what the app needs on a device. The generated folders never touch the working tree.
 *
 *   npm run check:native                  everything
 *   npm run check:native -- --skip-export only the prebuild checks
 */
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

import plist from '@expo/plist';

import { checkAndroid, checkIos, type NativeExpectations } from './checks';

const root = resolve(__dirname, '../..');
const expo = join(root, 'node_modules/.bin/expo');

function run(args: string[], cwd: string) {
  const result = spawnSync(expo, args, { cwd, stdio: 'inherit', env: { ...process.env, CI: '1' } });
  if (result.status !== 0) throw new Error(`expo ${args.join(' ')} failed`);
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

function exportBundles(out: string) {
  for (const platform of ['android', 'ios'] as const) {
    const dir = join(out, platform);
    // With its source map apart, as a store build ships it (the map goes to crash reporting):
    // without one the bytecode carries its debug information inside.
    run(['export', '--platform', platform, '--output-dir', dir, '--source-maps'], root);
    const bundles = filesUnder(join(dir, '_expo/static/js', platform)).filter((f) =>
      f.endsWith('.hbc'),
    );
    if (!bundles.length) throw new Error(`no ${platform} bundle was written`);
    for (const bundle of bundles) {
      const mb = statSync(bundle).size / 1_000_000;
      console.log(
        `native-check: ${platform} bundle ${mb.toFixed(2)} MB (Hermes bytecode, source map apart)`,
      );
    }
  }
}

/** The project as git sees it (tracked and new files, nothing ignored), with the installed packages. */
function copyProject(to: string) {
  const listed = spawnSync('git', ['ls-files', '-co', '--exclude-standard', '-z'], {
    cwd: root,
    encoding: 'utf8',
  });
  if (listed.status !== 0) throw new Error('git ls-files failed');
  for (const file of listed.stdout.split('\0').filter(Boolean)) {
    const from = join(root, file);
    try {
      if (!statSync(from).isFile()) continue;
    } catch {
      continue; // deleted in the working tree
    }
    mkdirSync(dirname(join(to, file)), { recursive: true });
    copyFileSync(from, join(to, file));
  }
  symlinkSync(join(root, 'node_modules'), join(to, 'node_modules'), 'dir');
}

function envValue(name: string): string {
  if (process.env[name] !== undefined) return process.env[name] ?? '';
  const line = readFileSync(join(root, '.env'), 'utf8')
    .split('\n')
    .find((l) => l.startsWith(`${name}=`));
  return line ? line.slice(name.length + 1).trim() : '';
}

function expectations(): NativeExpectations {
  const app = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')).expo;
  return {
    appScheme: app.scheme,
    androidPackage: app.android.package,
    iosBundleId: app.ios.bundleIdentifier,
    gameScheme: envValue('EXPO_PUBLIC_GAME_LINK_SCHEME').toLowerCase(),
  };
}

function prebuildAndCheck(work: string): string[] {
  copyProject(work);
  run(['prebuild', '--platform', 'android', '--no-install'], work);
  run(['prebuild', '--platform', 'ios', '--no-install'], work);

  const expected = expectations();
  const read = (path: string) => readFileSync(join(work, path), 'utf8');
  const iosApp = readdirSync(join(work, 'ios')).find((name) => name.endsWith('.xcodeproj'));
  if (!iosApp) throw new Error('prebuild wrote no Xcode project');
  const target = iosApp.replace(/\.xcodeproj$/, '');
  const entitlements = readdirSync(join(work, 'ios', target)).find((n) =>
    n.endsWith('.entitlements'),
  );

  return [
    ...checkAndroid(
      {
        manifest: read('android/app/src/main/AndroidManifest.xml'),
        buildGradle: read('android/app/build.gradle'),
      },
      expected,
    ),
    ...checkIos(
      {
        infoPlist: plist.parse(read(`ios/${target}/Info.plist`)),
        entitlements: entitlements ? plist.parse(read(`ios/${target}/${entitlements}`)) : {},
        pbxproj: read(`ios/${iosApp}/project.pbxproj`),
      },
      expected,
    ),
  ];
}

function main() {
  const temp = mkdtempSync(join(tmpdir(), 'rookwell-native-'));
  try {
    if (!process.argv.includes('--skip-export')) exportBundles(join(temp, 'export'));
    const problems = prebuildAndCheck(join(temp, 'project'));
    if (problems.length) {
      for (const problem of problems) console.error(`native-check: ${problem}`);
      process.exit(1);
    }
    console.log('native-check: both native projects declare every entry the app needs');
  } finally {
    rmSync(temp, { recursive: true, force: true });
  }
}

main();
