/** A phone has the icon fonts in the app. */
export function IconFontsInPage() {
  return null;
}
