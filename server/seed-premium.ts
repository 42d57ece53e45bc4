import type Database from 'better-sqlite3';

type Db = Database.Database;

const DAY = 86_400_000;

/** The demo account's premium bases that show the other forms the maker's records come in. */
export const PREMIUM_FORM_IDS = [900101, 900102, 900103, 900104] as const;

interface FormSeed {
  id: number;
  title: string;
  order: number | null;
  product: number | null;
  daysOld: number;
  th: number;
  /** The stored flag columns (what the filters read): set as the app reads the reply's forms. */
  flags: { war: number; trophy: number; cwl: number; artistic: number; pro: number };
  /** Reply fields that replace the built ones; null leaves the field out. */
  fields: Record<string, unknown>;
}

// Older than the newest seeded bases, so the newest pages still open with the common form.
const FORMS: readonly FormSeed[] = [
  {
    id: 900101,
    title: 'TH15 Numbered Flags Ring',
    th: 15,
    order: 1180,
    product: 721,
    daysOld: 16,
    flags: { war: 1, trophy: 0, cwl: 1, artistic: 0, pro: 1 },
    // Flags as numbers, and no meta version at all.
    fields: { War: 1, Trophy: 0, CWL: 2, Artistic: 0, Pro: 1, meta_type: null },
  },
  {
    id: 900102,
    title: '',
    th: 13,
    order: 2199,
    product: null,
    daysOld: 17,
    flags: { war: 1, trophy: 0, cwl: 1, artistic: 1, pro: 0 },
    // Flags as texts: "0" and "yes" are set, only the empty text is not.
    fields: { War: '0', Trophy: '', CWL: 'yes', Artistic: '1', Pro: '' },
  },
  {
    id: 900103,
    title: 'TH14 Linkless Box',
    th: 14,
    order: null,
    product: null,
    daysOld: 18,
    flags: { war: 0, trophy: 1, cwl: 0, artistic: 0, pro: 1 },
    // No layout link, and only the newer picture address.
    fields: { LayoutURL: '', ImageURL_original: '' },
  },
  {
    id: 900104,
    title: 'TH16 Plain Diamond',
    th: 16,
    order: null,
    product: null,
    daysOld: 19,
    flags: { war: 1, trophy: 0, cwl: 0, artistic: 1, pro: 1 },
    fields: { meta_type: '' },
  },
];

/**
 * Adds the demo account's premium bases in the record forms the common seed does not make. Runs
 * after the common premium seed, whose pictures and builders it reuses.
 */
export function seedPremiumForms(db: Db, now: number): void {
  const template = db
    .prepare(
      `SELECT shape, builder_name, builder_picture, meta_id, image FROM premium_bases
       WHERE user_id = 1 AND builder_name != '' ORDER BY id LIMIT 1`,
    )
    .get() as Record<string, unknown> | undefined;
  if (!template) return;
  const insert = db.prepare(
    `INSERT INTO premium_bases (id, user_id, order_id, product_id, title, th, bb, shape, war, cwl,
       trophy, farm, fun, progress, artistic, pro, rookwell, builder_name, builder_name2,
       builder_picture, meta_id, date_text, date_ts, downloads, rating, description, notes,
       def_troops, def_troops_desc, layout_code, image, record_fields)
     VALUES (@id, 1, @order, @product, @title, @th, 0, @shape, @war, @cwl, @trophy, 0, 0, 0,
       @artistic, @pro, 0, @builder, '', @picture, @meta, @dateText, @ts, 12, 4.5, @description,
       'N/A', 'Dragon', '', @code, @image, @fields)`,
  );
  for (const form of FORMS) {
    const ts = Math.round((now - form.daysOld * DAY) / 1000) * 1000;
    insert.run({
      id: form.id,
      order: form.order,
      product: form.product,
      title: form.title,
      th: form.th,
      shape: template.shape,
      ...form.flags,
      builder: template.builder_name,
      picture: template.builder_picture,
      meta: template.meta_id,
      dateText: new Date(ts).toISOString().replace('.000', ''),
      ts,
      description: 'A base whose record comes in one of the older forms.',
      code: `RWP-FORM-${form.id}`,
      image: template.image,
      fields: JSON.stringify(form.fields),
    });
  }
}
