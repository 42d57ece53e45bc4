import { useCallback, useEffect } from 'react';
import { BackHandler } from 'react-native';
import { usePathname, useRouter } from 'expo-router';

export const FREE_BASES_TAB = '/home/free-bases';
export const NEWS_TAB = '/home/news';
export const PROFILE_TAB = '/home/account';

/**
 * The tab a screen belongs to, by its path: orders and the account screens belong to Profile,
 * the news reader to News, everything else to the free bases.
 */
export function tabForScreen(pathname: string): string {
  const path = pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname;
  if (path === '/news-info') return NEWS_TAB;
  if (path === '/MyOrdersPage' || path.startsWith('/todo/')) return PROFILE_TAB;
  return FREE_BASES_TAB;
}

type Router = ReturnType<typeof useRouter>;

/**
 * Back, or, on a screen opened by its address (a shared link, a deep link, a reload on the web)
 * with nothing below it, the tab it belongs to in its place.
 */
export function leaveScreen(router: Router, fallback: string): void {
  if (router.canGoBack()) router.back();
  else router.replace(fallback);
}

/**
 * Back for a screen with a Back control: the function its control calls, and the same for
 * Android's back button. With a screen to go back to, the back button is left to the navigator;
 * with none, the screen is replaced by `fallback` (by default its tab) instead of the app
 * closing. Nothing to go back to means this screen is the only one in its stack, so the screen
 * that hears the button is the one shown.
 */
export function useBack(fallback?: string): () => void {
  const router = useRouter();
  const pathname = usePathname();
  const target = fallback ?? tabForScreen(pathname);
  const back = useCallback(() => leaveScreen(router, target), [router, target]);

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (router.canGoBack()) return false;
      router.replace(target);
      return true;
    });
    return () => subscription.remove();
  }, [router, target]);

  return back;
}
