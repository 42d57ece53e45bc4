/**
 * Requests the page's start script sent before any of the app's scripts had arrived
 * (web/start-free-bases.ts, web/start-news.ts), left on the window for the app to take over instead of asking again. Each is
 * taken once; on a phone there are none.
 */
export interface HandedRequests {
  /** The first free-bases page (see queries/handed-first-page.ts). */
  freeBasesFirstPage: unknown;
  /**
   * The body of the content site's posts list; undefined when the answer brought none,
   * `NO_ANSWER` when there was no answer. Never rejects.
   */
  posts: Promise<unknown>;
  /** The body of the content site's category list, as `posts`. */
  categories: Promise<unknown>;
}

/**
 * Left in place of a body when the start script's request got no answer at all (a refused
 * connection, a time-out): the app's own request is then the one retry, not a first try. A plain
 * object, since the start script and the app are separate bundles.
 */
export const NO_ANSWER = Object.freeze({ noAnswer: true as const });

export type NoAnswer = typeof NO_ANSWER;

export function isNoAnswer(value: unknown): value is NoAnswer {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { noAnswer?: unknown }).noAnswer === true &&
    Object.keys(value).length === 1
  );
}

/** Tries the app's request of a handed one counts as made already (see `earlierTries`). */
export function earlierTriesOf(handedBody: unknown): number {
  return isNoAnswer(handedBody) ? 1 : 0;
}

const HANDED = '__rookwellHanded';

type HandingWindow = { [HANDED]?: Partial<HandedRequests> };

function shelf(): Partial<HandedRequests> | null {
  if (typeof window === 'undefined') return null;
  const target = window as unknown as HandingWindow;
  target[HANDED] ??= {};
  return target[HANDED];
}

/** Leaves a request for the app (start script). */
export function handRequest<K extends keyof HandedRequests>(name: K, value: HandedRequests[K]) {
  const handed = shelf();
  if (handed) handed[name] = value;
}

/** The request the start script left under `name`, once; null when there is none. */
export function takeHandedRequest<K extends keyof HandedRequests>(
  name: K,
): HandedRequests[K] | null {
  const handed = shelf();
  const value = handed?.[name];
  if (!handed || value === undefined) return null;
  delete handed[name];
  return value as HandedRequests[K];
}

/**
 * The body a handed request brought, or what `ask` gets when none was handed or it got none;
 * `ask` is told how many tries without an answer were made already.
 */
export async function handedOr<K extends 'posts' | 'categories'>(
  name: K,
  ask: (earlierTries: number) => Promise<unknown>,
): Promise<unknown> {
  const handed = takeHandedRequest(name);
  const body = handed ? await handed : undefined;
  if (body === undefined || isNoAnswer(body)) return ask(earlierTriesOf(body));
  return body;
}
