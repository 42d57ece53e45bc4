/**
 * Last-but-one step of every web export (before any step over the finished output folder):
 * bundles the pages' start scripts (web/start-free-bases.ts, web/start-news.ts) and writes each
 * into the exported pages that open on its list. In those pages the app's scripts become preloads in the head
 * that the start script runs once it has drawn the first cards (or has nothing to draw); the
 * free-bases pages also get the app's stylesheet written in, so that nothing holds the start script back.
 *
 * Each script is the same text in every page and every request of a build: it holds the build's
 * settings it reads (the EXPO_PUBLIC_* values the bundle holds too) and nothing else. It sits in
 * the page itself, ahead of everything the first paint waits for, so it is kept small: it carries
 * only its own page's drawing, and logs and settings' checks are the app's.
 *
 *   tsx scripts/inline-start-script.ts [output folder, default dist]
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build } from 'esbuild';
import { minify } from 'terser';

import { readExportDotEnv } from '../server/settings';
import { FIRST_SCREEN_TEMPLATE_ID } from '../web/first-screen';

const ROOT = resolve(__dirname, '..');
/** The start scripts, by the list they draw. */
export const START_ENTRIES = {
  freeBases: join(ROOT, 'web', 'start-free-bases.ts'),
  news: join(ROOT, 'web', 'start-news.ts'),
};
export type StartScript = keyof typeof START_ENTRIES;

/** The exported pages that open on a list (or, for "/", move on to one), with their script. */
export const LIST_PAGES: Record<string, StartScript> = {
  'index.html': 'freeBases',
  'home/free-bases.html': 'freeBases',
  'home/(tabs)/free-bases.html': 'freeBases',
  'home/news.html': 'news',
  'home/(tabs)/news.html': 'news',
};

/**
 * What the start scripts use of the app's modules in a lighter form: the settings they read
 * without the app's checks, and a logger that writes nothing (web/stand-ins/).
 */
const STAND_INS: Record<string, string> = {
  '@/config': join(ROOT, 'web', 'stand-ins', 'config.ts'),
  '@/api/logger': join(ROOT, 'web', 'stand-ins', 'logger.ts'),
};

const APP_SCRIPT = /<script src="(\/_expo\/static\/js\/web\/[^"<>]+\.js)" defer><\/script>/g;
const MARK = '<meta name="app-script"';
const START = '<script data-start-script>';
/** The start script as written by an earlier run. */
const WRITTEN = /<script data-start-script>[\s\S]*?<\/script><\/body>/;
const WRITTEN_SCRIPT = /<script data-start-script>[\s\S]*?<\/script>/;

const ROOT_OPEN = '<div id="root">';
const STYLE_SHEET = /<style id="react-native-stylesheet">([\s\S]*?)<\/style>/;
const WRITTEN_TEMPLATE = new RegExp(
  `<template id="${FIRST_SCREEN_TEMPLATE_ID}">[\\s\\S]*?<!--/first-screen--></template>`,
);

/**
 * The first screen of an exported list page (what its root holds) as a template for the start
 * page, or null when the page is not laid out as expected. The start page ("/") draws only the
 * splash while the start-up sequence runs: its start script shows this copy over it, with the
 * first cards, until the list it moves on to is on screen. The style rules the copy uses join
 * the start page's own sheet (`withListStyleRules`).
 */
export function firstScreenTemplate(listHtml: string): string | null {
  const open = listHtml.indexOf(ROOT_OPEN);
  if (open < 0 || !STYLE_SHEET.test(listHtml)) return null;
  const inner = listHtml
    .slice(open + ROOT_OPEN.length, listHtml.indexOf('</body>'))
    .replace(WRITTEN_SCRIPT, '')
    .replace(APP_SCRIPT, '')
    .trimEnd();
  // Scripts never travel in the copy: the page's policy allows its own scripts by their hashes.
  if (
    !inner.endsWith('</div>') ||
    /<script/i.test(inner) ||
    inner.includes('</template><!--/first')
  ) {
    return null;
  }
  return (
    `<template id="${FIRST_SCREEN_TEMPLATE_ID}">` +
    `${inner.slice(0, -'</div>'.length)}<!--/first-screen--></template>`
  );
}

const GROUP_MARK = /^\[stylesheet-group="([\d.]+)"\]\{\}$/;

/**
 * Two sheets of the app's style rules as one: each group's rules once, the groups in their
 * order. The renderer writes one rule a line, each group after its mark, and a later group's
 * rules override an earlier's (atomic rules after the resets). A second sheet laid after the
 * first would put its resets after the first's atomic rules and undo them, which is why the
 * copy's rules cannot travel in a sheet of their own.
 */
export function mergedStyleRules(...sheets: string[]): string {
  const groups = new Map<string, Set<string>>();
  for (const sheet of sheets) {
    let group: Set<string> | undefined;
    for (const line of sheet.split('\n')) {
      const rule = line.trim();
      const mark = GROUP_MARK.exec(rule);
      if (mark) {
        group = groups.get(mark[1]) ?? new Set();
        groups.set(mark[1], group);
      } else if (rule && group) group.add(rule);
    }
  }
  return [...groups.keys()]
    .sort((a, b) => Number(a) - Number(b))
    .map((name) => [`[stylesheet-group="${name}"]{}`, ...(groups.get(name) ?? [])].join('\n'))
    .join('\n');
}

/** The start page with the list page's style rules in its own sheet, or unchanged without one. */
export function withListStyleRules(startHtml: string, listHtml: string): string {
  const own = STYLE_SHEET.exec(startHtml);
  const list = STYLE_SHEET.exec(listHtml);
  if (!own || !list) return startHtml;
  const merged = mergedStyleRules(own[1], list[1]);
  return startHtml.replace(
    STYLE_SHEET,
    () => `<style id="react-native-stylesheet">${merged}</style>`,
  );
}

/**
 * The start page with the list's first screen as a template in its body (replacing an earlier
 * one) and the rules it is drawn with in the page's sheet; unchanged when the list page is not
 * laid out as expected.
 */
export function withFirstScreen(startHtml: string, listHtml: string): string {
  const template = firstScreenTemplate(listHtml);
  if (!template || !STYLE_SHEET.test(startHtml)) return startHtml;
  const styled = withListStyleRules(startHtml, listHtml);
  if (WRITTEN_TEMPLATE.test(styled)) return styled.replace(WRITTEN_TEMPLATE, () => template);
  return styled.replace('</body>', () => `${template}</body>`);
}

const FONT_PRELOAD = /<link rel="preload" href="[^"<>]*" as="font" crossorigin="" \/>/g;
/** The pages whose first picture (a painted card's) is what a player waits for. */
const FREE_BASES_PAGES = new Set([
  'index.html',
  'home/free-bases.html',
  'home/(tabs)/free-bases.html',
]);

/**
 * The page without the icon fonts' early loading (their faces stay): on a slow link, eight font
 * requests from the head went ahead of the first page's request and its first picture. The page
 * asks for each font as soon as its first drawing shows an icon of it, while the picture loads.
 */
export function withoutFontPreloads(html: string): string {
  return html.replace(FONT_PRELOAD, '');
}

const STYLE_LINKS =
  /<link rel="preload" href="(\/_expo\/static\/css\/[^"<>]+\.css)" as="style">\s*<link rel="stylesheet" href="\1">/g;

/**
 * The page with the app's stylesheet written into it. The start script may not run before a
 * stylesheet linked ahead of it has arrived, so on a slow link the first cards, and the request
 * for the app's scripts that the start script makes, waited a round trip and the sheet's bytes
 * for it. `read` gives a sheet's text by its address; a sheet it cannot give stays linked.
 *
 * Only the free-bases pages: on the news page the first cards came 0.2 s sooner over a slow link
 * too, but Lighthouse's simulation then put its Speed Index at 1.7 s instead of 1.2 s (the
 * filmstrips of the two were alike), which took its score under 97.
 */
export function withStyleSheetsInline(html: string, read: (href: string) => string | null): string {
  return html.replace(STYLE_LINKS, (link, href: string) => {
    const css = read(href);
    return css === null
      ? link
      : `<style data-app-style-sheet>${css.replace(/<\/(style)/gi, '<\\/$1')}</style>`;
  });
}

/** The settings the export read: the environment first, then the project's .env files. */
export function buildSettings(
  env: Record<string, string | undefined> = process.env,
): Record<string, string> {
  const merged: Record<string, string> = { ...readExportDotEnv(env) };
  for (const [name, value] of Object.entries(env)) {
    if (value !== undefined) merged[name] = value;
  }
  return Object.fromEntries(
    Object.entries(merged).filter(([name]) => name.startsWith('EXPO_PUBLIC_')),
  );
}

/** A start script, minified, with the build's settings written in. */
export async function bundleStartScript(
  settings: Record<string, string>,
  which: StartScript = 'freeBases',
): Promise<string> {
  const define: Record<string, string> = {
    'process.env.NODE_ENV': '"production"',
    // A setting the build lacks reads as absent, as in the app's bundle.
    'process.env': '{}',
  };
  for (const [name, value] of Object.entries(settings)) {
    define[`process.env.${name}`] = JSON.stringify(value);
  }
  const result = await build({
    entryPoints: [START_ENTRIES[which]],
    absWorkingDir: ROOT,
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2020',
    platform: 'browser',
    // A module split by platform is taken in its web form, as the app's web bundle takes it.
    resolveExtensions: ['.web.ts', '.web.tsx', '.tsx', '.ts', '.jsx', '.js', '.css', '.json'],
    write: false,
    legalComments: 'none',
    define,
    logLevel: 'silent',
    plugins: [
      {
        name: 'stand-ins',
        setup(bundler) {
          bundler.onResolve({ filter: /^@\/(config|api\/logger)$/ }, (args) => ({
            path: STAND_INS[args.path],
          }));
        },
      },
    ],
  });
  // A second minifier's passes over the bundle take about 5% more off the page.
  const minified = await minify(result.outputFiles[0].text, {
    ecma: 2020,
    toplevel: true,
    compress: { passes: 2 },
    format: { comments: false },
  });
  const code = (minified.code ?? '').trim();
  // Inside a <script> element the text must not close it.
  return code.replace(/<\/(script)/gi, '<\\/$1');
}

/**
 * The page with its app scripts listed in order in its head and the start script at the end of
 * its body; a page without app scripts comes back unchanged, and in a page written already only
 * the start script is replaced.
 */
export function rewritePage(html: string, script: string): string {
  if (html.includes(MARK)) {
    return html.replace(WRITTEN, () => `${START}${script}</script></body>`);
  }
  const sources = [...html.matchAll(APP_SCRIPT)].map((match) => match[1]);
  if (sources.length === 0 || !html.includes('</head>') || !html.includes('</body>')) return html;
  const listed = sources.map((src) => `${MARK} content="${src}">`).join('');
  return html
    .replace(APP_SCRIPT, '')
    .replace('</head>', () => `${listed}</head>`)
    .replace('</body>', () => `${START}${script}</script></body>`);
}

/** Writes the start script into the list pages of the export in `outDir`; the pages written. */
export async function inlineStartScript(
  outDir: string,
  env: Record<string, string | undefined> = process.env,
): Promise<{ pages: string[]; bytes: Record<StartScript, number> }> {
  const settings = buildSettings(env);
  const scripts: Record<StartScript, string> = {
    freeBases: await bundleStartScript(settings, 'freeBases'),
    news: await bundleStartScript(settings, 'news'),
  };
  const listPage = join(outDir, 'home/free-bases.html');
  const listHtml = existsSync(listPage) ? readFileSync(listPage, 'utf8') : null;
  const pages: string[] = [];
  for (const [page, which] of Object.entries(LIST_PAGES)) {
    const file = join(outDir, page);
    if (!existsSync(file)) continue;
    const html = readFileSync(file, 'utf8');
    const start = page === 'index.html' && listHtml ? withFirstScreen(html, listHtml) : html;
    const prepared = FREE_BASES_PAGES.has(page)
      ? withStyleSheetsInline(withoutFontPreloads(start), (href) => {
          const sheet = join(outDir, href);
          return existsSync(sheet) ? readFileSync(sheet, 'utf8') : null;
        })
      : start;
    const written = rewritePage(prepared, scripts[which]);
    if (written === html) continue;
    writeFileSync(file, written);
    pages.push(page);
  }
  return {
    pages,
    bytes: {
      freeBases: Buffer.byteLength(scripts.freeBases),
      news: Buffer.byteLength(scripts.news),
    },
  };
}

if (require.main === module) {
  const outDir = resolve(ROOT, process.argv[2] ?? 'dist');
  inlineStartScript(outDir)
    .then(({ pages, bytes }) => {
      console.log(
        `Start scripts (free bases ${(bytes.freeBases / 1024).toFixed(1)} KB, news ` +
          `${(bytes.news / 1024).toFixed(1)} KB) written into ${pages.length} page(s) of ` +
          `${outDir}: ${pages.join(', ') || 'none'}`,
      );
    })
    .catch((error: unknown) => {
      console.error(error instanceof Error ? (error.stack ?? error.message) : error);
      process.exit(1);
    });
}
