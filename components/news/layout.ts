/** Wider than this, the news list shows two columns of fixed-height items. */
export const NEWS_WIDE_WINDOW = 700;
export const WIDE_ITEM_HEIGHT = 500;

export const NEWS_ORANGE = '#FFA500';
export const NEWS_GREY = '#888';

export function isWideNews(width: number): boolean {
  return width > NEWS_WIDE_WINDOW;
}
