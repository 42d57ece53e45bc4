/**
 * The start page ("/") shows only the splash while the app's start-up sequence runs, then moves
 * on to the free-bases list. Its start script shows a copy of that list's first screen over the
 * splash instead (the export writes it into the page, scripts/inline-start-script.ts), and the
 * first cards into it, until the list the sequence moves on to is on screen.
 */

/** The template element holding the copy. */
export const FIRST_SCREEN_TEMPLATE_ID = 'first-screen-template';

/**
 * The copy of the list's first screen, shown over the whole window; null when the page has none.
 * Its controls take presses and its entry letters (web/painted-presses.ts); it is hidden from
 * screen readers, which hear the splash meanwhile, and from the keyboard.
 */
export function showFirstScreen(): HTMLElement | null {
  const template = document.getElementById(FIRST_SCREEN_TEMPLATE_ID);
  if (!(template instanceof HTMLTemplateElement)) return null;
  const screen = document.createElement('div');
  screen.dataset.firstScreen = '';
  screen.setAttribute('aria-hidden', 'true');
  // Laid out as the page's root is.
  Object.assign(screen.style, {
    position: 'fixed',
    inset: '0',
    display: 'flex',
    zIndex: '1',
  });
  screen.append(template.content.cloneNode(true));
  for (const control of screen.querySelectorAll<HTMLElement>('[tabindex]')) control.tabIndex = -1;
  for (const entry of screen.querySelectorAll('input')) entry.tabIndex = -1;
  document.body.append(screen);
  return screen;
}
