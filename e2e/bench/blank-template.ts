/**
 * The Expo SDK's blank template, exported for the web the way the app is, for the Lighthouse
 * benchmark to measure beside the app: the floor of what a page of this stack costs. Made once
 * in dist-bench/template/ (out of git) from the registry through npm, at the versions the app
 * itself runs; later runs reuse it.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT } from './harness';

const FOLDER = join(ROOT, 'dist-bench/template');
const NAME = 'expo-blank';
/** The SDK 56 release of the template (the registry has no tag for the SDK). */
const TEMPLATE = 'expo-template-blank@56.0.26';
/** The web build's own packages, at the versions the app has. */
const WEB_PACKAGES = ['expo', 'react-dom', 'react-native-web', '@expo/metro-runtime'];

function run(command: string, args: string[], cwd: string): void {
  const result = spawnSync(command, args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, CI: '1' },
  });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed:\n${result.stderr || result.stdout}`);
  }
}

const installedVersion = (name: string): string =>
  String(
    JSON.parse(readFileSync(join(ROOT, 'node_modules', name, 'package.json'), 'utf8')).version,
  );

/** The folder of the template's web export, made first when missing. */
export function blankTemplateExport(log: (line: string) => void): string {
  const project = join(FOLDER, NAME);
  const out = join(project, 'dist');
  if (existsSync(join(out, 'index.html'))) return out;
  mkdirSync(FOLDER, { recursive: true });
  if (!existsSync(join(project, 'package.json'))) {
    log(`creating the Expo blank template (${TEMPLATE}) in ${project} ...`);
    run(
      'npx',
      ['-y', 'create-expo-app@latest', NAME, '--template', TEMPLATE, '--no-install'],
      FOLDER,
    );
  }
  const manifest = JSON.parse(readFileSync(join(project, 'package.json'), 'utf8'));
  for (const name of WEB_PACKAGES) manifest.dependencies[name] = installedVersion(name);
  writeFileSync(join(project, 'package.json'), `${JSON.stringify(manifest, null, 2)}\n`);
  log('installing its packages ...');
  run('npm', ['install', '--no-audit', '--no-fund'], project);
  log('exporting it for the web ...');
  run(
    join(project, 'node_modules/.bin/expo'),
    ['export', '--platform', 'web', '--output-dir', 'dist'],
    project,
  );
  return out;
}
