/*
 * Serves the dist-e2e folder, opens its free-bases page in Chromium and prints console output,
 * page errors and the start of the visible text.
 */
import { chromium } from 'playwright-core';
import { serveStatic } from './e2e/static-server';
(async () => {
  const web = await serveStatic('dist-e2e', 0);
  const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  const p = await b.newPage();
  // Attached before the navigation, so messages from the first load are caught.
  p.on('console', (m) => console.log('console', m.type(), m.text().slice(0, 400)));
  p.on('pageerror', (e) => console.log('pageerror', String(e).slice(0, 600)));
  await p.goto(`${web.url}/home/free-bases`);
  await p.waitForTimeout(6000);
  console.log((await p.locator('body').innerText()).slice(0, 300));
  await b.close();
  await web.close();
})();
