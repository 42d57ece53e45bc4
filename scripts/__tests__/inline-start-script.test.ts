/*
 * Tests the build step that writes a start script into exported list pages, from its text
 * functions up to a whole export directory. The text functions get small hand-made pages. The
 * bundled script is run in a Node vm context whose window, document and fetch are made here, and
 * the cases look at the scripts it added, the addresses it requested and what it left on the
 * window. The last case writes pages to a temporary directory, runs the full step and reads them
 * back.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { createContext, runInContext } from 'node:vm';
import { webcrypto } from 'node:crypto';

import {
  buildSettings,
  bundleStartScript,
  firstScreenTemplate,
  inlineStartScript,
  mergedStyleRules,
  rewritePage,
  withFirstScreen,
  withoutFontPreloads,
  withStyleSheetsInline,
} from '../inline-start-script';

const js = (name: string) => `<script src="/_expo/static/js/web/${name}.js" defer></script>`;
const PAGE =
  '<!DOCTYPE html><html><head><title>Free Bases</title></head><body><div id="root">' +
  `<p>list</p></div>${js('runtime-1')}${js('free-bases-2')}${js('index-3')}\n</body></html>`;

// The project's settings with the API moved: every setting the app checks is there.
const SETTINGS = buildSettings({ EXPO_PUBLIC_API_URL: 'http://127.0.0.1:8640/api/' });

/**
 * What one run of the script leaves to look at. The arrays are the live ones, still filling after
 * `runInPage` returns, so what they hold depends on when they are read.
 */
interface PageRun {
  /** The app scripts the start script added to the body, in order, with their async flag. */
  started: { src: string; async: boolean }[];
  /**
   * Each address is noted before its request is refused, so failed requests count here.
   */
  fetched: string[];
  /**
   * A function, so that the window is read when a test asks and not when the run returns;
   * undefined when nothing was handed over.
   */
  handed: () => unknown;
}

/**
 * Runs the start script in a page that has the app's scripts listed and no list to draw on,
 * with a network that refuses every request.
 */
function runInPage(script: string, path: string): PageRun {
  const started: PageRun['started'] = [];
  const fetched: string[] = [];
  const listed = ['/_expo/static/js/web/runtime-1.js', '/_expo/static/js/web/index-3.js'];
  const window: Record<string, unknown> = {
    location: { pathname: path },
    innerWidth: 412,
    innerHeight: 860,
    localStorage: new Map<string, string>(),
  };
  const storage = window.localStorage as Map<string, string>;
  // Gives the map the methods of a browser's storage. A missing key must read as null, as it does
  // there, where a bare map would give undefined.
  window.localStorage = {
    getItem: (key: string) => storage.get(key) ?? null,
    setItem: (key: string, value: string) => storage.set(key, value),
    removeItem: (key: string) => storage.delete(key),
  };
  const document = {
    // Answers only the query for the app scripts, in the shape of the meta elements `rewritePage`
    // writes. Any other query finds nothing, which is what leaves the script without a list to
    // draw on.
    querySelectorAll: (selector: string) =>
      selector.includes('app-script') ? listed.map((content) => ({ content })) : [],
    querySelector: () => null,
    getElementById: () => null,
    // A plain object is enough for the script to set `src` and `async` on. The body's `append`
    // copies it at that moment, so properties set after the element was added are not seen by the
    // tests.
    createElement: () => ({}),
    body: { append: (element: { src: string; async: boolean }) => started.push({ ...element }) },
    documentElement: { clientWidth: 412 },
  };
  // A vm context has the language's own globals but none of the platform's. A platform API the
  // script comes to use must be added here, or the run ends in a ReferenceError.
  const context = createContext({
    window,
    document,
    crypto: webcrypto,
    URL,
    AbortSignal,
    setTimeout,
    clearTimeout,
    // Frames become timers of no delay, so they run after the script's first pass but well within
    // `settle`.
    requestAnimationFrame: (run: () => void) => setTimeout(run, 0),
    performance,
    console: { log() {}, warn() {}, error() {} },
    fetch: async (url: string) => {
      fetched.push(url);
      throw new TypeError('Failed to fetch');
    },
  });
  // Only the synchronous part of the script is done when this returns; its promises and timers go
  // on afterwards.
  runInContext(script, context);
  return {
    started,
    fetched,
    handed: () =>
      (window.__rookwellHanded as { freeBasesFirstPage?: unknown } | undefined)?.freeBasesFirstPage,
  };
}

/**
 * Waits 20 ms so that zero-delay timers and the handling of a refused request can finish before a
 * test looks.
 */
const settle = () => new Promise((done) => setTimeout(done, 20));
/**
 * A script element added by code runs as soon as it has loaded unless `async` is false; with
 * false, such scripts run in the order they were added, so the runtime comes before the index.
 */
const APP_SCRIPTS = [
  { src: '/_expo/static/js/web/runtime-1.js', async: false },
  { src: '/_expo/static/js/web/index-3.js', async: false },
];

describe('rewritePage', () => {
  it('lists the app scripts in the head in their order and puts the start script last in the body', () => {
    const page = rewritePage(PAGE, 'go()');
    expect(page).not.toContain('<script src=');
    const head = page.slice(0, page.indexOf('</head>'));
    expect(
      [...head.matchAll(/<meta name="app-script" content="([^"]+)">/g)].map((m) => m[1]),
    ).toEqual(
      ['runtime-1', 'free-bases-2', 'index-3'].map((name) => `/_expo/static/js/web/${name}.js`),
    );
    expect(page).toMatch(
      /<div id="root"><p>list<\/p><\/div>\n<script data-start-script>go\(\)<\/script><\/body><\/html>$/,
    );
  });

  it('replaces only the start script of a page written before, and leaves a page without app scripts alone', () => {
    const once = rewritePage(PAGE, 'first()');
    // "$&" would be read as a replacement pattern by a careless String.replace.
    const twice = rewritePage(once, 'second("$&")');
    // Split and join put the text in literally, so the expected value is not itself changed by the
    // "$&".
    expect(twice).toBe(once.split('first()').join('second("$&")'));
    const plain = '<html><head></head><body><p>none</p></body></html>';
    expect(rewritePage(plain, 'go()')).toBe(plain);
  });
});

describe('withoutFontPreloads', () => {
  it("drops the fonts' early loading and keeps their faces and every other link", () => {
    const head =
      '<style id="expo-generated-fonts">@font-face{font-family:"feather";src:url("/f.ttf")}</style>' +
      '<link rel="preload" href="/f.ttf" as="font" crossorigin="" />' +
      '<link rel="preload" href="/g.ttf" as="font" crossorigin="" />' +
      '<link rel="preconnect" href="http://127.0.0.1:8640" />';
    expect(withoutFontPreloads(head)).toBe(
      '<style id="expo-generated-fonts">@font-face{font-family:"feather";src:url("/f.ttf")}</style>' +
        '<link rel="preconnect" href="http://127.0.0.1:8640" />',
    );
  });
});

describe('withStyleSheetsInline', () => {
  const sheet = '/_expo/static/css/web-1.css';
  const linked = `<link rel="preload" href="${sheet}" as="style">\n<link rel="stylesheet" href="${sheet}">`;
  const head = (middle: string) =>
    `<style id="react-native-stylesheet">.a{}</style>${middle}<link rel="icon" href="/favicon.ico" />`;

  // The closing tag inside the sheet gets a backslash, as the HTML parser would otherwise end the
  // element there. The `<script>` in it can stay as it is, being plain text within a style
  // element.
  it.each([
    [
      'a sheet it can read is written in, where it was linked',
      '.b{color:red}',
      head('<style data-app-style-sheet>.b{color:red}</style>'),
    ],
    ['a sheet it cannot read stays linked', null, head(linked)],
    [
      'a sheet cannot close its element',
      'x</style><script>1</script>',
      head('<style data-app-style-sheet>x<\\/style><script>1</script></style>'),
    ],
  ])('%s', (_, css, expected) => {
    const asked: string[] = [];
    const read = (href: string) => (asked.push(href), css);
    expect(withStyleSheetsInline(head(linked), read)).toBe(expected);
    // The preload link and the stylesheet link name the same sheet, yet it is asked for once, also
    // when it cannot be read.
    expect(asked).toEqual([sheet]);
  });
});

describe("the start page's copy of the list's first screen", () => {
  const sheet = (rules: string) => `<style id="react-native-stylesheet">${rules}</style>`;
  // The list page has style groups 1 and 2, the start page 1 and 3. A merge therefore has to share
  // group 1 and put group 2 between the start page's own two, not at the end.
  const LIST = PAGE.replace(
    '</head>',
    `${sheet('[stylesheet-group="1"]{}\n.css-v{display:flex}\n[stylesheet-group="2"]{}\n.r-1{flex:1}')}</head>`,
  );
  const START =
    `<html><head>${sheet('[stylesheet-group="1"]{}\n.css-v{display:flex}\n[stylesheet-group="3"]{}\n.r-9{top:0}')}` +
    '</head><body><div id="root"><p>splash</p></div></body></html>';

  it("holds the list page's root without the app's scripts, whether or not the list page was written yet", () => {
    for (const list of [LIST, rewritePage(LIST, 'first()')]) {
      const template = firstScreenTemplate(list);
      expect(template).toContain(
        '<template id="first-screen-template"><p>list</p><!--/first-screen-->',
      );
      expect(template).not.toMatch(/<script|<style|splash/);
    }
  });

  it("takes the list's style rules into the start page's own sheet, each group in its place and each rule once", () => {
    const page = withFirstScreen(START, LIST);
    expect(page).toContain(
      sheet(
        '[stylesheet-group="1"]{}\n.css-v{display:flex}\n[stylesheet-group="2"]{}\n.r-1{flex:1}\n' +
          '[stylesheet-group="3"]{}\n.r-9{top:0}',
      ),
    );
    expect(page.match(/<style/g)).toHaveLength(1);
    // Written again (a second run of the step), nothing grows.
    expect(withFirstScreen(page, LIST)).toBe(page);
    // Groups are ordered as numbers: 2.1 comes before 10, though as text "10" would sort first.
    expect(
      mergedStyleRules('[stylesheet-group="10"]{}\n.a{}', '[stylesheet-group="2.1"]{}\n.b{}'),
    ).toBe('[stylesheet-group="2.1"]{}\n.b{}\n[stylesheet-group="10"]{}\n.a{}');
  });

  it.each([
    ['a script in its root', LIST.replace('<p>list</p>', '<p>list</p><script>x()</script>')],
    ['no style sheet', PAGE],
    ['no root', LIST.replace('<div id="root">', '<div>')],
  ])('is not made from a list page with %s', (_case, list) => {
    expect(firstScreenTemplate(list)).toBeNull();
    // Without a template the start page comes back unchanged, rather than with a partial copy.
    expect(withFirstScreen(START, list)).toBe(START);
  });

  it('is written once into the start page, replacing an earlier copy', () => {
    const list = (text: string) => LIST.replace('<p>list</p>', `<p>${text}</p>`);
    const once = withFirstScreen(START, list('old'));
    const twice = withFirstScreen(once, list('new'));
    expect(twice.match(/<template/g)).toHaveLength(1);
    expect(twice).toContain('<p>new</p>');
    // The copy stands beside the root, not in it. A browser does not render a template's content,
    // so the splash stays what is shown.
    expect(twice).toContain('<p>splash</p></div><template');
  });
});

describe('the start script of a build', () => {
  let script: string;
  beforeAll(async () => {
    script = await bundleStartScript(SETTINGS);
  });

  it("holds the build's settings and nothing that could end its element or run text as code", () => {
    expect(script).toContain('"http://127.0.0.1:8640/api/"');
    // The HTML parser ends an inline script at the first closing tag, even one inside a string.
    expect(script).not.toMatch(/<\/script/i);
    expect(script).not.toMatch(/\beval\(|new Function\(/);
    // A browser page has no `process`, so the settings must already be in the bundle as literal
    // values.
    expect(script).not.toContain('process.env');
  });

  it.each([
    ['a page that does not open on the list', '/search', 0],
    ['the list, when its first page gets no answer', '/home/free-bases', 1],
  ])("starts the app's scripts in order on %s", async (_case, path, requests) => {
    const page = runInPage(script, path);
    await settle();
    expect(page.started).toEqual(APP_SCRIPTS);
    expect(page.fetched).toEqual(
      requests ? ['http://127.0.0.1:8640/api/base-layouts?perPage=20&sort[]=-Date&page=1'] : [],
    );
    if (requests) {
      // Left for the app, which asks again through its own client, as the one retry.
      const handed = page.handed() as { page: Promise<unknown> };
      // The handed promise resolves with a marker instead of rejecting, so the app can tell that
      // no answer came without catching an error.
      await expect(handed.page).resolves.toEqual({ noAnswer: true });
    }
  });

  it("starts the app's scripts even when a setting the app checks is missing", async () => {
    // Only the address is given, without the other settings that `buildSettings` fills in for
    // `SETTINGS`.
    const broken = await bundleStartScript({ EXPO_PUBLIC_API_URL: 'http://127.0.0.1:8640/api/' });
    const page = runInPage(broken, '/home/free-bases');
    // Read before `settle`: here the app's scripts must have been added during the synchronous
    // run. The requests are checked after the wait, when a late one would show.
    expect(page.started).toEqual(APP_SCRIPTS);
    await settle();
    expect(page.fetched).toEqual([]);
  });

  it("is written into the list pages of an export only, each list's own script", async () => {
    const dir = mkdtempSync(join(tmpdir(), 'rookwell-start-script-'));
    try {
      // The order matters, as the checks below slice this array: the first three are free-bases
      // pages, the fourth is the news list, and the last is no list page and must stay untouched.
      const pages = [
        'index.html',
        'home/free-bases.html',
        'home/(tabs)/free-bases.html',
        'home/news.html',
        'search.html',
      ];
      const sheet = '/_expo/static/css/web-1.css';
      const linked = PAGE.replace(
        '</head>',
        `<link rel="preload" href="${sheet}" as="style">\n<link rel="stylesheet" href="${sheet}"></head>`,
      );
      mkdirSync(dirname(join(dir, sheet)), { recursive: true });
      writeFileSync(join(dir, sheet), '.card{color:red}');
      for (const page of pages) {
        mkdirSync(dirname(join(dir, page)), { recursive: true });
        writeFileSync(join(dir, page), linked);
      }
      const result = await inlineStartScript(dir, SETTINGS);
      expect(result.pages).toEqual(pages.slice(0, 4));
      // Takes the text of the start script that stands directly before the end of the body, or
      // undefined when the page has none there.
      const inline = (page: string) =>
        /<script data-start-script>([\s\S]*?)<\/script><\/body>/.exec(
          readFileSync(join(dir, page), 'utf8'),
        )?.[1];
      // The expected text was bundled separately in `beforeAll`, so this also needs two bundles
      // from the same settings to be identical.
      expect(inline('index.html')).toBe(script);
      expect(inline('home/free-bases.html')).toBe(script);
      const news = inline('home/news.html');
      expect(news).toBe(await bundleStartScript(SETTINGS, 'news'));
      // Each page carries only its own list's drawing.
      expect(news).not.toContain('base-layouts');
      expect(script).not.toContain('wp-json');
      expect(readFileSync(join(dir, 'search.html'), 'utf8')).toBe(linked);
      // The free-bases pages carry the stylesheet in them; the others keep it linked.
      const written = (page: string) => readFileSync(join(dir, page), 'utf8');
      for (const page of pages.slice(0, 3)) {
        expect(written(page)).toContain('<style data-app-style-sheet>.card{color:red}</style>');
        expect(written(page)).not.toContain(sheet);
      }
      expect(written('home/news.html')).toContain(`<link rel="stylesheet" href="${sheet}">`);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
