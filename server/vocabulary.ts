/** Shapes a layout can take; the key is what clients send as `baseType`. */
export const SHAPES: Readonly<Record<number, string>> = {
  1: 'Anti 3',
  2: 'Box',
  3: 'Diamond',
  4: 'Ring',
};

/** What a layout is for; each is a column of the base tables and a query flag of the same name. */
export const PURPOSES = ['war', 'cwl', 'trophy', 'farm', 'fun', 'progress'] as const;
export type Purpose = (typeof PURPOSES)[number];

/** Tag labels as the lists show them. */
export const PURPOSE_LABELS: Readonly<Record<Purpose, string>> = {
  war: 'War',
  cwl: 'CWL',
  trophy: 'Trophy',
  farm: 'Farm',
  fun: 'Fun',
  progress: 'Progress',
};

export const MAIN_LEVELS = 17;
export const BUILDER_LEVELS = 17;

/** Where the content site keeps its theme's town-hall pictures. */
export const TOWNHALL_FOLDER = '/wp-content/themes/rookwell/images/townhall/';
