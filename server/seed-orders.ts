import type Database from 'better-sqlite3';

/**
 * Older orders of the demo account, from the shop before the current one: together with the
 * newer orders the account has fifteen or more, enough for a two-column list to end on a lone
 * entry. The older shop wrote the style flags as the texts "1" and "0" rather than as booleans,
 * one of its orders has no date and one has no layout link, so the app meets each form.
 */

/** Orders numbered below this come from the older shop. */
export const OLDER_ORDERS_BELOW = 1040;
/** The older order without a date. */
export const UNDATED_ORDER = 1004;
/** The older order whose layout link is empty. */
export const ORDER_WITHOUT_LINK = 1010;

const DEMO_USER = 1;
const OLDER_ORDERS = 9;
const DAY = 86_400_000;
/** The made-to-order products of the seed, whose pictures the orders show. */
const MADE_TO_ORDER_PRODUCTS = [721, 722] as const;

const pad = (n: number) => String(n).padStart(2, '0');

function dateText(ts: number): string {
  const d = new Date(ts);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

/** Whether the order came from the older shop, which wrote flags as text. */
export function isOlderOrder(orderNumber: number): boolean {
  return orderNumber < OLDER_ORDERS_BELOW;
}

/**
 * One older order for each of the demo account's bases that were given without an order, from
 * the oldest base on, numbered 1001, 1004, 1007 ... The bases themselves stay as they are.
 */
export function seedOlderOrders(db: Database.Database, now: number): void {
  const bases = db
    .prepare(
      `SELECT id, date_ts FROM premium_bases
       WHERE user_id = ? AND order_id IS NULL ORDER BY date_ts, id LIMIT ?`,
    )
    .all(DEMO_USER, OLDER_ORDERS) as { id: number; date_ts: number }[];
  const insert = db.prepare(
    'INSERT INTO orders (id, user_id, base_id, product_id, date_text, date_ts) VALUES (?, ?, ?, ?, ?, ?)',
  );
  bases.forEach((base, index) => {
    const number = 1001 + index * 3;
    // An order follows its base by a day; a base dated in the future is ordered now.
    const ts = Math.min(now, base.date_ts + DAY);
    const product = MADE_TO_ORDER_PRODUCTS[index % MADE_TO_ORDER_PRODUCTS.length];
    insert.run(
      number,
      DEMO_USER,
      base.id,
      product,
      number === UNDATED_ORDER ? '' : dateText(ts),
      ts,
    );
  });
}
