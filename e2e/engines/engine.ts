/**
 * What the cross-engine flows need of a browser, so the same flows run in Firefox (WebDriver
 * BiDi) and in WebKit (classic WebDriver). Scripts run in the page as the text of a function;
 * clicks and typing go through the engine's own input, as a person's would.
 */
export interface Viewport {
  width: number;
  height: number;
}

export interface EnginePage {
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  url(): Promise<string>;
  /** Runs `fn` in the page with JSON arguments and gives back its (awaited) JSON result. */
  evaluate<A extends unknown[], T>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<T>;
  click(selector: string): Promise<void>;
  type(selector: string, text: string): Promise<void>;
  /** Turns the mouse wheel by `deltaY` pixels over the centre of what `selector` finds. */
  wheel(selector: string, deltaY: number): Promise<void>;
  /**
   * The text of what `selector` finds in the document of the frame `frameSelector` finds, read
   * by the driver itself (the page's own scripts may not look into a frame of another origin).
   */
  frameText(frameSelector: string, selector: string): Promise<string>;
  /** The addresses of the windows this page's own scripts have opened so far. */
  opened(): Promise<string[]>;
  /** Page errors, unhandled rejections, console errors and policy violations seen so far. */
  problems(): string[];
  close(): Promise<void>;
}

export interface Engine {
  name: string;
  version: string;
  /** A page with storage of its own, showing `viewport` CSS pixels. */
  open(viewport: Viewport): Promise<EnginePage>;
  close(): Promise<void>;
}

/**
 * The text of a call of `fn` with `args`, to run in the page. The test runner's compiler wraps
 * named inner functions in a `__name` helper that the page does not have: it gets a stand-in.
 */
export function callText(fn: (...args: never[]) => unknown, args: unknown[]): string {
  return `(() => { const __name = (f) => f; return (${fn.toString()})(...${JSON.stringify(args)}); })()`;
}
