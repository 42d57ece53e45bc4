/**
 * The layer the start script draws its cards into: fixed over the area where the app's list will
 * be, outside the app's root so that taking over the page never meets it. It scrolls as the list
 * does and its controls take presses (web/painted-presses.ts); it is hidden from screen readers
 * and out of the keyboard's way, which meanwhile meet the list's own loading state. The app's own
 * list replaces it, at the place it was scrolled to.
 */

/** How long the handover waits for the live card's picture before it drops the layer. */
const PICTURE_WAIT_MS = 500;
/** ... and how long the scripts wait for the layer's first picture. */
const PICTURE_FIRST_MS = 1000;
/** After its load, the longest the browser takes to report the picture painted. */
const PAINT_REPORT_MS = 250;

export function createLayer(kind: string, area: DOMRect, padding: string): HTMLElement {
  const layer = document.createElement('div');
  layer.dataset.firstPaint = kind;
  layer.setAttribute('aria-hidden', 'true');
  Object.assign(layer.style, {
    position: 'fixed',
    left: `${area.left}px`,
    top: `${area.top}px`,
    width: `${area.width}px`,
    height: `${area.height}px`,
    overflowX: 'hidden',
    overflowY: 'auto',
    overscrollBehavior: 'contain',
    // The list's own scroll bar is not drawn either.
    scrollbarWidth: 'none',
    // Its own layout and style: the app's start, which lays the page out many times, does not
    // lay these cards out again with it.
    contain: 'strict',
    zIndex: '1',
    boxSizing: 'border-box',
    padding,
    display: 'flex',
    flexWrap: 'wrap',
    alignContent: 'flex-start',
  });
  return layer;
}

export function isOnScreen(element: Element): boolean {
  const box = element.getBoundingClientRect();
  return (
    box.width > 0 &&
    box.height > 0 &&
    box.top < window.innerHeight &&
    box.bottom > 0 &&
    element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
  );
}

/**
 * A filled card as a picture of one: its test IDs become `data-painted`, so whatever looks for
 * the app's cards (a test, a tool) finds only the live ones.
 */
export function asPainted(card: HTMLElement): HTMLElement {
  // Pressed with a pointer only: the keyboard meets the live controls.
  for (const control of card.querySelectorAll<HTMLElement>('[tabindex]')) control.tabIndex = -1;
  for (const element of [card, ...card.querySelectorAll<HTMLElement>('[data-testid]')]) {
    const id = element.dataset.testid;
    if (id === undefined) continue;
    element.dataset.painted = id;
    delete element.dataset.testid;
  }
  return card;
}

/**
 * A picture element showing `src` in its host box. The first ones (`eager`) are fetched at once
 * and first; the others, below them, once the first is on screen (`showLaterPictures`), so the
 * pictures a player sees first have the line to themselves. One the template was drawn with (its
 * slot's address) gives way first, so nothing fetches that.
 */
export function addPicture(
  host: Element | null,
  src: string,
  alt: string,
  fit: 'cover' | 'contain',
  eager: boolean,
): void {
  if (!host) return;
  for (const drawn of Array.from(host.children)) {
    if (drawn.tagName === 'IMG') drawn.remove();
  }
  // Named by its box, as the app's pictures are: an image with an alt draws it (and a
  // broken-picture glyph) until it arrives.
  if (alt) {
    host.setAttribute('role', 'img');
    host.setAttribute('aria-label', alt);
  } else {
    host.removeAttribute('role');
    host.removeAttribute('aria-label');
  }
  if (!/^https?:\/\//i.test(src)) return;
  const image = host.ownerDocument.createElement('img');
  image.alt = '';
  image.decoding = 'async';
  if (eager) {
    image.src = src;
    image.loading = 'eager';
    image.fetchPriority = 'high';
  } else {
    image.dataset[LATER] = src;
  }
  Object.assign(image.style, {
    position: 'absolute',
    inset: '0',
    width: '100%',
    height: '100%',
    objectFit: fit,
  });
  host.prepend(image);
}

const LATER = 'laterSrc';
/** How far below the layer's window its pictures start. */
const LOOK_AHEAD_PX = 200;

/**
 * Starts the layer's pictures that wait for the first one (see `addPicture`): those in the layer's
 * window (the badges beside the first pictures) at once, the others as the layer is scrolled
 * near them. Until then the line is the app's scripts', which the live list waits for; the live
 * list fetches its own pictures as it needs them.
 */
export function showLaterPictures(layer: HTMLElement): void {
  const start = () => {
    const reach = layer.getBoundingClientRect().bottom + LOOK_AHEAD_PX;
    let waiting = 0;
    for (const image of layer.querySelectorAll<HTMLImageElement>('img[data-later-src]')) {
      if ((image.parentElement ?? image).getBoundingClientRect().top > reach) {
        waiting += 1;
        continue;
      }
      image.src = image.dataset[LATER] ?? '';
      delete image.dataset[LATER];
    }
    if (!waiting) layer.removeEventListener('scroll', onScroll);
  };
  let frame = 0;
  const onScroll = () => {
    frame ||= requestAnimationFrame(() => {
      frame = 0;
      start();
    });
  };
  layer.addEventListener('scroll', onScroll, { passive: true });
  start();
}

/** A live card's own picture. */
const CARD_PICTURE = '[data-testid="picture-box"] img';

/**
 * Settles once the layer's first card picture is on screen, or has failed, or after a short
 * wait. On screen is when the browser reports having painted a picture of the layer as the
 * page's largest content so far (the badges beside the card's picture are too small for that);
 * where it reports no such paint, the frame after the pictures fetched at once have loaded.
 */
export function pictureShown(layer: HTMLElement): Promise<void> {
  const first = Array.from(layer.querySelectorAll('img')).filter((image) =>
    image.getAttribute('src'),
  );
  if (first.length === 0) return Promise.resolve();
  return new Promise((done) => {
    let observer: PerformanceObserver | undefined;
    const finish = () => {
      observer?.disconnect();
      done();
    };
    setTimeout(finish, PICTURE_FIRST_MS);
    const painted = PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint');
    if (painted) {
      const ours = (element: Element | null | undefined) =>
        element?.tagName === 'IMG' && layer.contains(element);
      observer = new PerformanceObserver((list) => {
        const entries = list.getEntries() as (PerformanceEntry & { element?: Element | null })[];
        if (entries.some((entry) => ours(entry.element))) finish();
      });
      observer.observe({ type: 'largest-contentful-paint', buffered: true });
    }
    const settled = first.map(
      (image) =>
        new Promise<void>((loaded) => {
          if (image.complete) loaded();
          image.addEventListener('load', () => loaded(), { once: true });
          image.addEventListener('error', () => loaded(), { once: true });
        }),
    );
    void Promise.all(settled).then(() => {
      if (painted) setTimeout(finish, PAINT_REPORT_MS);
      else requestAnimationFrame(() => setTimeout(finish, 0));
    });
  });
}

/** The live card's picture has drawn (or has nothing to draw). */
function pictureReady(card: Element): boolean {
  const image =
    card.querySelector<HTMLImageElement>(CARD_PICTURE) ??
    card.querySelector<HTMLImageElement>('img');
  return !image || (image.complete && image.naturalWidth > 0);
}

/**
 * What the app shows where the layer lies: its first live card once on screen, true when it
 * shows something else there (an empty list, an error, another tab), false while it still loads.
 */
export type LiveState = () => Element | boolean;

/** The nearest element above `element` that scrolls it. */
function scrollerOf(element: Element): HTMLElement | null {
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    if (/auto|scroll/.test(getComputedStyle(parent).overflowY)) return parent;
  }
  return null;
}

/** Tries of `alignLive` before the live list is left where it is. */
const ALIGN_TRIES = 20;

/**
 * Scrolls the live list to where the layer was scrolled: the card at the top of the layer's
 * window at the same height in the live list. True once it is there (or the layer was never
 * scrolled); false while the live list still draws the rows there.
 */
export function alignLive(
  layer: HTMLElement,
  liveCard: Element,
  findCard: (key: string) => Element | null,
): boolean {
  if (layer.scrollTop === 0) return true;
  const top = layer.getBoundingClientRect().top;
  const anchor = Array.from(layer.querySelectorAll<HTMLElement>('[data-card-key]')).find(
    (card) => card.getBoundingClientRect().bottom > top,
  );
  const scroller = scrollerOf(liveCard);
  if (!anchor || !scroller) return true;
  const live = findCard(anchor.dataset.cardKey ?? '');
  if (!live) {
    // Not drawn yet: the list draws the rows of the place it is scrolled to.
    scroller.scrollTop = layer.scrollTop;
    return false;
  }
  const offset = live.getBoundingClientRect().top - anchor.getBoundingClientRect().top;
  if (Math.abs(offset) <= 1) return true;
  scroller.scrollTop += offset;
  return false;
}

export interface HandOverSteps {
  /** Brings the live list to the layer's place; true once there (see `alignLive`). */
  align?: (liveCard: Element) => boolean;
  /** After the layer is gone (the kept presses, the typed search). */
  finished?: () => void;
}

/**
 * Takes the layer away once the app's list shows its first card (with its picture, or after a
 * short wait for it), shows something else instead, or the page went elsewhere than `paths`.
 */
export function handOver(
  layer: HTMLElement,
  paths: readonly string[],
  live: LiveState,
  steps: HandOverSteps = {},
): void {
  const root = document.getElementById('root') ?? document.body;
  let cardSeenAt = 0;
  let aligning = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const finish = () => {
    observer.disconnect();
    clearTimeout(timer);
    cancelAnimationFrame(frame);
    // Before the layer goes, while its entry still holds the focus it carries over.
    steps.finished?.();
    layer.remove();
  };
  const check = () => {
    if (!layer.isConnected || !paths.includes(window.location.pathname)) return finish();
    const state = live();
    if (state === true) return finish();
    if (state === false) return;
    if (steps.align && aligning < ALIGN_TRIES && !steps.align(state)) {
      aligning += 1;
      clearTimeout(timer);
      timer = setTimeout(check, 50);
      return;
    }
    aligning = ALIGN_TRIES;
    cardSeenAt ||= performance.now();
    if (pictureReady(state) || performance.now() - cardSeenAt >= PICTURE_WAIT_MS) return finish();
    clearTimeout(timer);
    timer = setTimeout(check, 50);
  };
  // Looked at once a frame at most: the app changes the page many times while it starts, and
  // measuring after each change would lay the page out each time.
  let frame = 0;
  const observer = new MutationObserver(() => {
    frame ||= requestAnimationFrame(() => {
      frame = 0;
      check();
    });
  });
  observer.observe(root, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['style', 'class', 'aria-selected'],
  });
}
