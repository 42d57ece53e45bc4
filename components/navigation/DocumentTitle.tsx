/** Phones have no document title; the web build names the browser tab (DocumentTitle.web.tsx). */
export function DocumentTitle() {
  return null;
}
