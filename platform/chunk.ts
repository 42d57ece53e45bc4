import {
  createElement,
  lazy,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type FC,
} from 'react';

/**
 * Code that the web build fetches as a chunk of its own, and a phone has in its one bundle. Every
 * on-demand loader of the app is one of these, so they all load, prefetch and fail alike.
 */
export interface Chunk<T> {
  /** The module once it has come (on a phone, always); null before. */
  atHand(): T | null;
  /**
   * The module, fetched with the first call. A fetch that failed (the player went offline) is
   * not kept: the next call asks for the chunk again.
   */
  load(): Promise<T>;
  /** Fetches the chunk when the browser is next idle, so the first use finds it here. */
  prefetch(): void;
}

function whenIdle(run: () => void): void {
  const idle = globalThis.requestIdleCallback ?? ((later: () => void) => setTimeout(later, 200));
  idle(run);
}

/** A chunk fetched on first use: `fetch` is the one `import()` that names it for the bundler. */
export function onDemand<T>(fetch: () => Promise<T>): Chunk<T> {
  let arrived: T | null = null;
  let pending: Promise<T> | null = null;
  const load = (): Promise<T> => {
    pending ??= fetch().then(
      (module) => (arrived = module),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  return {
    atHand: () => arrived,
    load,
    prefetch: () => {
      if (!pending) whenIdle(() => void load().catch(() => undefined));
    },
  };
}

/** The same face for code a phone has in its bundle: always at hand, nothing to fetch. */
export function bundled<T>(module: T): Chunk<T> {
  const here = Promise.resolve(module);
  return { atHand: () => module, load: () => here, prefetch: () => undefined };
}

/**
 * One part of a chunk as a component. Where the chunk is here when the part mounts, the part
 * itself is drawn (a lazy component waits a turn even then); otherwise a lazy one that suspends
 * until the chunk comes. Each mount keeps the kind it started with, so a dialog being filled in
 * is never drawn anew when the chunk arrives under it.
 */
export function chunkPart<M, P extends object>(
  chunk: Chunk<M>,
  pick: (module: M) => ComponentType<P>,
  name: string,
): FC<P> {
  const Lazy = lazy(() => chunk.load().then((module) => ({ default: pick(module) })));
  function Part(props: P) {
    const [Kind] = useState<ComponentType<P>>(() => {
      const module = chunk.atHand();
      return module ? pick(module) : (Lazy as unknown as ComponentType<P>);
    });
    return createElement(Kind, props);
  }
  Part.displayName = name;
  return Part;
}

/**
 * A part that draws nothing until something first asks for it (a touch, a first toast): the
 * chunk behind it is fetched then, not with the page.
 */
export function demand() {
  let wanted = false;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };
  return {
    wanted: () => wanted,
    want(): void {
      if (wanted) return;
      wanted = true;
      listeners.forEach((listener) => listener());
    },
    /** Whether it has been asked for; false while the page written at export time is taken over. */
    useWanted: (): boolean =>
      useSyncExternalStore(
        subscribe,
        () => wanted,
        () => false,
      ),
  };
}
