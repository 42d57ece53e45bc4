/**
 * The start page ("/") shows only the splash while the app's start-up sequence runs, then moves
 * on to the free-bases list. Its start script shows a copy of that list's first screen over the
 * splash instead (the export writes it into the page, scripts/inline-start-script.ts), and the
 * first cards into it, until the list the sequence moves on to is on screen.
 */

/** The template element holding the copy. */
export const FIRST_SCREEN_TEMPLATE_ID = 'first-screen-template';

/**
 * The copy of the list's first screen, shown inert over the whole window (no taps, no focus,
 * hidden from screen readers, which hear the splash meanwhile); null when the page has none.
 */
export function showFirstScreen(): HTMLElement | null {
  const template = document.getElementById(FIRST_SCREEN_TEMPLATE_ID);
  if (!(template instanceof HTMLTemplateElement)) return null;
  const screen = document.createElement('div');
  screen.dataset.firstScreen = '';
  screen.inert = true;
  screen.setAttribute('aria-hidden', 'true');
  // Laid out as the page's root is.
  Object.assign(screen.style, {
    position: 'fixed',
    inset: '0',
    display: 'flex',
    zIndex: '1',
    pointerEvents: 'none',
  });
  screen.append(template.content.cloneNode(true));
  document.body.append(screen);
  return screen;
}
