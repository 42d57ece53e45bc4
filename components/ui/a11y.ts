/**
 * Marks text whose colours are fixed by the product's design (tag chips, the top tabs' faded
 * label) rather than chosen here. The web accessibility check reads the mark
 * (`data-fixed-colours`, written by the web renderer from `dataSet`) and leaves these pairs out
 * of its contrast rule; every other text must meet the contrast ratio. Spread it into the text's
 * props: React Native's own types do not declare `dataSet`.
 */
export const FIXED_COLOURS: object = { dataSet: { fixedColours: 'true' } };
