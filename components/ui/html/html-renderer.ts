// On a phone the HTML renderer is part of the one bundle (html-renderer.web.ts loads it later).
export { ExcerptHtml, HtmlBody } from './html-renderers';

/** Always there on a phone. */
export function useHtmlRenderer(): boolean {
  return true;
}
