/**
 * The shop's products (monthly packs, limited packs and made-to-order bases) and their
 * variations, as the product scripts send them. Records stay as received: every field may be
 * missing or hold another kind of value, so readers go through the safe readers of `text.ts`.
 */

import type { CartItemType } from './order';

/** Which shelf a product comes from; also the `type` of its cart line. */
export type ProductKind = CartItemType;

export interface ProductRecord {
  ID: string | number;
  type?: string;
  title?: string;
  /** Decimal text or a number. */
  price?: string | number;
  /** Picture URL. */
  image?: string;
  /** The small square picture of the carousels. */
  thumbnail?: string;
  /** Banner picture URL; empty when the product has none. */
  post_banner?: string;
  /** HTML. */
  post_content?: string;
  post_content_mini?: string;
  /** The product's variations, in the order the shop offers them. */
  variations?: VariationRecord[];
  [field: string]: unknown;
}

export interface VariationRecord {
  ID: string | number;
  parent_id?: string | number;
  /** The options as text: "Town Hall: 15, Bases: 5". */
  post_excerpt?: string;
  post_excerpt_mini?: string;
  price?: string | number;
  /** HTML; sometimes a single picture tag. */
  variation_desc?: string;
  /** Empty for a variation without a details section. */
  post_title?: string;
  title?: string;
  [field: string]: unknown;
}
