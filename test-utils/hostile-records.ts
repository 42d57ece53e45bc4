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
    ['one long word in every text', longWordRecord()],
  ];
}

/** One word of 57 letters: a title of it once pushed a card's heart off a phone screen. */
export const LONG_WORD = 'Antiairsweeperringfortresswithdoubleteslatrapsandgiantbom';

/** Longer still, for texts drawn in wider boxes (dialog titles, tags, product titles). */
export const LONGER_WORD = LONG_WORD.repeat(3);

/**
 * The free texts that records, posts and products bring, by member name: what the browser test
 * of long words replaces in the back end's replies.
 */
export const FREE_TEXT_MEMBERS = [
  'Title',
  'title',
  'rendered',
  'name',
  'tags',
  'pName',
  'PackName',
  'BuilderName',
  'BuilderName2',
  'post_title',
  'def_troops',
  'def_troops_desc',
  'Description',
  'description',
  'AdditionalNotes',
  'meta_type',
  'user_name',
] as const;

/**
 * `value` with every free text (a text or a list of texts under one of `FREE_TEXT_MEMBERS`, at any
 * depth) made one unbroken word: `LONG_WORD` for names and titles, `LONGER_WORD` for the rest.
 */
export function withLongWords(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withLongWords);
  if (value === null || typeof value !== 'object') return value;
  const out: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    const free = (FREE_TEXT_MEMBERS as readonly string[]).includes(key);
    const word = /title|name/i.test(key) ? LONG_WORD : LONGER_WORD;
    if (free && typeof member === 'string' && member) out[key] = word;
    else if (free && Array.isArray(member) && member.every((m) => typeof m === 'string')) {
      out[key] = member.map(() => word);
    } else out[key] = withLongWords(member);
  }
  return out;
}

/** A free base whose every free text is one long word. */
export function longWordRecord(): Record<string, unknown> {
  return withLongWords({
    ID: 9100,
    Title: 'x',
    TH: '15',
    tags: ['War', 'x'],
    pName: 'x',
    def_troops: 'x',
    def_troops_desc: 'x',
    Description: 'x',
    AdditionalNotes: 'x',
    meta_type: 'x',
    Downloads: '12',
    Date: '2024-01-02T03:04:05.000Z',
    LayoutURL: 'https://game.example/layout?id=9100',
    YouTubeUrl: 'https://video.example/watch?v=1',
    WebsiteUrl: 'https://builder.example/',
    TwitterUrl: 'https://x.example/builder',
  }) as Record<string, unknown>;
}
