// Screen orientation in a browser: the screen's own (screen.orientation), as expo-screen-orientation
// reads it on the web, without loading that package into the first page. Unknown and unreadable
// orientations count as portrait, the value the lists start from.
import type { Orientation, ScreenOrientation } from './types';

type LegacyScreen = Screen & { msOrientation?: string; mozOrientation?: { type?: string } };

function current(): Orientation {
  if (typeof window === 'undefined') return 'portrait';
  const screen = window.screen as LegacyScreen;
  const type = screen.msOrientation ?? (screen.orientation ?? screen.mozOrientation)?.type ?? '';
  return type.startsWith('landscape') ? 'landscape' : 'portrait';
}

export const screenOrientation: ScreenOrientation = {
  async get() {
    return current();
  },
  subscribe(listener) {
    if (typeof window === 'undefined') return () => undefined;
    const notify = () => listener(current());
    const target: EventTarget = window.screen.orientation ?? window;
    const event = window.screen.orientation ? 'change' : 'orientationchange';
    target.addEventListener(event, notify);
    return () => target.removeEventListener(event, notify);
  },
};
