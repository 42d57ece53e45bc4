/**
 * The web app manifest and the home-screen icons of the web build: what a browser needs to put
 * the app on a phone's home screen and open it as an app of its own. The build cuts the icons from
 * the app's full-size pictures and links them from every exported page
 * (scripts/web-app-manifest.ts).
 */
export const MANIFEST_PATH = '/manifest.json';

/** The icon iOS puts on the home screen: opaque, 180 px, as its touch icons are. */
export const TOUCH_ICON = { src: '/icons/apple-touch-icon.png', size: 180 } as const;

export interface ManifestIcon {
  src: string;
  size: number;
  /** "maskable": drawn to the edges, its content inside the middle 80 %, for any mask shape. */
  purpose: 'any' | 'maskable';
}

export const MANIFEST_ICONS: readonly ManifestIcon[] = [
  { src: '/icons/icon-192.png', size: 192, purpose: 'any' },
  { src: '/icons/icon-512.png', size: 512, purpose: 'any' },
  { src: '/icons/icon-maskable-512.png', size: 512, purpose: 'maskable' },
];

export interface ManifestLook {
  name: string;
  /** The window's bar colour while the app runs. */
  themeColor: string;
  /** The splash colour while the app starts. */
  backgroundColor: string;
}

export function webAppManifest({ name, themeColor, backgroundColor }: ManifestLook) {
  return {
    id: '/',
    name,
    short_name: name,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: themeColor,
    background_color: backgroundColor,
    icons: MANIFEST_ICONS.map(({ src, size, purpose }) => ({
      src,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose,
    })),
  };
}
