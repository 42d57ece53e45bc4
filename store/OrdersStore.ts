import { makeAutoObservable, runInAction } from 'mobx';

import { ENDPOINTS } from '@/api/endpoints';
import { type CartItem, type OrderItem, formatTypes } from '@/model/order';
import type { ApiRecord, RequestPaths } from '@/store/types';

type Choice = ApiRecord | '' | null | undefined;

/** The search screen's selection as the order list reads it; a member holds '' until chosen. */
export interface OrderFilters {
  townHalls?: Choice;
  villages?: Choice;
  baseTypes?: Choice;
  baseStyles?: Choice;
  sortBy?: Choice;
  myBases?: Choice;
  searchText?: unknown;
}

/** What `removeFromCart` reports. */
export type RemoveResult = 'removed' | 'error';

export class OrdersFetchError extends Error {
  /**
   * `unanswered`: the request got no answer at all (refused, dropped, timed out), so trying again
   * later may bring the list; an answer of any status is final.
   */
  constructor(
    readonly body: unknown,
    readonly unanswered = false,
  ) {
    super('The order list came without a data member');
    this.name = 'OrdersFetchError';
  }
}

function chosenId(choice: Choice): unknown {
  return typeof choice === 'object' && choice !== null ? choice.ID : undefined;
}

/**
 * The order list's query: each parameter only for a chosen filter (the query encoder leaves out
 * absent values), the search text in lower case.
 */
export function ordersQuery(filters: OrderFilters | null | undefined): ApiRecord {
  const text = filters?.searchText;
  return {
    townHall: chosenId(filters?.townHalls),
    village: chosenId(filters?.villages),
    baseType: chosenId(filters?.baseTypes),
    baseStyle: chosenId(filters?.baseStyles),
    sortBy: chosenId(filters?.sortBy),
    myBases: chosenId(filters?.myBases),
    keyword: typeof text === 'string' && text !== '' ? text.toLowerCase() : undefined,
  };
}

/**
 * The orders of a reply's `data`, last first. A list is reversed; an object gives its member
 * values in the language's own key order (whole-number names ascending, then the others as
 * received), reversed. Entries that are not records are no orders and are left out. Undefined when
 * the reply has no `data` list or object.
 */
export function ordersOf(body: unknown): OrderItem[] | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const data = (body as ApiRecord).data;
  if (typeof data !== 'object' || data === null) return undefined;
  const values: unknown[] = Array.isArray(data) ? [...data] : Object.values(data);
  return values
    .filter(
      (entry): entry is OrderItem =>
        typeof entry === 'object' && entry !== null && !Array.isArray(entry),
    )
    .reverse();
}

/** An identifier read as a number; empty text and anything unreadable give NaN. */
function idNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/** A price read as a number; an unreadable price counts as 0 so the total stays a number. */
function priceOf(line: Pick<CartItem, 'price'>): number {
  const price = Number(line.price);
  return Number.isFinite(price) ? price : 0;
}

/** The quantity a line is priced with: absent, 0 or unreadable counts as 1. */
function pricedQuantity(quantity: unknown): number {
  const count = Number(quantity);
  return quantity === undefined || quantity === null || !Number.isFinite(count) || count === 0
    ? 1
    : count;
}

/** A quantity as stored on a line: a number, with an absent or unreadable one as 1. */
function storedQuantity(quantity: unknown): number {
  const count = quantity === undefined || quantity === null ? Number.NaN : Number(quantity);
  return Number.isFinite(count) ? count : 1;
}

/** The account's ordered bases and the in-memory cart. */
export class OrdersStore {
  orders: OrderItem[] = [];
  cartItems: CartItem[] = [];
  /** Kept up to date by each cart operation, never recomputed from the lines. */
  totalPrice = 0;
  loading = true;

  constructor(protected readonly root: RequestPaths) {
    makeAutoObservable<this, 'root'>(this, { root: false }, { autoBind: true });
  }

  /**
   * Loads the orders, narrowed by `filters` when given. A reply without `data` (or no reply:
   * the request path logs the failure and gives nothing) keeps `orders` and rejects with
   * `OrdersFetchError`. Overlapping loads each replace the list; the last reply wins.
   */
  async fetch(filters?: OrderFilters | null): Promise<void> {
    this.loading = true;
    const body = await this.root.POST_STAGE(
      ENDPOINTS.Orders,
      ordersQuery(filters),
      false,
      false,
      false,
      'get',
    );
    const orders = ordersOf(body);
    runInAction(() => {
      this.loading = false;
      if (orders) this.orders = orders;
    });
    if (!orders) throw new OrdersFetchError(body, body === undefined && !this.root.lastGetAnswered);
  }

  /** The first order whose `ID` equals `id`, both read as numbers; a non-number finds nothing. */
  fetchSingleProduct(id: unknown): OrderItem | undefined {
    const wanted = idNumber(id);
    if (Number.isNaN(wanted)) return undefined;
    return this.orders.find((order) => idNumber(order.ID) === wanted);
  }

  /** The orders as a new list, in the same order. */
  get packArr(): OrderItem[] {
    return [...this.orders];
  }

  /**
   * Adds `item`, or changes the line with its `ID` and `type`. A pack is taken once (false the
   * second time); a pro base line follows `op`: absent sets the item's quantity, "-" and "+"
   * step it by one (without a lower bound), any other word changes nothing.
   */
  addToCart(item: CartItem, op?: '-' | '+' | (string & {})): boolean {
    const line = this.cartItems.find(
      (candidate) => candidate.ID === item.ID && candidate.type === item.type,
    );
    if (!line) {
      this.cartItems.push({ ...item });
      this.totalPrice += priceOf(item) * pricedQuantity(item.quantity);
      return true;
    }
    if (item.type !== 'proBase') return false;

    const price = priceOf(line);
    if (op === undefined) {
      const quantity = storedQuantity(item.quantity);
      this.totalPrice += price * quantity - price * pricedQuantity(line.quantity);
      line.quantity = quantity;
    } else if (op === '-') {
      line.quantity = storedQuantity(line.quantity) - 1;
      this.totalPrice -= price;
    } else if (op === '+') {
      line.quantity = storedQuantity(line.quantity) + 1;
      this.totalPrice += price;
    }
    return true;
  }

  /** Removes the line with this `ID` and `type`, taking its price off the total. */
  removeFromCart(id: unknown, type: unknown): RemoveResult {
    const index = this.cartItems.findIndex((line) => line.ID === id && line.type === type);
    if (index === -1) return 'error';
    const line = this.cartItems[index];
    this.totalPrice -= priceOf(line) * pricedQuantity(line.quantity);
    this.cartItems.splice(index, 1);
    return 'removed';
  }

  /** The style tags of an order: only the boolean true counts. */
  formatTypes(CWL: unknown, War: unknown, Trophy: unknown) {
    return formatTypes(CWL, War, Trophy);
  }

  /** At logout: orders and cart emptied, total back to 0; `loading` stays. */
  reset(): void {
    this.orders = [];
    this.cartItems = [];
    this.totalPrice = 0;
  }
}
