/**
 * Writes the web app manifest and its icons into an exported folder: the 192 and 512 px icons
 * and the iOS touch icon cut from the app's icon, and a maskable one laid out like the Android
 * adaptive icon (its foreground over its background, full bleed). The pages link them from the
 * HTML template; the service worker, written after this step, keeps them with the rest.
 *
 *   tsx scripts/web-app-manifest.ts [dir, default dist]
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { compositeImagesAsync, generateImageAsync } from '@expo/image-utils';

import colors from '../components/theme/colors.json';
import {
  MANIFEST_ICONS,
  MANIFEST_PATH,
  TOUCH_ICON,
  webAppManifest,
  type ManifestIcon,
} from '../web/app-manifest';
import appConfig from '../app.json';

const ROOT = resolve(__dirname, '..');
const PICTURES = join(ROOT, 'assets', 'app');

/** The same pictures every time, whatever image tools the machine has besides Expo's own. */
process.env.EXPO_IMAGE_UTILS_NO_SHARP ??= '1';

async function cut(src: string, size: number): Promise<Buffer> {
  const { source } = await generateImageAsync(
    { projectRoot: ROOT, cacheType: 'web-app-icons' },
    { src: join(PICTURES, src), width: size, height: size, resizeMode: 'cover' },
  );
  return source;
}

async function iconPicture(icon: ManifestIcon): Promise<Buffer> {
  if (icon.purpose === 'any') return cut('icon.png', icon.size);
  return compositeImagesAsync({
    background: await cut('adaptive-icon-background.png', icon.size),
    foreground: await cut('adaptive-icon-foreground.png', icon.size),
  });
}

/** Writes the manifest and the icons into `dir`; the files written, relative to it. */
export async function writeWebAppManifest(dir: string): Promise<string[]> {
  const pictures: [string, Buffer][] = [
    ...(await Promise.all(MANIFEST_ICONS.map(async (icon) => [icon.src, await iconPicture(icon)]))),
    [TOUCH_ICON.src, await cut('icon.png', TOUCH_ICON.size)],
  ] as [string, Buffer][];
  const manifest = webAppManifest({
    name: appConfig.expo.name,
    themeColor: colors.background,
    backgroundColor: colors.background,
  });
  const files: [string, Buffer | string][] = [
    ...pictures,
    [MANIFEST_PATH, `${JSON.stringify(manifest, null, 2)}\n`],
  ];
  for (const [path, contents] of files) {
    const file = join(dir, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, contents);
  }
  return files.map(([path]) => path);
}

if (require.main === module) {
  const dir = resolve(ROOT, process.argv[2] ?? 'dist');
  writeWebAppManifest(dir).then(
    (files) => console.log(`web app manifest: ${files.join(', ')}`),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
