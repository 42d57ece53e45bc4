/*
 * Serves a finished web build on port 8633, opens the free-bases page in headless Chromium,
 * scrolls the card list and logs its scroll offset before and after a press on the Free Bases tab.
 * The five later readings, 500 ms apart, show whether the offset moves over time.
 */
import { serveStatic } from './static-server';
import { launch } from './browser';
(async () => {
  const web = await serveStatic('/work/wt/i21/dist-e2e', 8633);
  const browser = await launch();
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, baseURL: web.url });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.log('pageerror', e.message));
  await page.goto('/home/free-bases');
  await page.getByTestId('base-card').first().waitFor({ timeout: 30000 });
  // Wheel events go to whatever lies under the mouse, so the pointer must be over the list first.
  await page.getByTestId('base-card').first().hover();
  for (let i = 0; i < 6; i += 1) await page.mouse.wheel(0, 600);
  await page.waitForTimeout(1500);
  await page.waitForLoadState('networkidle');
  // Evaluated inside the page: climbs from the first visible card to the nearest ancestor that can
  // scroll and has more content than fits; -1 means there is none.
  const top = `(() => { const item = [...document.querySelectorAll('[data-testid="base-card"]')].find((e) => e.checkVisibility()); for (let n = item; n; n = n.parentElement) { const s = getComputedStyle(n); if (/(auto|scroll)/.test(s.overflowY) && n.scrollHeight > n.clientHeight) return n.scrollTop + ' of ' + n.scrollHeight + ' ' + n.className.slice(0,40); } return -1; })()`;
  console.log('scrolled', await page.evaluate(top));
  await page.getByRole('tab', { name: 'Free Bases' }).first().click();
  for (let i = 0; i < 5; i++) { await page.waitForTimeout(500); console.log('after tab', await page.evaluate(top)); }
  await browser.close();
  process.exit(0);
})();
