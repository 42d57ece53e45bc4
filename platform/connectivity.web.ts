// The browser's own signals: the online and offline events, and the page's visibility (a tab in
// the background or a minimised window is not in front of the player). The static export renders
// in Node, where there is no window: nothing is subscribed there.
import type { Connectivity } from './types';

function listen(target: EventTarget | undefined, events: string[], read: () => void): () => void {
  if (!target) return () => {};
  for (const event of events) target.addEventListener(event, read);
  return () => {
    for (const event of events) target.removeEventListener(event, read);
  };
}

export const connectivity: Connectivity = {
  offlineIsHint: true,
  subscribeOnline(listener) {
    if (typeof window === 'undefined') return () => {};
    const read = () => listener(window.navigator.onLine);
    // A page opened without a connection hears no event until one comes.
    read();
    return listen(window, ['online', 'offline'], read);
  },
  subscribeForeground(listener) {
    if (typeof document === 'undefined') return () => {};
    return listen(document, ['visibilitychange'], () =>
      listener(document.visibilityState === 'visible'),
    );
  },
};
