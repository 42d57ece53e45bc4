/*
 * Checks that the site can be installed as an app, first from the served HTML alone, then in
 * Chromium with a throwaway profile. The browser part runs in a fixed order: the service worker
 * takes control, the manifest is read over the DevTools protocol, the app is installed, and the
 * icons named by that manifest are measured and looked up in the worker's caches. Console problems
 * gathered along the way are judged last.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { BASE_URL, launchProfile } from '../browser';
import { watchConsole } from '../console-watch';

interface ManifestIcon {
  src: string;
  sizes: string;
  purpose?: string;
}

/** The natural size of a picture as the page decodes it, or an error text. */
function pictureSize(src: string): Promise<string> {
  // Runs inside the page through `evaluate`, so it can use nothing from this module. A failed load
  // resolves with a text instead of rejecting, so the size comparison shows which picture failed.
  return new Promise((done) => {
    const image = new Image();
    image.onload = () => done(`${image.naturalWidth}x${image.naturalHeight}`);
    image.onerror = () => done(`could not load ${src}`);
    image.src = src;
  });
}

describe('the web app on the home screen', () => {
  it('every kind of page links the manifest and the iOS home-screen tags', async () => {
    for (const path of ['/', '/home/free-bases', '/home/news', '/search', '/no/such/page']) {
      // Fetched from Node, so no script has run: the tags must be in the HTML as served, with this
      // exact spelling and attribute order.
      const html = await (await fetch(`${BASE_URL}${path}`)).text();
      for (const tag of [
        '<link rel="manifest" href="/manifest.json">',
        '<link rel="apple-touch-icon" sizes="180x180" href="/icons/apple-touch-icon.png">',
        '<meta name="apple-mobile-web-app-title" content="Rookwell">',
        '<meta name="apple-mobile-web-app-status-bar-style" content="black">',
      ]) {
        assert.ok(html.includes(tag), `${path} lacks ${tag}`);
      }
    }
  });

  it('installs once its worker is active: a valid manifest whose icons load at their sizes', async (t) => {
    const profile = mkdtempSync(join(tmpdir(), 'rookwell-profile-'));
    const context = await launchProfile(profile);
    // Runs after a failed assertion too. The browser closes first, so it no longer uses the folder
    // when that is removed.
    t.after(async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    });
    const page = context.pages()[0] ?? (await context.newPage());
    const problems = watchConsole(page, { warnings: true });
    await page.goto('/home/free-bases');
    // The registration that `ready` yields cannot be passed out of the page, so it is dropped.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // An active worker does not yet control a page that loaded before it; the controller stays
    // null until the worker claims the page.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

    const cdp = await context.newCDPSession(page);
    const { url, errors, data } = (await cdp.send('Page.getAppManifest')) as {
      url: string;
      errors: { message: string }[];
      data?: string;
    };
    assert.equal(url, `${BASE_URL}/manifest.json`);
    assert.deepEqual(errors, []);
    const manifest = JSON.parse(data ?? '{}') as Record<string, unknown> & {
      icons: ManifestIcon[];
    };
    assert.deepEqual(
      {
        name: manifest.name,
        start_url: manifest.start_url,
        scope: manifest.scope,
        display: manifest.display,
        theme_color: manifest.theme_color,
        background_color: manifest.background_color,
      },
      {
        name: 'Rookwell',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        theme_color: '#020816',
        background_color: '#020816',
      },
    );
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    assert.deepEqual(installabilityErrors, []);
    // Chromium installs it: the system gets an app named Rookwell, with a menu entry.
    const manifestId = `${BASE_URL}/`;
    await cdp.send('PWA.install', {
      manifestId,
      installUrlOrBundleUrl: `${BASE_URL}/home/free-bases`,
    });
    // The answer is not used: a protocol error would reject the call and fail the test.
    await cdp.send('PWA.getOsAppState', { manifestId });
    const entries = join(profile, 'data', 'applications');
    // Takes the first line starting with `Name=`, so `GenericName=` does not count. A file without
    // one gives undefined and fails the comparison, as does a second entry.
    const names = readdirSync(entries).map(
      (file) => /^Name=(.*)$/m.exec(readFileSync(join(entries, file), 'utf8'))?.[1],
    );
    assert.deepEqual(names, ['Rookwell']);

    const icons = [...manifest.icons, { src: '/icons/apple-touch-icon.png', sizes: '180x180' }];
    assert.deepEqual(
      manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`).sort(),
      ['192x192 any', '512x512 any', '512x512 maskable'],
    );
    for (const icon of icons) {
      assert.equal(await page.evaluate(pictureSize, icon.src), icon.sizes, icon.src);
    }
    // Kept by the worker with the rest of the app.
    const kept = await page.evaluate(
      async (paths) => {
        // Searches all caches of the origin, ignoring query strings; a path with no match gives
        // undefined and is returned as missing.
        const found = await Promise.all(
          paths.map((path) => caches.match(path, { ignoreSearch: true })),
        );
        return paths.filter((_, index) => !found[index]);
      },
      ['/manifest.json', ...icons.map((icon) => icon.src)],
    );
    assert.deepEqual(kept, []);
    assert.deepEqual(problems, []);
  });
});
