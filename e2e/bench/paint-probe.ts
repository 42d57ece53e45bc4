/**
 * Page-side probe of the first-paint benchmark, installed before any of the page's scripts run:
 * when the first painted card (the start script's layer) and the first live card (the app's
 * list) were on screen, and which JavaScript had arrived by each. Plain JavaScript source, for
 * the reason given in probe.ts.
 */

export interface PaintMark {
  /** performance.now() when the card was first on screen; -1 if never. */
  at: number;
  /** Bytes of JavaScript as transferred (compressed) whose response had ended by then. */
  scriptBytes: number;
  scripts: number;
}

export interface PaintProbe {
  painted: PaintMark;
  live: PaintMark;
}

export const PAINT_PROBE_SOURCE = String.raw`
(() => {
  const CARDS = '[data-testid="base-card"], [data-testid="news-item"]';
  const none = () => ({ at: -1, scriptBytes: 0, scripts: 0 });
  const state = { painted: none(), live: none() };
  try {
    performance.setResourceTimingBufferSize(10000);
  } catch (e) {}

  function onScreen(element) {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.top >= innerHeight || box.bottom <= 0) {
      return false;
    }
    return element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  }
  function mark(now) {
    const scripts = performance
      .getEntriesByType('resource')
      .filter((t) => t.responseEnd > 0 && t.responseEnd <= now)
      .filter((t) => new URL(t.name).pathname.endsWith('.js'));
    return {
      at: now,
      scriptBytes: scripts.reduce((sum, t) => sum + (t.transferSize || t.encodedBodySize || 0), 0),
      scripts: scripts.length,
    };
  }
  function check() {
    const now = performance.now();
    if (state.painted.at < 0) {
      const painted = '[data-painted="base-card"], [data-painted="news-item"]';
      for (const card of document.querySelectorAll('[data-first-paint] :is(' + painted + ')')) {
        if (onScreen(card)) {
          state.painted = mark(now);
          break;
        }
      }
    }
    if (state.live.at < 0) {
      const root = document.getElementById('root');
      for (const card of root ? root.querySelectorAll(CARDS) : []) {
        if (onScreen(card)) {
          state.live = mark(now);
          observer.disconnect();
          break;
        }
      }
    }
  }
  const observer = new MutationObserver(check);
  observer.observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['style', 'class'],
  });
  window.__paint = state;
})();
`;
