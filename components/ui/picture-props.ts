import type { ImageProps } from 'expo-image';

/** What the web's plain image (Picture.web.tsx) draws: where from, in what box, how it fits, its text. */
type DrawnEverywhere = Pick<
  ImageProps,
  | 'source'
  | 'style'
  | 'contentFit'
  | 'accessibilityLabel'
  | 'alt'
  | 'recyclingKey'
  | 'testID'
  | 'loading'
> & { 'aria-hidden'?: boolean };

/**
 * A phone's screen-reader settings. The web names its pictures by their text alone (its headings
 * are the page's own), so its picture takes these and leaves them.
 */
type PhoneReaderOnly = Pick<
  ImageProps,
  | 'accessible'
  | 'accessibilityRole'
  | 'accessibilityIgnoresInvertColors'
  | 'importantForAccessibility'
  | 'accessibilityElementsHidden'
>;

/**
 * What the app may ask of a picture, on every platform. A prop the phones' image component takes
 * but the web's would drop is refused by the type checker rather than silently lost in the browser.
 */
export type PictureProps = DrawnEverywhere & PhoneReaderOnly;
