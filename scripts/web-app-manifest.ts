/**
 * Writes the web app manifest and its icons into an exported folder: the 192 and 512 px icons
 * and the iOS touch icon cut from the app's icon, and a maskable one laid out like the Android
 * adaptive icon (its foreground over its background, full bleed), and the tags that link them in
 * the head of every exported page. The service worker, written after this step, keeps them with
 * the rest. (The tags are written here rather than by a root HTML template: the router's test
 * renderer would read such a template as a route.)
 *
 *   tsx scripts/web-app-manifest.ts [dir, default dist]
 */
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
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

const attribute = (value: string) =>
  value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** The head tags that make a page installable and give iOS its home-screen icon and title. */
export function homeScreenTags(name: string, themeColor: string): string {
  const { src, size } = TOUCH_ICON;
  return [
    `<link rel="manifest" href="${MANIFEST_PATH}">`,
    `<meta name="theme-color" content="${attribute(themeColor)}">`,
    `<link rel="apple-touch-icon" sizes="${size}x${size}" href="${src}">`,
    '<meta name="mobile-web-app-capable" content="yes">',
    '<meta name="apple-mobile-web-app-capable" content="yes">',
    `<meta name="apple-mobile-web-app-title" content="${attribute(name)}">`,
    // The app is dark: a black bar over it, the page below the bar.
    '<meta name="apple-mobile-web-app-status-bar-style" content="black">',
  ].join('');
}

/** The page with the tags at the end of its head, once (a page that has them is left as it is). */
export function withHomeScreenTags(html: string, tags: string): string {
  if (html.includes('<link rel="manifest"') || !html.includes('</head>')) return html;
  return html.replace('</head>', () => `${tags}</head>`);
}

/** Writes the manifest and the icons into `dir` and links them from every page there. */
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
  const tags = homeScreenTags(manifest.name, manifest.theme_color);
  const pages = readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((name) =>
    name.endsWith('.html'),
  );
  for (const page of pages) {
    const file = join(dir, page);
    const html = readFileSync(file, 'utf8');
    const linked = withHomeScreenTags(html, tags);
    if (linked !== html) writeFileSync(file, linked);
  }
  return [...files.map(([path]) => path), `${pages.length} pages`];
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
