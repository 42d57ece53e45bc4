/*
 * Checks a root store's order handling: fetching a list, finding one order, running a cart with a
 * total, and turning three flags into tags. The fetch tests script a reply on a recording server,
 * call fetch, then read either the store's fields or the request that was recorded. The lookup,
 * cart and tag tests need no server and work directly on the store's fields and methods. A new
 * RootStore and a stored token are set up before each test, so no orders or cart lines carry over
 * from one test to the next.
 */
import { STORAGE_KEYS } from '@/api/storage-keys';
import type { CartItem } from '@/model/order';
import { getPlatformFakes } from '@/platform/fakes';
import { OrdersFetchError } from '@/store/OrdersStore';
import { RootStore } from '@/store/RootStore';
import { allowConsole, expectConsole } from '@/test-utils/console';
import { recordingServerForFile } from '@/test-utils/recording-server';

const server = recordingServerForFile();
const PATH = '/api/v1/order';
const TOKEN = 'orders-token-51';

/**
 * Filled only when a test is about to run. The it.each tables are built earlier, while it is still
 * undefined, so their rows hold plain data and the test bodies reach for root.
 */
let root: RootStore;

beforeEach(() => {
  root = new RootStore();
  getPlatformFakes().secure.set(STORAGE_KEYS.authToken, TOKEN);
});

const A = { ID: '12', OrderID: '5012' };
const B = { ID: '7', OrderID: '5007' };
const C = { ID: '3', OrderID: '5003' };

// JavaScript lists whole-number property names in ascending order, then the others as inserted. So
// { 12: A, 7: B } is read as B, A and reversed to A, B. In the mixed row '0042' is not a canonical
// number and counts as an ordinary name: 7, 12, x, 0042 gives A, A, C, B, and reversed B, C, A, A.
describe('OrdersStore.fetch', () => {
  it.each<[string, unknown, unknown[]]>([
    ['object data: whole-number names ascending, then reversed', { 12: A, 7: B }, [A, B]],
    ['list data: reversed', [A, B, C], [C, B, A]],
    [
      'object data: other names after the numbers, as received',
      { x: C, 12: A, '0042': B, 7: A },
      [B, C, A, A],
    ],
    ['entries that are no records are left out', [A, null, 'text', B], [B, A]],
    ['empty object', {}, []],
  ])('%s', async (_, data, expected) => {
    server.current.reply(PATH, { body: { data } });
    await root.ordersStore.fetch();
    expect(root.ordersStore.orders).toEqual(expected);
    expect(root.ordersStore.loading).toBe(false);
  });

  it('is a GET with the bearer token, no device header, and no query without filters', async () => {
    server.current.reply(PATH, { body: { data: [] } });
    await root.ordersStore.fetch();
    const [request] = server.current.requests;
    expect([request.method, request.path, request.rawQuery]).toEqual(['GET', PATH, '']);
    expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(request.headers['x-device-id']).toBeUndefined();
  });

  // An ID of 0 or -1 is still sent, so a filter must not be dropped for being falsy. baseStyles
  // carries no ID and leaves no parameter. The whole query is compared as one string, which also
  // fixes the parameter order and the "+" for the space in the search text.
  it('sends each chosen filter by its ID and the search text in lower case', async () => {
    server.current.reply(PATH, { body: { data: [] } });
    await root.ordersStore.fetch({
      townHalls: { ID: 16, TH: '16' },
      villages: { ID: -1, Type: 'Any' },
      baseTypes: { ID: 2, Type: 'Trophy' },
      baseStyles: '',
      sortBy: { ID: 'Downloads', Type: 'Downloads' },
      myBases: { ID: 0, Type: 'Any' },
      searchText: 'Ring Base',
    });
    expect(server.current.requests[0].rawQuery).toBe(
      'townHall=16&village=-1&baseType=2&sortBy=Downloads&myBases=0&keyword=ring+base',
    );
  });

  // The first two rows are successful HTTP answers that hold no usable data, yet they must fail
  // just like the 500 and the dropped connection. The 500 body holds a valid list with C, which
  // shows that data in an error answer is not taken over.
  it.each<[string, Parameters<typeof server.current.reply>[1]]>([
    ['a reply without data', { body: { message: 'none' } }],
    ['a reply whose data is null', { body: { data: null } }],
    ['an error status', { status: 500, body: { data: [C] } }],
    ['no answer', { drop: true }],
  ])('%s keeps the orders and fails to the caller', async (_, reply) => {
    // Only the row with a status leads to the logged error and its body; expecting those lines for
    // the other rows would fail them.
    if ('status' in reply) {
      expectConsole('error', 'Error Response: 500', 1);
      allowConsole('error', /^\{ data: \[/);
    }
    // A first good fetch fills the store with B, A, so there is something to lose when the second
    // one fails.
    server.current.reply(PATH, { body: { data: [A, B] } }, 1);
    await root.ordersStore.fetch();
    server.current.reply(PATH, reply);
    await expect(root.ordersStore.fetch()).rejects.toBeInstanceOf(OrdersFetchError);
    expect(root.ordersStore.orders).toEqual([B, A]);
    expect(root.ordersStore.loading).toBe(false);
  });

  it('sets loading while the request is under way', async () => {
    server.current.reply(PATH, { body: { data: [A] }, delayMs: 50 });
    // Put to false by hand, so the true seen below can only come from fetch.
    root.ordersStore.loading = false;
    const pending = root.ordersStore.fetch();
    // Read before anything is awaited: fetch has to set the flag in its synchronous part, or a
    // screen could draw once without its loading state.
    expect(root.ordersStore.loading).toBe(true);
    await pending;
    expect(root.ordersStore.loading).toBe(false);
  });
});

describe('OrdersStore.fetchSingleProduct and packArr', () => {
  beforeEach(() => {
    // Two entries have the numeric ID 42, one as text with an OrderID and a later one as a number
    // without. Getting 'x' therefore shows that the first match wins. '0042', 42 and ' 42 ' all
    // reach it, so IDs are compared by numeric value and not by spelling.
    root.ordersStore.orders = [{ ID: 'abc' }, { ID: '' }, { ID: '42', OrderID: 'x' }, { ID: 42 }];
  });

  it.each<[unknown, unknown]>([
    ['0042', 'x'],
    [42, 'x'],
    [' 42 ', 'x'],
    ['abc', undefined],
    ['', undefined],
    [undefined, undefined],
    ['7', undefined],
  ])('%p finds the order %p', (id, orderId) => {
    expect(root.ordersStore.fetchSingleProduct(id)?.OrderID).toBe(orderId);
  });

  it('packArr is a new list in the same order', () => {
    const list = root.ordersStore.packArr;
    expect(list).toEqual(root.ordersStore.orders);
    // Since the array is a different one, a caller can sort or cut the result without changing the
    // order of the store's own list.
    expect(list).not.toBe(root.ordersStore.orders);
  });
});

/**
 * One scripted cart call together with the value it must return. The first element tells the two
 * forms apart: an add carries the item and an optional op, a remove carries the ID and type that
 * together name a line.
 */
type Step =
  | ['add', CartItem, string | undefined, boolean]
  | ['remove', string | number, string, 'removed' | 'error'];

describe('OrdersStore cart', () => {
  // The price is text here and a number in proBase, so the totals below also cover the conversion.
  const pack: CartItem = { ID: 1, type: 'proPack', price: '25', title: 'Pack' };
  // Leaves the quantity property out altogether when no argument is given, which is how the rows
  // express an absent quantity.
  const proBase = (quantity?: number | string): CartItem => ({
    ID: 9,
    type: 'proBase',
    price: 10,
    ...(quantity === undefined ? {} : { quantity }),
  });

  // Each row gives the steps, the final total and the remaining [ID, quantity] pairs. A repeated
  // proPack is refused at 25. A repeated proBase without an op has its quantity replaced, not
  // added to, and keeps its first price: 10 × 5 = 50, whatever the 999 says. With ops the quantity
  // goes 1, 0, -1, 0; a floor at zero would have ended at 1. The two-type row runs 30 + 25 + 25 =
  // 80, then minus 25 gives 55, and the last row 10 + 3 × 25 = 85.
  it.each<[string, Step[], number, [unknown, unknown][]]>([
    [
      'a pack twice: refused, total unchanged',
      [
        ['add', pack, undefined, true],
        ['add', { ...pack, price: 99 }, undefined, false],
      ],
      25,
      [[1, undefined]],
    ],
    [
      'a pro base 10 × 2, then quantity 5 without op',
      [
        ['add', proBase(2), undefined, true],
        ['add', { ...proBase(5), price: 999 }, undefined, true],
      ],
      50,
      [[9, 5]],
    ],
    [
      '"-" below zero keeps the line; "+" adds once; another word changes nothing',
      [
        ['add', proBase(1), undefined, true],
        ['add', proBase(), '-', true],
        ['add', proBase(), '-', true],
        ['add', proBase(), '+', true],
        ['add', proBase(), '*', true],
      ],
      0,
      [[9, 0]],
    ],
    [
      'an absent quantity counts 1 in add and in remove',
      [
        ['add', proBase(), undefined, true],
        ['add', pack, undefined, true],
        ['remove', 9, 'proBase', 'removed'],
      ],
      25,
      [[1, undefined]],
    ],
    [
      'the same ID with another type is another line; lines keep their order',
      [
        ['add', proBase(3), undefined, true],
        ['add', { ...pack, ID: 9 }, undefined, true],
        ['add', pack, undefined, true],
        ['remove', 9, 'proPack', 'removed'],
      ],
      55,
      [
        [9, 3],
        [1, undefined],
      ],
    ],
    [
      'a missing line, or an ID of another type, gives "error" and keeps the total',
      [
        ['add', pack, undefined, true],
        ['remove', 2, 'proPack', 'error'],
        ['remove', '1', 'proPack', 'error'],
      ],
      25,
      [[1, undefined]],
    ],
    [
      'a quantity of 0 is priced as 1, the text "3" as 3',
      [
        ['add', proBase(0), undefined, true],
        ['add', { ...pack, quantity: '3' }, undefined, true],
      ],
      85,
      [
        [9, 0],
        [1, '3'],
      ],
    ],
  ])('%s', (_, steps, total, lines) => {
    const store = root.ordersStore;
    for (const step of steps) {
      // Return values are checked step by step, because a later step could hide a wrong answer
      // that the final total does not show.
      if (step[0] === 'add') expect(store.addToCart(step[1], step[2])).toBe(step[3]);
      else expect(store.removeFromCart(step[1], step[2])).toBe(step[3]);
    }
    expect(store.totalPrice).toBe(total);
    // Quantities are compared as stored: an absent one stays undefined and the text '3' stays
    // text, although both are priced as numbers.
    expect(store.cartItems.map((line) => [line.ID, line.quantity])).toEqual(lines);
  });

  it('keeps a copy of the item, and reset empties orders and cart but not loading', () => {
    const store = root.ordersStore;
    const item = proBase(2);
    store.addToCart(item);
    // Raises the quantity in the cart to 3. The caller's object must stay at 2, or changing the
    // cart would also change the product a screen still holds.
    store.addToCart(proBase(), '+');
    expect(item.quantity).toBe(2);
    store.orders = [A];
    // Gives the flag a known value first, so the last entry of the comparison shows whether reset
    // wrote to it.
    store.loading = false;
    store.reset();
    expect([store.orders, store.cartItems, store.totalPrice, store.loading]).toEqual([
      [],
      [],
      0,
      false,
    ]);
  });
});

describe('formatTypes', () => {
  // Only the boolean true yields a tag; 'true', '1' and 1 do not. The tags keep the order CWL,
  // War, Trophy.
  it.each<[unknown, unknown, unknown, string[]]>([
    [true, true, true, ['CWL', 'War', 'Trophy']],
    [true, '1', undefined, ['CWL']],
    ['true', 1, true, ['Trophy']],
    [false, 'true', '1', []],
  ])('CWL %p, War %p, Trophy %p → %p', (CWL, War, Trophy, tags) => {
    expect(root.ordersStore.formatTypes(CWL, War, Trophy)).toEqual(tags);
  });
});
