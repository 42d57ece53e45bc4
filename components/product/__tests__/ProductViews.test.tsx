/*
 * Drives ProductInfoScreen as a user would, against a real RootStore and a server that gives
 * canned replies. Each test opens the screen with route parameters, waits for the product's title,
 * then picks options and presses buttons. The results are read from the price line, the toasts,
 * the router fake and the cart in the store. The store and the replies are set up before each test
 * and must be in place before open is called.
 */
import { Image } from 'react-native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { toast } from 'sonner-native';

import { RootStore } from '@/store/RootStore';
import { StoresProvider } from '@/store/StoresProvider';
import { rgb } from '@/test-utils/colors';
import { recordingServerForFile } from '@/test-utils/recording-server';
import { ProductInfoScreen, routeHeaderTitle, type ProductInfoParams } from '../ProductInfoScreen';

/**
 * Jest lifts the mock calls above the imports and lets their factories refer to outer variables
 * only when the name starts with "mock". The object is read when useRouter is called, by which
 * time it has its value.
 */
const mockRouter = { back: jest.fn(), push: jest.fn(), replace: jest.fn() };
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  usePathname: () => '/product-info',
}));
// The toast library reads the reduced-motion setting, which Reanimated's test stand-in leaves out.
jest.mock('react-native-reanimated', () => ({
  ...jest.requireActual('react-native-reanimated/mock'),
  useReducedMotion: () => false,
}));

const server = recordingServerForFile();
const CUSTOMS = '/site/wp-auth/appProductCustoms.php';
const PACKS = '/site/wp-auth/appProductPacks.php';
const LIMITED = '/site/wp-auth/appProductPacksLimited.php';

/**
 * The product and its two variations have three different prices (12.5, 20 and 25.25), so the
 * price line alone tells which of them is in use.
 */
const BASE = {
  ID: '721',
  title: 'Custom War Base',
  price: '12.5',
  image: 'https://x.test/p.png',
  post_banner: '',
  post_content: '<p>Made for your clan.</p>',
  post_content_mini: 'A war layout',
  variations: [
    {
      ID: '72101',
      post_excerpt: 'Town Hall: 15, Bases: 5',
      price: 20,
      post_title: 'TH15',
      variation_desc: '<p>Fifteen</p>',
      title: 'War TH15',
    },
    {
      ID: '72102',
      post_excerpt: 'Town Hall: 16, Bases: 5',
      price: 25.25,
      post_title: 'TH16',
      variation_desc: ' <img src="https://x.test/d.png"> ',
      title: 'War TH16',
    },
  ],
};
/**
 * The variation's title is empty on purpose: the cart line must then fall back on the product's
 * title.
 */
const PACK = {
  ID: '701',
  title: 'Monthly War Pack',
  price: '14.99',
  image: 'https://x.test/k.png',
  post_banner: 'https://x.test/banner.png',
  post_content: '<p>Every month.</p>',
  post_content_mini: 'Fresh',
  variations: [
    {
      ID: '70101',
      post_excerpt: 'Town Hall: 15',
      price: 15.5,
      post_title: '',
      variation_desc: '',
      title: '',
    },
  ],
};

let root: RootStore;
beforeEach(() => {
  root = new RootStore();
  // The router functions live as long as the file, so their recorded calls are cleared to keep one
  // test's navigation out of the next.
  jest.clearAllMocks();
  // The test stand-in of the picture loader answers callbacks only; the renderer asks both ways.
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => {
    success?.(320, 240);
    return Promise.resolve({ width: 320, height: 240 });
  });
  // Each reply is an object keyed by product ID. The limited pack reuses the monthly pack's fields
  // under ID 711, which appears in no other list.
  server.current.reply(CUSTOMS, { body: { '721': BASE } });
  server.current.reply(PACKS, { body: { '701': PACK } });
  server.current.reply(LIMITED, {
    body: { '711': { ...PACK, ID: '711', title: 'Limited Legends' } },
  });
});
afterEach(() => {
  // Dismissing a toast can update mounted components, hence act.
  act(() => {
    toast.dismiss();
  });
});

function open(params: ProductInfoParams) {
  return render(
    <StoresProvider store={root}>
      <ProductInfoScreen {...params} />
    </StoresProvider>,
  );
}

async function shown(title: string) {
  // The product arrives asynchronously, so this waits for it. The query also fails when the title
  // is found more than once.
  expect(await screen.findByText(title)).toBeTruthy();
}

function pick(label: string, value: string) {
  fireEvent.press(screen.getByRole('button', { name: label }));
  // The value is looked up inside the open sheet only, so a button elsewhere on the screen with
  // the same name cannot be pressed by mistake.
  fireEvent.press(within(screen.getByTestId('select-sheet')).getByRole('button', { name: value }));
}

const price = () => screen.getByTestId('price-line');

/** The picker's own text, spacing kept (the matcher would fold the four spaces). */
function pickerText(label: string) {
  // The first text inside the button is taken as the picker's caption, and its children must be
  // one plain string for the comparison to work.
  const texts = within(screen.getByRole('button', { name: label })).getAllByText(/./, {
    normalizer: (text) => text,
  });
  return texts[0].props.children as string;
}

describe('route title bar', () => {
  it.each<[string | undefined, string | null]>([
    ['proBase', 'Custom Bases'],
    ['proPackLimited', 'Limited Packs'],
    ['proPack', 'Monthly Packs'],
    [undefined, 'Monthly Packs'],
    ['somethingElse', 'Monthly Packs'],
    ['orderBase', null],
    ['freeBase', null],
  ])('%s → %s', (type, title) => {
    expect(routeHeaderTitle(type)).toBe(title);
  });

  it("an ordered base shows no route title bar, only the order view's own", () => {
    open({ type: 'orderBase', id: '1' });
    expect(screen.getAllByRole('header').map((header) => header.props.children)).toEqual([
      'Orders',
    ]);
  });

  it('a missing type shows the title bar and nothing else', () => {
    open({});
    expect(screen.getByRole('header')).toHaveTextContent('Monthly Packs');
    expect(screen.queryByText('ADD TO CART')).toBeNull();
  });
});

describe('made-to-order view', () => {
  it('offers the option groups, matches a full selection, and prices it by the quantity', async () => {
    open({ type: 'proBase', id: '721' });
    await shown('Custom War Base');
    // Nothing is chosen yet, so the product's own price '12.5' is multiplied by quantity 1 and
    // shown with two decimals.
    expect(price()).toHaveTextContent('$12.50');
    expect(screen.getByRole('button', { name: 'Description' })).toBeExpanded();

    pick('Town Hall', '16');
    expect(pickerText('Town Hall')).toBe('Town Hall:    16');
    // One of two chosen: the product's price, no details.
    expect(price()).toHaveTextContent('$12.50');
    expect(screen.queryByRole('button', { name: 'Details' })).toBeNull();

    // The second choice completes the selection: 16 and 5 match variation 72102, so its price
    // replaces the product's and its details open in place of the description.
    pick('Bases', '5');
    expect(price()).toHaveTextContent('$25.25');
    expect(screen.getByRole('button', { name: 'Description' })).toBeCollapsed();
    expect(screen.getByRole('button', { name: 'Details' })).toBeExpanded();
    // The details are one picture: no space below them.
    expect(screen.getByTestId('Details-content')).toHaveStyle({ paddingBottom: 0 });
    // The picture asks for its size, then draws at it.
    await waitFor(() => expect(screen.queryByTestId('image-loading')).toBeNull());

    fireEvent.press(screen.getByRole('button', { name: 'Increase quantity' }));
    fireEvent.press(screen.getByRole('button', { name: 'Increase quantity' }));
    expect(screen.getByTestId('quantity')).toHaveTextContent('3');
    // Assistive tools hear the quantity on the stepper's buttons and the choice on each picker.
    expect(screen.getByRole('button', { name: 'Decrease quantity' })).toHaveAccessibilityValue({
      text: '3',
    });
    expect(screen.getByRole('button', { name: 'Town Hall' })).toHaveAccessibilityValue({
      text: '16',
    });
    // Two presses took the quantity from 1 to 3, and 3 × 25.25 is 75.75.
    expect(price()).toHaveTextContent('$75.75');
  });

  it('adds the line twice with quantities 2 then 4: one line of quantity 4', async () => {
    // The order of the keys matters: options are matched by position, so "Town Hall" has to come
    // first as it does in the variation's text. The pair picks 72101 at 20, and quantity 2 gives
    // $40.00.
    open({ type: 'proBase', id: '721', dropdown: '{"Town Hall":"15","Bases":"5"}', quantity: '2' });
    await shown('Custom War Base');
    expect(price()).toHaveTextContent('$40.00');
    fireEvent.press(screen.getByRole('button', { name: 'ADD TO CART' }));
    expect(await screen.findByText('Added to cart!')).toBeTruthy();
    // The first toast has to go, or the next wait could be satisfied by it instead of by the
    // second press.
    act(() => {
      toast.dismiss();
    });
    fireEvent.press(screen.getByRole('button', { name: 'Increase quantity' }));
    fireEvent.press(screen.getByRole('button', { name: 'Increase quantity' }));
    fireEvent.press(screen.getByRole('button', { name: 'ADD TO CART' }));
    expect(await screen.findByText('Added to cart!')).toBeTruthy();

    // The second add replaces the quantity of the existing line: the result is 4, not 2 + 4. The
    // line keeps the price of one piece, so the total is 4 × 20 = 80.
    expect(root.ordersStore.cartItems).toHaveLength(1);
    expect(root.ordersStore.cartItems[0]).toMatchObject({
      ID: '72101',
      type: 'proBase',
      price: 20,
      quantity: 4,
      title: 'War TH15',
      post_content_mini: 'A war layout',
      dropdownValues: { 'Town Hall': '15', Bases: '5' },
    });
    expect(root.ordersStore.totalPrice).toBe(80);
  });

  it.each([
    ['an incomplete selection', undefined],
    ['a combination no variation has', '{"Town Hall":"17","Bases":"5"}'],
  ])('refuses %s with the yellow warning', async (_, dropdown) => {
    open({ type: 'proBase', id: '721', dropdown });
    await shown('Custom War Base');
    fireEvent.press(screen.getByRole('button', { name: 'ADD TO CART' }));
    expect(await screen.findByText('Please select all options to add to cart!')).toBeTruthy();
    expect(root.ordersStore.cartItems).toEqual([]);
    // The two refusals look different. A full selection without a match has no price, while an
    // incomplete one keeps the product's price and marks the open picker with a red border.
    if (dropdown) expect(price()).toHaveTextContent('$—');
    else
      expect(screen.getByRole('button', { name: 'Town Hall' })).toHaveStyle({
        borderColor: rgb('red-500'),
      });
  });

  it('ignores a dropdown parameter that is not JSON', async () => {
    open({ type: 'proBase', id: '721', dropdown: '{Town Hall' });
    await shown('Custom War Base');
    // With no usable parameter the selection starts empty, so the picker shows its bare label.
    expect(pickerText('Town Hall')).toBe('Town Hall');
    expect(price()).toHaveTextContent('$12.50');
  });

  it('asks a user who is not logged in to log in before buying; "Continue" goes to the login', async () => {
    open({ type: 'proBase', id: '721' });
    await shown('Custom War Base');
    fireEvent.press(screen.getByRole('button', { name: 'BUY NOW' }));
    expect(screen.getByText('Login Required!')).toBeTruthy();
    expect(screen.getByText('Please login to proceed with your order.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(mockRouter.replace).toHaveBeenCalledWith('/todo/login');
    expect(screen.queryByText('Login Required!')).toBeNull();

    // The flag is set directly on the store the screen already uses, so the same button now passes
    // the login question without a new render call.
    root.isLogedIn = true;
    fireEvent.press(screen.getByRole('button', { name: 'BUY NOW' }));
    expect(screen.queryByText('Login Required!')).toBeNull();
  });
});

describe('pack view', () => {
  it('adds a pack once: "Added to cart!", then "Already present in cart!"', async () => {
    open({ type: 'proPack', id: '701' });
    await shown('Monthly War Pack');
    expect(screen.getByTestId('product-banner')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Increase quantity' })).toBeNull();
    pick('Town Hall', '15');
    // Packs have no quantity, so the price is printed as received: 15.5 stays "$15.5" and gains no
    // second decimal.
    expect(price()).toHaveTextContent('$15.5');
    fireEvent.press(screen.getByRole('button', { name: 'ADD TO CART' }));
    expect(await screen.findByText('Added to cart!')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'ADD TO CART' }));
    expect(await screen.findByText('Already present in cart!')).toBeTruthy();
    // The line carries the variation's ID but the product's title, and the second press has added
    // nothing.
    expect(root.ordersStore.cartItems).toEqual([
      expect.objectContaining({ ID: '70101', type: 'proPack', title: 'Monthly War Pack' }),
    ]);
    expect(root.ordersStore.cartItems[0]).not.toHaveProperty('quantity');
  });

  it('reads limited packs from their own list', async () => {
    open({ type: 'proPackLimited', id: '711' });
    // Product 711 exists only in the limited reply, so seeing its title proves which list was
    // read.
    await shown('Limited Legends');
    expect(screen.getByRole('header')).toHaveTextContent('Limited Packs');
    pick('Town Hall', '15');
    fireEvent.press(screen.getByRole('button', { name: 'ADD TO CART' }));
    await waitFor(() =>
      expect(root.ordersStore.cartItems[0]).toMatchObject({ type: 'proPackLimited' }),
    );
  });
});
