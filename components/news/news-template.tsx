// Only the web page has a start script that draws cards before the app runs (news-template.web.tsx).
export function NewsItemTemplate() {
  return null;
}
