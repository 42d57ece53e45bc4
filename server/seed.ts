/*
 * Fills an empty database with repeatable demo content: accounts, builders, game versions, free
 * bases, the shop, premium bases with their orders, and news. One seeded random generator runs
 * through the free bases, products and premium bases, so the order of the draws decides the data.
 * Rows with a picture first register it through a shared upload helper, which returns the path to
 * store. Later steps read rows that earlier ones wrote, so the calls at the end of the main
 * function must keep their order.
 */
import { hashPassword } from './auth';
import { seedEdgePosts } from './seed-news';
import { seedOlderOrders } from './seed-orders';
import type Database from 'better-sqlite3';
import { MAIN_LEVELS, PURPOSE_LABELS, PURPOSES, SHAPES, type Purpose } from './vocabulary';
import { seedPremiumForms } from './seed-premium';

type Db = Database.Database;

/**
 * Two runs with the same `now` and `freeBases` draw the same random values. A different
 * `freeBases` also changes products and premium bases, because they draw from the same generator
 * after the free bases.
 */
export interface SeedOptions {
  /** The moment the seed treats as now; dates are spread over the two years before it. */
  now?: Date;
  /** Number of free bases (default 640; the benchmark seeds 10,000). */
  freeBases?: number;
}

export const DEFAULT_FREE_BASES = 640;

/** Accounts of the seed. Their passwords are seed data and written in the README. */
export const SEED_USERS = [
  {
    id: 1,
    username: 'demo',
    email: 'demo@rookwell.test',
    name: 'Demo Player',
    password: 'Rookwell#1',
  },
  {
    id: 2,
    username: 'casey',
    email: 'casey@rookwell.test',
    name: 'Casey Marsh',
    password: 'Rookwell#2',
  },
  {
    id: 3,
    username: 'newbie',
    email: 'newbie@rookwell.test',
    name: 'New Player',
    password: 'Rookwell#3',
  },
] as const;

/**
 * IDs of free bases, the most recent favourite first. They must stay within the seeded range to
 * appear, because larger IDs are dropped.
 */
export const DEMO_FAVORITES = [3, 8, 15, 21, 34, 55] as const;
const CASEY_FAVORITES = [8, 13] as const;

/** A base whose title holds the characters that SQL LIKE patterns and quoting treat specially. */
export const TRICKY_BASE_ID = 42;
export const TRICKY_TITLE = "Quill's 100%_Proof Ring";

/**
 * The premium plan below has 53 entries, so its IDs run from 900001 to 900053. The extra forms in
 * seed-premium.ts start at 900101, which leaves room for 100 plan entries before the two collide.
 */
export const FIRST_PREMIUM_ID = 900001;
/**
 * The last free base ID before the coverage run: ID 31 is step 1 of the run.
 */
const COVERAGE_START = 30;
const DAY = 86_400_000;

/** Small, fast, seedable generator (mulberry32): the same seed gives the same data. */
function generator(seed: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit number, here and after each step, so the addition
  // wraps around instead of growing without bound.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift to unsigned and the division by 2 to the power 32 give a value from 0 up to but
    // not including 1. That is why `Math.floor(rand() * list.length)` stays a valid index for a
    // non-empty list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Pads with zeros on the left to at least `width` digits; a longer number is kept whole, not cut.
 */
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The two date forms the maker's data mixes: "2025-03-14 18:02:11" and ISO 8601 with a zone. */
function dateText(ts: number, iso: boolean): string {
  // Both forms are built from the UTC parts, so the same moment gives the same text whatever the
  // time zone of the server. The form with a space carries no zone, and a reader has to know that
  // it is UTC.
  const d = new Date(ts);
  const day = `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
  const time = `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
  return iso ? `${day}T${time}Z` : `${day} ${time}`;
}

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

function monthName(ts: number): string {
  const d = new Date(ts);
  return `${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()}`;
}

/**
 * Gives the year and month part of a picture path in UTC, such as "2025/03", so a picture lies in
 * the folder of the month its record is dated.
 */
function folder(ts: number): string {
  const d = new Date(ts);
  return `${d.getUTCFullYear()}/${pad(d.getUTCMonth() + 1)}`;
}

/**
 * The letters in `links` say which links a builder has: y for YouTube, x for Twitter, t for Twitch
 * and w for a website. The row ID is the place in this list plus one, so inserting a builder in
 * the middle renumbers those after it.
 */
const BUILDERS = [
  { name: 'Brickhart', links: 'yxtw' },
  { name: 'Moatwise', links: 'yxw' },
  { name: 'Ironvale', links: 'y' },
  { name: 'Quillstone', links: 'yxt' },
  { name: 'Tarnbrook', links: 'xw' },
  { name: 'Vexmoor', links: 'yxw' },
  { name: 'Ashgrove', links: 'ytw' },
  { name: 'Corvane', links: 'yx' },
  { name: 'Pellfire', links: 'w' },
  { name: 'Stonewick', links: 'yxtw' },
] as const;

const TAG_LETTERS = '0289CGJLPQRUVY';
/**
 * Width and height pairs, chosen by the remainder of an ID or index. Free base 42 gives 42 % 4 =
 * 2, so its picture is 900 by 900.
 */
const ASPECTS = [
  [1024, 576],
  [1024, 768],
  [900, 900],
  [768, 1024],
] as const;
const TITLE_WORDS = [
  'Citadel',
  'Bastion',
  'Stronghold',
  'Bulwark',
  'Redoubt',
  'Rampart',
  'Keep',
  'Fortress',
  'Warden',
  'Outpost',
  'Labyrinth',
  'Spire',
];
const DESCRIPTIONS = [
  'Compact core with the storages spread to the corners, so attackers have to commit early.',
  'Built for clan war: the core pulls heroes away from the funnel and splits the army.',
  'Tested over a full league season; holds its ground against mass ground attacks.',
  'Traps line the obvious pathing, and the outer ring buys time for the inner defences.',
  'A relaxed layout for farming: resources sit deep, the trophy count takes the hits.',
  'Made for fun: symmetric, pleasing to look at, and stronger than it looks.',
];
const NOTES = [
  'Air attacks and hero dives.',
  'Ground swarms and slow, heavy pushes.',
  'Spell-heavy attacks and funnels from one side.',
  'Queen walks and sneaky corner entries.',
];
/**
 * The ID and the text are stored side by side on a free base. A base without troops gets ID 0 and
 * the text "N/A", so 0 must stay unused here.
 */
const TROOPS = [
  { id: 1, text: 'Spear throwers and healers' },
  { id: 2, text: 'Stone giants' },
  { id: 3, text: 'Frost mages and archers' },
  { id: 4, text: 'Wyverns' },
  { id: 5, text: 'Shield bearers and crossbowmen' },
];
const REPORT_TYPES = [
  'Wrong town hall level',
  'The layout link does not open',
  'Copied from another builder',
  'Picture does not match the layout',
  'Offensive title or description',
  'Other',
];

/**
 * One picture to register. `shape` matters for layouts; where it is left out, 0 is stored.
 */
interface Upload {
  path: string;
  kind: 'layout' | 'avatar' | 'banner' | 'product';
  width: number;
  height: number;
  hue: number;
  shape?: number;
}

/** Fills a freshly created schema. Runs inside the caller's transaction. */
export function seedDatabase(db: Db, options: SeedOptions = {}): void {
  const now = (options.now ?? new Date()).getTime();
  // The fixed seed makes the data repeatable. Adding, removing or moving a single `rand()` call
  // shifts every value drawn after it, so tests that rely on particular rows may need new
  // expectations.
  const rand = generator(20250314);
  // Inside this function this one-argument version hides the module's `pick(rand, list)`, which
  // the premium seed uses. Both take exactly one draw.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)];
  const chance = (p: number) => rand() < p;

  const insertUpload = db.prepare(
    'INSERT INTO uploads (path, kind, width, height, hue, shape) VALUES (@path, @kind, @width, @height, @hue, @shape)',
  );
  // Registers the picture and hands back its path, so the caller stores the same text in its own
  // row and the two cannot drift apart.
  const upload = (u: Upload): string => {
    // The default comes before the spread, so a given shape wins. It cannot be dropped:
    // better-sqlite3 throws when a named parameter of the statement has no value.
    insertUpload.run({ shape: 0, ...u });
    return u.path;
  };
  // One shared folder, dated 400 days back, for the account, builder and product pictures, which
  // have no date of their own.
  const seedFolder = folder(now - 400 * DAY);

  // Accounts.
  const insertUser = db.prepare(
    `INSERT INTO users (id, username, email, display_name, nicename, avatar, password_hash, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const user of SEED_USERS) {
    const avatar = upload({
      path: `${seedFolder}/user-${user.username}.png`,
      kind: 'avatar',
      width: 200,
      height: 200,
      hue: user.id * 70,
    });
    // Accounts are created 30 days apart: user 1 was created 470 days before `now`, user 3 410
    // days before.
    insertUser.run(
      user.id,
      user.username,
      user.email,
      user.name,
      user.username,
      avatar,
      hashPassword(user.password),
      new Date(now - (500 - user.id * 30) * DAY).toISOString(),
    );
  }

  // Builders, with the social links each one has.
  const insertBuilder = db.prepare(
    `INSERT INTO builders (id, name, tag, wp_user_id, youtube, twitter, twitch, website, avatar, picture)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  BUILDERS.forEach((builder, index) => {
    const slug = builder.name.toLowerCase();
    // Spreading the string turns it into a list of single characters for `pick`. Each tag takes
    // eight draws from the generator.
    const tag = `#${Array.from({ length: 8 }, () => pick([...TAG_LETTERS])).join('')}`;
    const has = (letter: string) => builder.links.includes(letter);
    const avatar = upload({
      path: `${seedFolder}/builder-${slug}.png`,
      kind: 'avatar',
      width: 200,
      height: 200,
      hue: index * 36,
    });
    const picture = upload({
      path: `${seedFolder}/builder-${slug}-portrait.png`,
      kind: 'avatar',
      width: 400,
      height: 500,
      hue: index * 36 + 10,
    });
    // IDs must run from 1 without gaps, because the free bases draw a builder as a number from 1
    // to the length of the list. A missing link is stored as an empty text, not as null.
    insertBuilder.run(
      index + 1,
      builder.name,
      tag,
      100 + index,
      has('y') ? `https://video.example/@${slug}` : '',
      has('x') ? `https://x.example/${slug}` : '',
      has('t') ? `https://stream.example/${slug}` : '',
      has('w') ? `https://${slug}.example` : '',
      avatar,
      picture,
    );
  });

  // Meta versions: one game update every few months.
  const insertMeta = db.prepare('INSERT INTO metas (id, version, released_ts) VALUES (?, ?, ?)');
  // Days before `now`, oldest release first. `metaFor` depends on this order.
  const metaReleases = [700, 520, 340, 170, 45].map((days) => now - days * DAY);
  metaReleases.forEach((ts, index) => insertMeta.run(index + 1, `${monthName(ts)} Update`, ts));
  // Finds the version that was current at a moment. Later matches overwrite earlier ones, so the
  // newest release not after `ts` wins. A base 200 days old passes the releases at 700, 520 and
  // 340 days but not the one at 170, and gets version 3. A base older than 700 days gets null.
  const metaFor = (ts: number): number | null => {
    let found: number | null = null;
    metaReleases.forEach((release, index) => {
      if (release <= ts) found = index + 1;
    });
    return found;
  };

  const insertReportType = db.prepare('INSERT INTO report_types (id, label) VALUES (?, ?)');
  REPORT_TYPES.forEach((label, index) => insertReportType.run(index + 1, label));

  // Free bases.
  const insertBase = db.prepare(
    `INSERT INTO bases (id, title, th, bb, shape, war, cwl, trophy, farm, fun, progress, pro, rookwell,
       builder_id, meta_id, date_text, date_ts, downloads, rating, rating_count, description, notes,
       def_troops, def_troops_desc, def_troops_id, layout_code, image, youtube_is_video)
     VALUES (@id, @title, @th, @bb, @shape, @war, @cwl, @trophy, @farm, @fun, @progress, @pro, @rookwell,
       @builder, @meta, @dateText, @ts, @downloads, @rating, @ratingCount, @description, @notes,
       @troops, @troopsDesc, @troopsId, @code, @image, @isVideo)`,
  );
  // `??` replaces only a missing value, so an explicit 0 is kept and seeds no free bases.
  const count = options.freeBases ?? DEFAULT_FREE_BASES;
  for (let id = 1; id <= count; id++) {
    // A run of ids covers every level of both villages, so each filter value has bases; a
    // second run fills the combination used as the app's own example (builder village, levels
    // 15 and 16, pro, war or league) beyond one page.
    let bb: boolean;
    let th: number;
    // Drawn for each base even though the example run below overrides it, as is the extra purpose.
    let pro = chance(0.22);
    // The first purpose goes round the list by ID. A set keeps the order of insertion, so this one
    // also names the base in its title unless the example run replaces it. Drawing the same
    // purpose again just below changes nothing.
    const purposes = new Set<Purpose>([PURPOSES[(id - 1) % PURPOSES.length]]);
    if (chance(0.35)) purposes.add(pick(PURPOSES));
    const run = id - COVERAGE_START;
    if (run >= 1 && run <= 2 * MAIN_LEVELS) {
      // The first `MAIN_LEVELS` steps give the main village levels 1 and up; the next
      // `MAIN_LEVELS` steps do the same for the builder village.
      bb = run > MAIN_LEVELS;
      th = bb ? run - MAIN_LEVELS : run;
    } else if (run > 2 * MAIN_LEVELS && run <= 2 * MAIN_LEVELS + 30) {
      bb = true;
      // Even IDs get level 15 and odd IDs level 16. With the purpose chosen by `id % 3`, the 30
      // bases split into 10 for league and 20 for war, and both kinds occur at both levels.
      th = 15 + (id % 2);
      pro = true;
      // Cleared first, because purposes drawn above would otherwise stay on the base and take the
      // first place in its title.
      purposes.clear();
      purposes.add(id % 3 === 0 ? 'cwl' : 'war');
    } else {
      bb = chance(0.16);
      // An exponent below 1 pushes the draw upwards, so high levels are more common. A draw of
      // 0.25 becomes about 0.47, which lands near the middle of the levels instead of at a
      // quarter. The draw stays below 1, so the level does not pass `MAIN_LEVELS`.
      th = 1 + Math.floor(MAIN_LEVELS * rand() ** 0.55);
    }
    // A number from 1 to 4, used directly as an index into `SHAPES`; entry 0 is not drawn.
    const shape = 1 + Math.floor(rand() * 4);
    const rookwell = chance(0.08);
    const builder = 1 + Math.floor(rand() * BUILDERS.length);
    // A few dozen bases are recent, so the newest pages show the "New" marker.
    const age = id <= 30 ? id * 0.45 * DAY + rand() * 3_600_000 : (14 + rand() * 716) * DAY;
    // Rounded to whole seconds, because the date text has no milliseconds and must name the same
    // moment as the number. IDs 1 to 30 are spaced 10.8 hours apart with up to an hour of spread,
    // so they are the newest bases in the order of their IDs; the others are at least 14 days old.
    const ts = Math.round((now - age) / 1000) * 1000;
    // Null here stands for no troops, and the text, detail and ID columns below all follow from
    // it.
    const troops = chance(0.4) ? null : pick(TROOPS);
    const [width, height] = ASPECTS[id % ASPECTS.length];
    const image = upload({
      path: `${folder(ts)}/base-${id}.png`,
      kind: 'layout',
      width,
      height,
      hue: Math.floor(rand() * 360),
      shape,
    });
    // The special title takes no word from the generator, so moving `TRICKY_BASE_ID` also changes
    // the random values of other bases.
    const title =
      id === TRICKY_BASE_ID
        ? TRICKY_TITLE
        : `${bb ? 'BH' : 'TH'}${th} ${pick(TITLE_WORDS)} ${SHAPES[shape]} ${PURPOSE_LABELS[[...purposes][0]]} Base`;
    // Older bases had more time to collect downloads. At 365 days the share is 0.5, so a draw of
    // 0.5 adds 1000. On top comes an exponential part between 1 and about 403, doubled for pro
    // bases, which gives a few new bases high counts too.
    const ageShare = Math.min(1, age / (730 * DAY));
    // Flags are written as 1 and 0 because better-sqlite3 does not bind booleans. The values are
    // evaluated from top to bottom and several of them draw random numbers, so reordering these
    // properties changes the data. A main village base of level 15 with ID 200 gets the code
    // "RWM15-000200".
    insertBase.run({
      id,
      title,
      th,
      bb: bb ? 1 : 0,
      shape,
      war: purposes.has('war') ? 1 : 0,
      cwl: purposes.has('cwl') ? 1 : 0,
      trophy: purposes.has('trophy') ? 1 : 0,
      farm: purposes.has('farm') ? 1 : 0,
      fun: purposes.has('fun') ? 1 : 0,
      progress: purposes.has('progress') ? 1 : 0,
      pro: pro ? 1 : 0,
      rookwell: rookwell ? 1 : 0,
      builder,
      meta: metaFor(ts),
      dateText: dateText(ts, id % 3 === 0),
      ts,
      downloads: Math.floor(ageShare * 4000 * rand() + Math.exp(rand() * 6) * (pro ? 2 : 1)),
      rating: Math.round((3 + rand() * 2) * 10) / 10,
      ratingCount: 5 + Math.floor(rand() * 500),
      description: chance(0.4) ? 'N/A' : pick(DESCRIPTIONS),
      notes: chance(0.3) ? 'N/A' : pick(NOTES),
      troops: troops ? troops.text : 'N/A',
      troopsDesc: troops && chance(0.5) ? 'max level' : '',
      troopsId: troops ? troops.id : 0,
      code: `RW${bb ? 'B' : 'M'}${th}-${pad(id, 6)}`,
      image,
      isVideo: chance(0.5) ? 1 : 0,
    });
  }

  const insertFavorite = db.prepare(
    'INSERT OR IGNORE INTO favorites (owner, base_id, created_at) VALUES (?, ?, ?)',
  );
  // The filter drops favourites whose base was not made when `freeBases` is small. The index
  // counts what is left, so base 3 was added two days ago, base 8 four days ago, and so on.
  DEMO_FAVORITES.filter((id) => id <= count).forEach((id, index) =>
    insertFavorite.run('user:1', id, now - (index + 1) * 2 * DAY),
  );
  CASEY_FAVORITES.filter((id) => id <= count).forEach((id, index) =>
    insertFavorite.run('user:2', id, now - (index + 1) * 3 * DAY),
  );

  // Products come before premium bases because both draw from `rand`; swapping them would change
  // both.
  seedProducts(db, upload, seedFolder, rand);
  // Needs the builders to be stored already, because it reads their names and pictures back from
  // the table.
  seedPremium(db, upload, now, rand, metaFor);
  // Must follow the premium seed: it looks for the demo account's premium bases without an order
  // and finds none in an empty table.
  seedOlderOrders(db, now);
  seedNews(db, upload, now);
  seedEdgePosts(db, now);
  // Copies builder and picture from an existing premium base and quietly adds nothing if there is
  // none. Two of its own bases have no order, so running it before the older orders would add them
  // to the rows that step can choose from.
  seedPremiumForms(db, now);
}

type UploadFn = (u: Upload) => string;

/**
 * `options` holds pairs of a label and its values, and each combination of values becomes a
 * variation. `base` is the shown product price and the starting point for the variation prices.
 */
interface ProductSeed {
  id: number;
  kind: 'pack' | 'limited' | 'custom';
  title: string;
  mini: string;
  options: readonly (readonly [string, readonly string[]])[];
  base: number;
  /** Variation texts end in ":" and the variation's id, as some shop exports write them. */
  idSuffix?: boolean;
  /** Markup a shop editor might paste: it must show as text or not at all, never run. */
  hostile?: boolean;
}

/**
 * The active pieces all set the same window flag, so a single check tells whether one of them ran.
 * The guide link is an ordinary one, mixed in as content worth keeping.
 */
const HOSTILE_MARKUP =
  '<script>window.__productScriptRan = true;</script>' +
  '<p onclick="window.__productScriptRan = true">Read the <a href="javascript:window.__productScriptRan=true">fine print</a>' +
  ' or the <a href="https://rookwell.test/guides/custom-bases">guide</a>.</p>' +
  '<img src="x" onerror="window.__productScriptRan = true" />' +
  '<iframe src="javascript:window.__productScriptRan=true"></iframe>';

/**
 * The order here is the stored position. The premium and older order seeds refer to products 701
 * to 703 and 721 to 723 by number, so those IDs must not change on their own.
 */
const PRODUCTS: readonly ProductSeed[] = [
  {
    id: 701,
    kind: 'pack',
    title: 'Monthly War Pack',
    mini: 'Fresh war layouts every month.',
    options: [
      ['Town Hall', ['15', '16', '17']],
      ['Bases', ['5', '10']],
    ],
    base: 14.99,
  },
  {
    id: 702,
    kind: 'pack',
    title: 'Monthly Trophy Pack',
    mini: 'Layouts that keep your trophies.',
    options: [
      ['Town Hall', ['14', '15', '16', '17']],
      ['Bases', ['5']],
    ],
    base: 12.5,
  },
  {
    id: 703,
    kind: 'pack',
    title: 'Monthly Mixed Pack',
    mini: 'War, league and farming in one pack.',
    options: [
      ['Town Hall', ['16', '17']],
      ['Bases', ['6', '12']],
    ],
    base: 19.99,
  },
  {
    id: 711,
    kind: 'limited',
    title: 'Limited Legends Pack',
    mini: 'Only while the season lasts.',
    options: [
      ['Town Hall', ['16', '17']],
      ['Bases', ['3']],
    ],
    base: 9.99,
  },
  {
    id: 712,
    kind: 'limited',
    title: 'Season Finale Pack',
    mini: 'The layouts of the season final.',
    options: [['Town Hall', ['15', '16', '17']]],
    base: 7.5,
    idSuffix: true,
  },
  {
    id: 721,
    kind: 'custom',
    title: 'Custom War Base',
    mini: 'A war layout made for your clan.',
    options: [
      ['Town Hall', ['15', '16', '17']],
      ['Delivery', ['48 hours', '7 days']],
    ],
    base: 29.99,
    hostile: true,
  },
  {
    id: 722,
    kind: 'custom',
    title: 'Custom Trophy Base',
    mini: 'A league layout made for you.',
    options: [
      ['Town Hall', ['16', '17']],
      ['Delivery', ['7 days']],
    ],
    base: 24.99,
  },
  {
    id: 723,
    kind: 'custom',
    title: 'Custom Builder Base',
    mini: 'A builder village layout made for you.',
    options: [['Builder Hall', ['8', '9', '10']]],
    base: 14.5,
  },
];

/**
 * Builds every combination of one value per option, with the last option changing fastest. Product
 * 701 has three halls and two sizes and gives six lists, starting with "Town Hall: 15", "Bases: 5"
 * and then "Town Hall: 15", "Bases: 10". The start value must hold one empty list; with none there
 * would be no prefix to extend and the result would be empty.
 */
function combinations(options: ProductSeed['options']): string[][] {
  return options.reduce<string[][]>(
    (acc, [label, values]) =>
      acc.flatMap((prefix) => values.map((v) => [...prefix, `${label}: ${v}`])),
    [[]],
  );
}

function seedProducts(db: Db, upload: UploadFn, seedFolder: string, rand: () => number): void {
  const insertProduct = db.prepare(
    `INSERT INTO products (id, kind, title, price, image, banner, content, content_mini, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertVariation = db.prepare(
    `INSERT INTO variations (id, product_id, excerpt, excerpt_mini, price, description, post_title, title, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  PRODUCTS.forEach((product, index) => {
    const image = upload({
      path: `${seedFolder}/product-${product.id}.png`,
      kind: 'product',
      width: 600,
      height: 600,
      hue: index * 45,
    });
    // Every other product has a banner; the rest fall back to the picture in a circle.
    const banner =
      index % 2 === 0
        ? upload({
            path: `${seedFolder}/product-${product.id}-banner.png`,
            kind: 'banner',
            width: 1200,
            height: 400,
            hue: index * 45,
          })
        : '';
    const content =
      `<p>${product.mini} Every layout is tested in live attacks before it ships.</p>` +
      '<ul><li>Layout links that open straight in the game</li><li>Pictures of every base</li>' +
      '<li>Updates after each balance change</li></ul>' +
      (product.hostile ? HOSTILE_MARKUP : '');
    // The product price is stored as text with two decimals, such as "12.50", while the variations
    // below store theirs as a number.
    insertProduct.run(
      product.id,
      product.kind,
      product.title,
      product.base.toFixed(2),
      image,
      banner,
      content,
      product.mini,
      index,
    );
    combinations(product.options).forEach((pieces, position) => {
      // The second variation of product 701 becomes 70102. A product can have 100 variations
      // before its IDs run into those of the next product number.
      const variationId = product.id * 100 + position + 1;
      // Each step adds 5 and the random part stays below 2, so prices rise with the position. The
      // second variation of a product at 14.99 costs between 19.99 and 21.99.
      const price = Math.round((product.base + position * 5 + rand() * 2) * 100) / 100;
      // The third, sixth and so on have a description that is just a picture with blanks around
      // it. The `{{uploads}}` mark is stored as it stands.
      const onlyPicture = position % 3 === 2;
      const description = onlyPicture
        ? `  <img src="{{uploads}}${image}" alt="${product.title}" />  `
        : `<p>${pieces.join(', ')}.</p><p>Delivered to your account as soon as the order is paid.</p>`;
      // For product 712 the first text becomes "Town Hall: 15:71201", so the last colon, not the
      // first, separates the ID.
      insertVariation.run(
        variationId,
        product.id,
        pieces.join(', ') + (product.idSuffix ? `:${variationId}` : ''),
        pieces.join(' / '),
        price,
        description,
        // A variation without a title hides its details section in the app.
        position === 1 ? '' : `${product.title} - ${pieces.join(', ')}`,
        `${product.title} (${pieces.join(', ')})`,
        position,
      );
    });
  });
}

/**
 * Walks a fixed plan of entries and writes a premium base for each, plus an order row for the
 * made-to-order ones. Much of the variety comes from remainders of the index, so inserting an
 * entry early in the plan changes the flags, dates and products of those after it.
 */
function seedPremium(
  db: Db,
  upload: UploadFn,
  now: number,
  rand: () => number,
  metaFor: (ts: number) => number | null,
): void {
  const insertPremium = db.prepare(
    `INSERT INTO premium_bases (id, user_id, order_id, product_id, title, th, bb, shape, war, cwl, trophy,
       farm, fun, progress, artistic, pro, rookwell, builder_name, builder_name2, builder_picture, meta_id,
       date_text, date_ts, downloads, rating, description, notes, def_troops, def_troops_desc, layout_code, image)
     VALUES (@id, @user, @order, @product, @title, @th, @bb, @shape, @war, @cwl, @trophy, @farm, @fun,
       @progress, @artistic, @pro, @rookwell, @builder, @builder2, @picture, @meta, @dateText, @ts,
       @downloads, @rating, @description, @notes, @troops, @troopsDesc, @code, @image)`,
  );
  const insertOrder = db.prepare(
    'INSERT INTO orders (id, user_id, base_id, product_id, date_text, date_ts) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const pictures = db.prepare('SELECT name, picture FROM builders ORDER BY id').all() as {
    name: string;
    picture: string;
  }[];

  // demo: 6 made-to-order bases (one order each), 30 from monthly packs, 12 given directly.
  // casey: 1 made-to-order base, 4 given directly. newbie: nothing.
  const plan: { user: number; kind: 'order' | 'pack' | 'direct' }[] = [
    ...Array.from({ length: 6 }, () => ({ user: 1, kind: 'order' as const })),
    ...Array.from({ length: 30 }, () => ({ user: 1, kind: 'pack' as const })),
    ...Array.from({ length: 12 }, () => ({ user: 1, kind: 'direct' as const })),
    { user: 2, kind: 'order' as const },
    ...Array.from({ length: 4 }, () => ({ user: 2, kind: 'direct' as const })),
  ];
  // The count starts where the older shop's numbers end, and each order adds 3 to 11, so the first
  // is at least 1043 and counts as a current order in `isOlderOrder`.
  let orderNumber = 1040;
  plan.forEach((entry, index) => {
    const id = FIRST_PREMIUM_ID + index;
    // Every eighth base is recent: index 0 is 3 hours old, index 8 is 2 days and 3 hours, index 48
    // is 12 days and 3 hours. The rest are between 15 and 415 days old.
    const age = index % 8 === 0 ? (index / 8) * 2 * DAY + 3 * 3_600_000 : (15 + rand() * 400) * DAY;
    const ts = Math.round((now - age) / 1000) * 1000;
    const builderIndex = Math.floor(rand() * pictures.length);
    const builder = pictures[builderIndex];
    const bb = entry.kind === 'direct' && index % 5 === 0;
    // Builder village levels run from 8 to 10 and main village levels from 13 to 17.
    const th = bb ? 8 + Math.floor(rand() * 3) : 13 + Math.floor(rand() * 5);
    const shape = 1 + Math.floor(rand() * 4);
    const product =
      entry.kind === 'order'
        ? bb
          ? 723
          : 721 + (index % 2)
        : entry.kind === 'pack'
          ? 701 + (index % 3)
          : null;
    let order: number | null = null;
    if (entry.kind === 'order') {
      orderNumber += 3 + Math.floor(rand() * 9);
      order = orderNumber;
    } else if (entry.kind === 'pack') {
      // Six pack bases in a row share an order number: indexes 6 to 11 get 2101 and indexes 30 to
      // 35 get 2105.
      order = 2100 + Math.floor(index / 6);
    }
    const [width, height] = ASPECTS[index % ASPECTS.length];
    const image = upload({
      path: `${folder(ts)}/pro-base-${id}.png`,
      kind: 'layout',
      width,
      height,
      hue: Math.floor(rand() * 360),
      shape,
    });
    const war = index % 2 === 0;
    // A second builder stands in when the first name is missing, as on older records.
    const secondOnly = index % 11 === 5;
    // When only the second builder is named, as at index 5, the picture still belongs to the first
    // one drawn. The remainder in the lookup makes the first builder follow the last. Index 0
    // keeps its first name, which lets `seedPremiumForms` use that row as its template.
    insertPremium.run({
      id,
      user: entry.user,
      order,
      product,
      title: `${bb ? 'BH' : 'TH'}${th} ${pick(rand, TITLE_WORDS)} ${SHAPES[shape]}`,
      th,
      bb: bb ? 1 : 0,
      shape,
      war: war ? 1 : 0,
      cwl: index % 3 === 0 ? 1 : 0,
      trophy: !war ? 1 : 0,
      farm: index % 7 === 0 ? 1 : 0,
      fun: index % 9 === 0 ? 1 : 0,
      progress: index % 10 === 0 ? 1 : 0,
      artistic: index % 6 === 0 ? 1 : 0,
      pro: 1,
      rookwell: index % 4 === 0 ? 1 : 0,
      builder: secondOnly ? '' : builder.name,
      builder2:
        secondOnly || index % 4 === 1 ? pictures[(builderIndex + 1) % pictures.length].name : '',
      picture: builder.picture,
      meta: metaFor(ts),
      dateText: dateText(ts, index % 2 === 1),
      ts,
      downloads: Math.floor(rand() * 300),
      rating: Math.round((4 + rand()) * 10) / 10,
      description: `Made for ${bb ? 'the builder village' : 'war and league play'}.\nCheck the clan castle before the first attack.`,
      notes: index % 3 === 0 ? 'N/A' : pick(rand, NOTES),
      troops: index % 4 === 0 ? 'N/A' : pick(rand, TROOPS).text,
      troopsDesc: index % 2 === 0 ? 'max level' : '',
      code: `RWP${th}-${pad(id, 7)}`,
      image,
    });
    // Pack bases keep their order number on the base alone and get no row in `orders`; several of
    // them share a number, which could not serve as a row ID for each.
    if (entry.kind === 'order' && order !== null) {
      insertOrder.run(order, entry.user, id, product, dateText(ts, false), ts);
    }
  });
}

/**
 * The list must not be empty: the index would then be 0 and the result undefined despite the
 * return type.
 */
function pick<T>(rand: () => number, list: readonly T[]): T {
  return list[Math.floor(rand() * list.length)];
}

const CATEGORIES = [
  { id: 5, name: 'Guides', slug: 'guides', description: 'How to read, copy and adapt layouts.' },
  {
    id: 9,
    name: 'Updates',
    slug: 'updates',
    description: 'What changed in the game and in the app.',
  },
  { id: 12, name: 'Events', slug: 'events', description: 'Seasons, tournaments and challenges.' },
  {
    id: 14,
    name: 'Builder Spotlight',
    slug: 'builder-spotlight',
    description: 'Meet the builders.',
  },
] as const;

/**
 * Oldest first, since the place in the list sets both ID and date. The 14 posts take IDs 101 to
 * 114 and the edge posts start at 115, so one more entry here would collide. Titles hold HTML
 * character references and are stored that way.
 */
const POSTS: readonly { title: string; categories: number[]; topic: string; sticky?: boolean }[] = [
  {
    title: 'Spring Update &#8211; What&#8217;s New in Rookwell',
    categories: [9],
    topic: 'the spring update',
  },
  { title: 'Five Rules for a Solid War Base', categories: [5], topic: 'war layouts' },
  { title: 'Tips &amp; Tricks for Trophy Pushing', categories: [5, 12], topic: 'trophy pushing' },
  { title: 'Is the Ring Layout Still Worth It&#63;', categories: [5], topic: 'ring layouts' },
  { title: 'Builder Spotlight: Brickhart', categories: [14], topic: 'Brickhart and his layouts' },
  { title: 'League Season Kick-off', categories: [12], topic: 'the new league season' },
  { title: 'How We Test Every Base', categories: [5, 9], topic: 'testing layouts' },
  { title: 'Builder Spotlight: Moatwise', categories: [14], topic: 'Moatwise and her layouts' },
  { title: 'Farming Without Losing Your Mind', categories: [5], topic: 'farming layouts' },
  {
    title: 'Clan War League &#8211; Week One Recap',
    categories: [12],
    topic: 'the first league week',
  },
  { title: 'App Update: Favourites Everywhere', categories: [9], topic: 'favourites in the app' },
  { title: 'Reading a Layout&#8217;s Weak Spots', categories: [5], topic: 'weak spots in layouts' },
  {
    title: 'Welcome to the New Rookwell News',
    categories: [9],
    topic: 'the news section',
    sticky: true,
  },
  {
    title: 'Rules of the Rookwell Tournament',
    categories: [12, 9],
    topic: 'the tournament',
    sticky: true,
  },
];

function seedNews(db: Db, upload: UploadFn, now: number): void {
  const insertCategory = db.prepare(
    'INSERT INTO categories (id, name, slug, description) VALUES (?, ?, ?, ?)',
  );
  for (const c of CATEGORIES) insertCategory.run(c.id, c.name, c.slug, c.description);
  const insertPost = db.prepare(
    `INSERT INTO posts (id, slug, title, excerpt, content, date_text, date_ts, sticky, image)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertLink = db.prepare(
    'INSERT INTO post_categories (post_id, category_id, position) VALUES (?, ?, ?)',
  );
  POSTS.forEach((post, index) => {
    const id = 101 + index;
    // Oldest first, so the higher ids are the newer posts, as on a real blog.
    const ts = Math.round((now - (POSTS.length - index) * 11 * DAY + 5 * 3_600_000) / 1000) * 1000;
    // The references go first; otherwise the digits of "&#8211;" would end up in the slug. "Tips
    // &amp; Tricks for Trophy Pushing" becomes "tips-tricks-for-trophy-pushing", and a title
    // ending in "&#63;" loses the hyphen left at its end.
    const slug = post.title
      .replace(/&#?[a-z0-9]+;/gi, ' ')
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-|-$/g, '');
    const image = upload({
      path: `${folder(ts)}/news-${id}.png`,
      kind: 'banner',
      width: 1200,
      height: 630,
      hue: index * 25,
    });
    const excerpt = `<p>Everything you need to know about ${post.topic}, in five minutes of reading. [&hellip;]</p>\n`;
    const content =
      `<p>This week we look at ${post.topic}. Layouts change with every balance update, and ` +
      'so does the way players attack them.</p>\n' +
      `<figure class="wp-block-image"><img src="{{uploads}}${image}" alt="" /></figure>\n` +
      '<h2>What to look for</h2>\n<ul><li>Where the core sits</li><li>How the outer ring slows attackers</li>' +
      '<li>Which compartments fall first</li></ul>\n' +
      '<p>Try the layouts in a friendly challenge first, then take them into war.</p>\n';
    // Cutting the text to 19 characters drops the final "Z", leaving a form like
    // "2025-03-14T18:02:11" that is in UTC but does not say so.
    insertPost.run(
      id,
      slug,
      post.title,
      excerpt,
      content,
      dateText(ts, true).slice(0, 19),
      ts,
      post.sticky ? 1 : 0,
      image,
    );
    // The position keeps the order in which the post lists its categories: the tournament post has
    // category 12 at 0 and category 9 at 1.
    post.categories.forEach((category, position) => insertLink.run(id, category, position));
  });
}
