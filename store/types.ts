/** A record as the API sends it: kept unchanged, any field may be missing. */
export type ApiRecord = Record<string, unknown>;

/** Fields of a request: a JSON body or query parameters, depending on the request's form. */
export type RequestFields = Readonly<Record<string, unknown>>;

/**
 * "get" and "delete" choose those verbs where the request path honours a method word; any other
 * word means POST.
 */
export type MethodWord = 'get' | 'post' | 'delete' | (string & {});

/**
 * The root store's two request paths, as the sub-stores see them. Sub-stores get the root store
 * through this interface, so they never import the root store's module.
 */
export interface RequestPaths {
  /**
   * Legacy scripts (free flag not set) and the unversioned API (free flag set). With `raw` the
   * whole answer; otherwise the body when the status is 200 and nothing for any other success.
   * Failures are thrown.
   */
  POST(
    name: string,
    params?: RequestFields | null,
    raw?: boolean,
    refreshFavorites?: boolean,
    free?: boolean,
    method?: MethodWord,
  ): Promise<unknown>;
  /**
   * The versioned API. Authorised (the default): a POST whose failure comes back as a message
   * text. Not authorised with "get": a GET whose failure gives nothing. Never throws except in the
   * unused root DELETE form.
   */
  POST_STAGE(
    name: string,
    params?: RequestFields | null,
    raw?: boolean,
    refreshFavorites?: boolean,
    authorised?: boolean,
    method?: MethodWord,
  ): Promise<unknown>;
  /**
   * Whether the last GET of `POST_STAGE` that gave nothing had an answer (of any status). The
   * form gives nothing back either way; a screen that tries again by itself leaves an answer be.
   */
  readonly lastGetAnswered: boolean;
}
