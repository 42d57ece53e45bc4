/**
 * Page-side helpers of the web benchmark, installed before any of the app's scripts run.
 *
 * Kept as plain JavaScript source: the TypeScript runner rewrites named functions with a helper
 * that exists only in Node, so a function handed to the browser by reference would fail there.
 */

/** What the page recorded about its start. */
export interface ProbeState {
  /** performance.now() when the first card's heart was on screen and not transparent; -1 before. */
  firstCard: number;
  /** JavaScript resources whose response had ended by then (ms after navigation). */
  scripts: { url: string; responseEnd: number }[];
  /** Requests the app made by fetch or XHR that had ended by then (path, start, end in ms). */
  requests: { path: string; startTime: number; responseEnd: number }[];
  /**
   * The same for the first live card: one the app drew in its root, not one of the start
   * script's painted cards (drawn before any of the app's scripts have run).
   */
  live: { at: number; scripts: { url: string; responseEnd: number }[] };
}

/** One scroll step of the list. */
export interface ScrollStep {
  /** Base IDs of the cards that intersect the list's visible area after the step. */
  visibleIds: string[];
  /** Cards mounted in the document. */
  mounted: number;
  atEnd: boolean;
  scrollHeight: number;
}

/** Frames of a scripted fling through the list. */
export interface FlingResult {
  /** requestAnimationFrame deltas in ms, one per frame. */
  deltas: number[];
  /** Cards' worth of distance covered. */
  cards: number;
  /** The fling ran out of list (the catalogue ended) before its distance. */
  endedEarly: boolean;
}

export interface CardSizes {
  mounted: number;
  /** Mean height of a mounted card including its vertical margins, in CSS pixels. */
  meanPitch: number;
  windowHeight: number;
  /** Cards side by side (1 below the two-column width). */
  columns: number;
}

export const PROBE_SOURCE = String.raw`
(() => {
  const CARD = '[role="button"][aria-label="Favourite"]';
  const state = { firstCard: -1, scripts: [], requests: [], live: { at: -1, scripts: [] } };
  try {
    performance.setResourceTimingBufferSize(10000);
  } catch (e) {}

  function onScreen(element) {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    if (box.bottom <= 0 || box.right <= 0 || box.top >= innerHeight || box.left >= innerWidth) {
      return false;
    }
    // The list keeps its cells transparent until it has measured them.
    return element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  }

  function scriptsBy(now) {
    return performance
      .getEntriesByType('resource')
      .filter((t) => t.responseEnd > 0 && t.responseEnd <= now);
  }
  function check() {
    if (state.firstCard < 0) {
      for (const heart of document.querySelectorAll(CARD)) {
        if (!onScreen(heart)) continue;
        const now = performance.now();
        state.firstCard = now;
        const ended = scriptsBy(now);
        state.scripts = ended
          .filter((t) => new URL(t.name).pathname.endsWith('.js'))
          .map((t) => ({ url: t.name, responseEnd: t.responseEnd }));
        state.requests = ended
          .filter((t) => t.initiatorType === 'fetch' || t.initiatorType === 'xmlhttprequest')
          .map((t) => ({ path: new URL(t.name).pathname, startTime: t.startTime, responseEnd: t.responseEnd }));
        break;
      }
    }
    if (state.live.at < 0) {
      const root = document.getElementById('root');
      for (const heart of root ? root.querySelectorAll(CARD) : []) {
        if (!onScreen(heart)) continue;
        const now = performance.now();
        state.live = {
          at: now,
          scripts: scriptsBy(now)
            .filter((t) => new URL(t.name).pathname.endsWith('.js'))
            .map((t) => ({ url: t.name, responseEnd: t.responseEnd })),
        };
        break;
      }
    }
    if (state.firstCard >= 0 && state.live.at >= 0) observer.disconnect();
  }
  const observer = new MutationObserver(check);
  observer.observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['style', 'class'],
  });

  // A card is the element holding the heart; its ID is the "#123" line inside it.
  function cards() {
    return Array.from(document.querySelectorAll(CARD)).map(
      (heart) => heart.closest('[data-testid="base-card"]') || heart.parentElement,
    );
  }
  function cardId(card) {
    for (const node of card.querySelectorAll('*')) {
      if (node.childElementCount === 0) {
        const match = /^#(\d+)$/.exec((node.textContent || '').trim());
        if (match) return match[1];
      }
    }
    return null;
  }
  let scroller = null;
  function findScroller() {
    if (scroller && scroller.isConnected) return scroller;
    const first = cards()[0];
    for (let node = first; node; node = node.parentElement) {
      const overflow = getComputedStyle(node).overflowY;
      if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight) {
        scroller = node;
        return node;
      }
    }
    throw new Error('no scrolling ancestor of the first card');
  }
  function step(fraction) {
    const list = findScroller();
    list.scrollTop = list.scrollTop + list.clientHeight * fraction;
    return snapshot();
  }
  function snapshot() {
    const list = findScroller();
    const view = list.getBoundingClientRect();
    const visibleIds = [];
    const all = cards();
    for (const card of all) {
      const box = card.getBoundingClientRect();
      if (box.height === 0 || box.bottom <= view.top || box.top >= view.bottom) continue;
      const id = cardId(card);
      if (id) visibleIds.push(id);
    }
    return {
      visibleIds,
      mounted: all.length,
      atEnd: list.scrollTop + list.clientHeight >= list.scrollHeight - 2,
      scrollHeight: list.scrollHeight,
    };
  }
  function sizes() {
    const all = cards();
    let total = 0;
    const lefts = new Set();
    for (const card of all) {
      const style = getComputedStyle(card);
      total +=
        card.getBoundingClientRect().height +
        parseFloat(style.marginTop || '0') +
        parseFloat(style.marginBottom || '0');
      lefts.add(Math.round(card.getBoundingClientRect().left));
    }
    return {
      mounted: all.length,
      meanPitch: all.length ? total / all.length : 0,
      windowHeight: innerHeight,
      columns: Math.max(1, lefts.size),
    };
  }
  // A fling at a steady speed: each frame moves the list by speed × the time since the last one,
  // as a finger's fling does, so a slow frame jumps further rather than slowing the fling. At
  // the end of what is loaded it waits (frames still counted) for the next page.
  function fling(cards, pxPerSecond, maxMs) {
    const list = findScroller();
    const pitch = sizes().meanPitch || 500;
    const distance = cards * pitch;
    const start = list.scrollTop;
    const deltas = [];
    return new Promise((done) => {
      let last = performance.now();
      const began = last;
      let stuckSince = 0;
      function frame(now) {
        deltas.push(now - last);
        const moved = list.scrollTop - start;
        if (moved >= distance || now - began > maxMs) {
          return done({ deltas, cards: moved / pitch, endedEarly: false });
        }
        const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
        if (atEnd) {
          stuckSince ||= now;
          if (now - stuckSince > 15000) return done({ deltas, cards: moved / pitch, endedEarly: true });
        } else {
          stuckSince = 0;
        }
        list.scrollTop = list.scrollTop + (pxPerSecond * (now - last)) / 1000;
        last = now;
        requestAnimationFrame(frame);
      }
      requestAnimationFrame((now) => {
        last = now;
        requestAnimationFrame(frame);
      });
    });
  }
  window.__bench = state;
  window.__benchTools = { step, snapshot, sizes, fling };
})();
`;
