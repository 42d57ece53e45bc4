const APP = 'Rookwell';

/** The title of each route's page, by path as the router reports it (groups left out). */
const TITLES: Record<string, string> = {
  '/home/free-bases': 'Free Bases',
  '/home/probase': 'Pro Bases',
  '/home/news': 'News',
  '/home/account': 'Profile',
  '/filter': 'Filter Bases',
  '/search': 'Search Bases',
  '/my-bases': 'My Bases',
  '/MyOrdersPage': 'My Orders',
  '/news-info': 'News Details',
  '/product-info': 'Product',
  '/todo/login': 'Login',
  '/todo/signup': 'Sign Up',
  '/todo/forgotPassword': 'Forgot Password',
  '/todo/email-password': 'Change Password',
  '/todo/notifications': 'Notifications',
  '/todo/cart': 'Cart',
  '/todo/player-tags': 'Player Tags',
  '/todo/pro-bases': 'Pro Bases',
  '/todo/siteprofile': 'Site Profile',
};

/** The page title of an address no route answers. */
export const NOT_FOUND_DOCUMENT_TITLE = `Page not found · ${APP}`;

/**
 * "Free Bases · Rookwell" for a known route, "Page not found · Rookwell" for the router's
 * not-found route, the app's name for "/" and anything else.
 */
export function documentTitle(pathname: string, notFound = false): string {
  if (notFound) return NOT_FOUND_DOCUMENT_TITLE;
  const path = pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname;
  const title = Object.prototype.hasOwnProperty.call(TITLES, path) ? TITLES[path] : undefined;
  return title ? `${title} · ${APP}` : APP;
}
