import { Platform } from 'react-native';

/**
 * Marks text whose colours are fixed by the product's design (tag chips, the top tabs' faded
 * label) rather than chosen here. The web accessibility check reads the mark
 * (`data-fixed-colours`, written by the web renderer from `dataSet`) and leaves these pairs out
 * of its contrast rule; every other text must meet the contrast ratio. Spread it into the text's
 * props: React Native's own types do not declare `dataSet`.
 */
export const FIXED_COLOURS: object = { dataSet: { fixedColours: 'true' } };

/**
 * Hides a decorative element (an icon beside words that already say it, a picture that only
 * adorns) from screen readers on every platform: VoiceOver, TalkBack and the web's readers.
 */
export const DECORATIVE = { 'aria-hidden': true } as const;

/**
 * Leaves a control out of the phone screen readers' order while a finger can still press it
 * (a dialog's backdrop, whose Close button and escape gesture do the same). The web keeps it
 * as it is: there the page's own focus handling skips it.
 */
export const PHONE_SCREEN_READER_SKIP: object =
  Platform.OS === 'web'
    ? {}
    : {
        accessible: false,
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
      };

/**
 * What a phone screen reader reads for a text whose meaning its neighbours show (a count beside
 * its icon). The web leaves the text as it reads: a name on a plain text element is not allowed
 * there.
 */
export function phoneReading(label: string): object {
  return Platform.OS === 'web' ? {} : { accessibilityLabel: label };
}

/**
 * The lines a label is cut to: on the web as drawn; on a phone none, so that at the largest
 * system text sizes the label wraps and its box grows rather than hiding what it says.
 */
export function linesOnWeb(lines: number): number | undefined {
  return Platform.OS === 'web' ? lines : undefined;
}
