/**
 * Base records as a broken or hostile server could send them: every field a card or the info
 * dialog reads holds, in turn, a number, a boolean, an object, a list and null; then a 1 MB title,
 * 5,000 tags and markup in every text. Shared by the component tests and the browser tests.
 */

/** Every field of a free base record that a screen draws or acts on. */
export const DRAWN_FIELDS = [
  'ID',
  'Title',
  'TH',
  'BB',
  'tags',
  'Rookwell',
  'ImageURL_original',
  'ImageNewUrl',
  'YouTubeUrl',
  'WebsiteUrl',
  'TwitterUrl',
  'Downloads',
  'Date',
  'is_favorite',
  'Description',
  'AdditionalNotes',
  'defense_troops',
  'def_troops',
  'def_troops_desc',
  'meta_type',
  'LayoutURL',
  'pName',
  'base_type',
  'BuilderPic',
] as const;

export const WRONG_KINDS: [string, unknown][] = [
  ['number', 7],
  ['boolean', true],
  ['object', { Type: { nested: 1 }, ID: { x: 1 } }],
  ['list', [1, 'x', null, { a: 1 }]],
  ['null', null],
];

const MARKUP = '<script>alert(1)</script><b onclick="x()">bold</b> &amp; <img src=x onerror=y>';

function everyField(value: unknown): Record<string, unknown> {
  return Object.fromEntries(DRAWN_FIELDS.map((field) => [field, value]));
}

/** One record per wrong kind (every field of that kind), then the oversized and markup records. */
export function hostileRecords(): [string, Record<string, unknown>][] {
  return [
    ...WRONG_KINDS.map(([kind, value]): [string, Record<string, unknown>] => [
      `every field a ${kind}`,
      everyField(value),
    ]),
    ['a 1 MB title', { ID: 9001, Title: 'x'.repeat(1024 * 1024), TH: '15' }],
    [
      '5,000 tags',
      { ID: 9002, Title: 'Many tags', tags: Array.from({ length: 5000 }, (_, i) => `t${i}`) },
    ],
    ['markup in every text', { ...everyField(MARKUP), ID: 9003, tags: [MARKUP, 'War'] }],
  ];
}
