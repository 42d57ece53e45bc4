// Only the web page has a start script that draws cards before the app runs (card-template.web.tsx).
export function CardTemplate() {
  return null;
}
