/**
 * The painted first screen takes presses and letters before the app's scripts have run. What a
 * browser allows only inside the press itself (opening a link, writing the clipboard) is done
 * in the press, by the page's own handlers (`act`); every other press is kept and pressed again
 * on the same control of the live page once the app has taken over (`replay`), where the app
 * does what it does with any press. Letters typed into the painted search entry are carried
 * into the live one, with its focus and caret.
 *
 * A control of the app's own page that the app has taken over already answers itself: only
 * presses on painted controls (the layer, the start page's copy of the list, and the exported
 * page before the app has taken it) are handled here.
 */

/** What a painted press can be on. */
const CONTROLS = 'button,[role="button"],[role="tab"],a[href],input';
/** The search entry of the list's header. */
export const SEARCH_ENTRY = 'input[type="search"]';

/** A kept press: its control is found again in the live page by these. */
export interface KeptPress {
  /** The key of the painted card the control is on (`data-card-key`), if it is on one. */
  card?: string;
  label: string;
}

/** The painted control's name as the live page names it too. */
export function controlLabel(control: Element): string {
  return (control.getAttribute('aria-label') ?? control.textContent ?? '').trim();
}

/** A press the page's handlers take at once (returns true), or leave to be kept (false). */
export type PressAct = (control: HTMLElement, label: string, card: HTMLElement | null) => boolean;

/** Whether the running app answers `element` itself (it has taken that part of the page over). */
function ownedByApp(element: Element): boolean {
  return Object.keys(element).some((key) => key.startsWith('__reactProps'));
}

interface Typed {
  value: string;
  start: number | null;
  end: number | null;
  entry: HTMLInputElement;
  /** The entry had the focus when last touched, and nothing else was pressed since. */
  focused: boolean;
}

export interface PaintedPresses {
  /** Presses again, on the live page, what was kept; carries the typed search over. */
  replay: (findCard: (key: string) => Element | null) => void;
  /** The painted screen is gone: its handlers stop. */
  stop: () => void;
  /** Keeps a press (for the page's handlers that act in the press and still need the app). */
  keep: (press: KeptPress) => void;
  /** The presses kept so far, in order (the heart's second press takes its first back). */
  kept: KeptPress[];
}

function isPainted(element: Element, surfaces: readonly Element[]): boolean {
  if (surfaces.some((surface) => surface.contains(element))) return true;
  const root = document.getElementById('root');
  return !!root?.contains(element) && !ownedByApp(element);
}

/** Takes presses and letters on the painted controls inside `surfaces` (see the top of this file). */
export function takePresses(surfaces: readonly HTMLElement[], act: PressAct): PaintedPresses {
  const kept: KeptPress[] = [];
  let typed: Typed | null = null;
  const keep = (press: KeptPress) => kept.push(press);

  const onClick = (event: MouseEvent) => {
    const control = (event.target as Element | null)?.closest?.<HTMLElement>(CONTROLS);
    if (!control || !isPainted(control, surfaces)) return;
    // A link goes where it leads at once; an entry takes its focus.
    if (control.matches('a[href],input')) return;
    event.preventDefault();
    const label = controlLabel(control);
    const card = control.closest<HTMLElement>('[data-card-key]');
    if (act(control, label, card)) return;
    keep({ card: card?.dataset.cardKey, label });
  };
  const onInput = (event: Event) => {
    const entry = event.target;
    if (!(entry instanceof HTMLInputElement) || !entry.matches(SEARCH_ENTRY)) return;
    if (event.type !== 'input' && typed?.entry !== entry) return;
    if (!isPainted(entry, surfaces) && typed?.entry !== entry) return;
    const focused = document.activeElement === entry;
    typed = {
      value: entry.value,
      start: entry.selectionStart,
      end: entry.selectionEnd,
      entry,
      focused,
    };
  };
  // A press anywhere else takes the focus from the entry; the app's taking over the page does not.
  const onPointer = (event: Event) => {
    if (typed && event.target !== typed.entry) typed = { ...typed, focused: false };
  };
  // The exported entry is drawn read-only until the app runs: painted, it takes letters.
  for (const scope of [document.getElementById('root'), ...surfaces]) {
    for (const entry of scope?.querySelectorAll<HTMLInputElement>(SEARCH_ENTRY) ?? []) {
      if (!ownedByApp(entry)) entry.readOnly = false;
    }
  }
  const listeners: [string, (event: Event) => void][] = [
    ['click', onClick as (event: Event) => void],
    ['pointerdown', onPointer],
    // The caret moves with keys and presses too.
    ...['input', 'keyup', 'select', 'mouseup'].map(
      (type) => [type, onInput] as [string, (event: Event) => void],
    ),
  ];
  for (const [type, listener] of listeners) document.addEventListener(type, listener, true);
  const stop = () => {
    for (const [type, listener] of listeners) document.removeEventListener(type, listener, true);
  };

  return {
    kept,
    keep,
    stop,
    replay(findCard) {
      stop();
      carryTyped(typed);
      for (const press of kept.splice(0)) {
        const scope = press.card ? findCard(press.card) : document.getElementById('root');
        const control = Array.from(scope?.querySelectorAll<HTMLElement>(CONTROLS) ?? []).find(
          (element) => controlLabel(element) === press.label,
        );
        control?.click();
      }
    },
  };
}

/**
 * The typed text in the live entry, as the app takes a letter typed there: the entry's value
 * set as the browser sets it and announced with an input event (cleared first, so the app sees
 * a change even where it kept the text in the page), then its focus and caret.
 */
function carryTyped(typed: Typed | null): void {
  const live = document.querySelector<HTMLInputElement>(`#root ${SEARCH_ENTRY}`);
  if (!typed || !live) return;
  const focused = typed.focused || document.activeElement === live;
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
  for (const value of ['', typed.value]) {
    setValue?.call(live, value);
    live.dispatchEvent(new Event('input', { bubbles: true }));
  }
  if (!focused) return;
  live.focus({ preventScroll: true });
  live.setSelectionRange(typed.start ?? typed.value.length, typed.end ?? typed.value.length);
}

/** A short message over the painted screen, in the app's toast colours, read out as status. */
export function paintedToast(message: string, background: string): void {
  const toast = document.createElement('div');
  toast.setAttribute('role', 'status');
  toast.textContent = message;
  Object.assign(toast.style, {
    position: 'fixed',
    left: '50%',
    bottom: '96px',
    transform: 'translateX(-50%)',
    zIndex: '2',
    padding: '12px 16px',
    borderRadius: '8px',
    background,
    color: '#ffffff',
    font: '14px system-ui, sans-serif',
    maxWidth: '90vw',
  });
  document.body.append(toast);
  setTimeout(() => toast.remove(), 4000);
}
