/*
 * Loads three routes of an already built site, each in a fresh browser context, and collects
 * console errors, warnings and page errors as lines cut to 300 characters. Each route prints a
 * count of hydration errors, then every collected line. It reports only and sets no exit code from
 * the counts.
 */
import { launch } from './browser';
import { prepareSite } from './bench/harness';

async function main() {
  const site = await prepareSite({
    outDir: process.env.OUT ?? 'dist-bench/lighthouse',
    sourceMaps: false,
    skipBuild: true,
    bases: 100,
    label: 'hydration',
  });
  const browser = await launch();
  try {
    for (const route of ['/home/free-bases', '/home/news', '/home/probase']) {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
      const page = await context.newPage();
      const lines: string[] = [];
      // Both listeners are attached before goto, so messages from the first render are caught too.
      page.on('console', (m) => {
        if (m.type() === 'error' || m.type() === 'warning')
          lines.push(`${m.type()}: ${m.text().slice(0, 300)}`);
      });
      page.on('pageerror', (e) => lines.push(`pageerror: ${e.message.slice(0, 300)}`));
      await page.goto(site.webUrl + route);
      await page.waitForTimeout(4000);
      // Minified React errors carry a number instead of the full text, hence the codes beside the
      // word.
      const hydration = lines.filter((l) => /#418|#419|#423|#425|hydrat/i.test(l));
      console.log(
        `${route}: ${hydration.length} hydration errors; ${lines.length} console errors/warnings`,
      );
      for (const l of lines) console.log('   ', l);
      await context.close();
    }
  } finally {
    await browser.close();
    await site.close();
  }
}
void main();
