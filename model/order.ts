/**
 * An ordered base exactly as the order list sends it. Nothing converts these records or fills in
 * defaults: every field may be missing (it then reads as empty) and may hold another type than
 * declared, so screens read them through the safe readers of `model/text`.
 */
export interface OrderItem {
  /** The ordered base's identifier, decimal text. */
  ID?: string | number;
  ImageThumbUrl?: string;
  /** The order number, decimal text. */
  OrderID?: string | number;
  TH?: string | number;
  /** Style flags: a tag shows only for the boolean true. */
  War?: unknown;
  Trophy?: unknown;
  CWL?: unknown;
  BuilderName?: string;
  ImageNewUrl?: string;
  /** Second builder, shown when `BuilderName` is empty. */
  BuilderName2?: string;
  description?: string;
  LayoutURL?: string;
  ThImg?: string;
  /** Path of the product picture in the content site's upload folder. */
  image?: string;
  Date?: string;
  pName?: string;
  [field: string]: unknown;
}

/** The kinds of product the cart takes. Only a pro base can be in the cart in a quantity. */
export type CartItemType = 'proBase' | 'proPack' | 'proPackLimited';

/** One line of the cart: a copy of the product record a product view added. */
export interface CartItem {
  ID: string | number;
  type: CartItemType | (string & {});
  /** A number or decimal text. */
  price: number | string;
  /** A whole number; absent (or 0, or unreadable) counts as 1 where the line is priced. */
  quantity?: number | string;
  title?: string;
  post_content_mini?: string;
  dropdownValues?: unknown;
  [field: string]: unknown;
}

export type OrderStyleTag = 'CWL' | 'War' | 'Trophy';

/**
 * The style tags of an order, in the order "CWL", "War", "Trophy". Only the boolean true counts:
 * the texts "1" or "true", and the number 1, give no tag.
 */
export function formatTypes(CWL: unknown, War: unknown, Trophy: unknown): OrderStyleTag[] {
  const tags: OrderStyleTag[] = [];
  if (CWL === true) tags.push('CWL');
  if (War === true) tags.push('War');
  if (Trophy === true) tags.push('Trophy');
  return tags;
}
