/*
 * Draws a pack or made-to-order base with its option pickers, texts, price and cart controls. The
 * selection drives the rest: each render builds the option groups from the variations and checks
 * the selection against them, then takes the price from the product while options are open and
 * from the matching variation once all are chosen. Adding to the cart relies on that same check
 * and either stores a line or sends the user back to the pickers. The quantity is kept as text and
 * counts for the `proBase` kind only.
 */
import { useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  Text,
  View,
  useWindowDimensions,
  type AccessibilityActionEvent,
} from 'react-native';
import { Picture } from '@/components/ui/Picture';
import { observer } from 'mobx-react-lite';

import type { CartItem } from '@/model/order';
import type { ProductKind, ProductRecord, VariationRecord } from '@/model/product';
import { textOf } from '@/model/text';
import { themeColor } from '@/components/theme';
import { DECORATIVE } from '@/components/ui/a11y';
import { Button } from '@/components/ui/Button';
import { Feather, MaterialIcons } from '@/components/ui/icons';
import { ToastHosts, showToast } from '@/components/ui/Toasts';
import { useSessionKnown } from '@/store/session-restore';
import { useOrdersStore, useStores } from '@/store/StoresProvider';
import { Accordion } from './Accordion';
import { AuthModal } from './AuthModal';
import { HtmlContent } from './HtmlContent';
import {
  cartLine,
  isComplete,
  isOnlyImage,
  MAX_QUANTITY,
  MIN_QUANTITY,
  checkAllDropdownsSelect,
  dropdownHandler,
  parseDropdown,
  priceLine,
  startQuantity,
  stepQuantity,
  type Selection,
} from './options';
import { SelectProductDropdown } from './SelectProductDropdown';
import { phoneTarget } from '@/components/ui/hit-area';

/**
 * The faint backdrop for products without a banner. The path is a literal so that the bundler can
 * find the image and pack it.
 */
const logo = require('@/assets/images/logo.png');

/**
 * Names the toast area shared by the `showToast` calls and the `ToastHosts` of this view; the two
 * have to match.
 */
export const PRODUCT_TOASTS = 'product';
const TOAST_MS = 2000;
export const ADDED = 'Added to cart!';
export const ALREADY_IN_CART = 'Already present in cart!';
export const SELECT_ALL = 'Please select all options to add to cart!';

export interface ProductViewProps {
  kind: ProductKind;
  /** Undefined while the product is unknown (not loaded, or no such product). */
  product: ProductRecord | undefined;
  variations: readonly VariationRecord[];
  /**
   * Text that `parseDropdown` turns into the starting selection. It is read once, when the view is
   * first drawn, so a later change of this prop does not alter the choices.
   */
  dropdown?: string;
  /** Made-to-order bases only: the starting quantity. */
  quantity?: string;
}

/**
 * Lets only strings and numbers through as a price. Anything else becomes undefined, which
 * `addToCartHandler` refuses, so no cart line is made without a price.
 */
function priceOf(value: unknown): CartItem['price'] | undefined {
  return typeof value === 'string' || typeof value === 'number' ? value : undefined;
}

/**
 * Prefers the wide banner and otherwise puts the product's round picture over the logo. It also
 * draws while the product is still unknown.
 */
function Banner({ product, width }: { product: ProductRecord | undefined; width: number }) {
  const banner = textOf(product?.post_banner);
  if (banner) {
    return (
      <Picture
        testID="product-banner"
        source={{ uri: banner }}
        style={{ width, height: 250 }}
        contentFit="cover"
        accessibilityLabel={textOf(product?.title)}
      />
    );
  }
  // The ring is 132 points wide with a 4-point border, which leaves 124 inside; the 120-point
  // picture therefore has 2 points of space on each side. Its radius of 60 is half its width and
  // makes it a circle.
  return (
    <View style={{ width, height: 200 }} className="items-center justify-center bg-muted-secondary">
      <Picture
        source={logo}
        style={{ position: 'absolute', width, height: 200, opacity: 0.15 }}
        contentFit="cover"
        {...DECORATIVE}
      />
      <View className="h-[132px] w-[132px] items-center justify-center rounded-full border-4 border-primary">
        <Picture
          testID="product-picture"
          source={{ uri: textOf(product?.image) }}
          style={{ width: 120, height: 120, borderRadius: 60 }}
          contentFit="cover"
          {...(textOf(product?.title)
            ? { accessibilityLabel: textOf(product?.title) }
            : DECORATIVE)}
        />
      </View>
    </View>
  );
}

/**
 * A product with options: one picker per option group, the matching variation's price and
 * details, and the cart. Packs and made-to-order bases share it; only the latter have a quantity.
 */
function ProductViewScreen({
  kind,
  product,
  variations,
  dropdown,
  quantity: start,
}: ProductViewProps) {
  const root = useStores();
  const orders = useOrdersStore();
  const sessionKnown = useSessionKnown();
  // The HTML texts get this width less 40 for the side padding of the page and the accordion: a
  // 390-point window gives them 350. Changing either padding means changing that number too.
  const { width } = useWindowDimensions();
  const scroll = useRef<ScrollView>(null);
  // For the other kinds the price line and the cart line are given an undefined quantity, and the
  // stepper is not drawn.
  const withQuantity = kind === 'proBase';
  // Worked out on each render and not stored, so variations that load later bring their pickers
  // with them.
  const groups = dropdownHandler(variations);

  const [selection, setSelectionState] = useState<Selection>(() => parseDropdown(dropdown));
  // Held as text, the form in which the stepper shows it. Where the phone's screen reader needs a
  // number, text that gives 0 or no number, such as '' or 'x', is replaced by `MIN_QUANTITY`.
  const [quantity, setQuantity] = useState(() => startQuantity(start));
  // Follows the same rule as `setSelection`: if the route already brings a full selection, the
  // description starts folded. This is decided once, with the variations known at the first draw.
  const [descriptionCollapsed, setDescriptionCollapsed] = useState(
    () => checkAllDropdownsSelect(variations, groups, selection).full,
  );
  const [detailsCollapsed, setDetailsCollapsed] = useState(false);
  // Set when an add is refused and passed to each picker together with the selection.
  const [errorMarker, setErrorMarker] = useState(false);
  const [authVisible, setAuthVisible] = useState(false);

  // Has three outcomes: options still open, a full selection with its variation, and a full
  // selection that no variation matches. The lines below depend on keeping the last two apart.
  const check = checkAllDropdownsSelect(variations, groups, selection);
  const variation = check.full ? check.variation : undefined;
  // A full selection without a match gives no price here. Falling back to the product's price
  // would let a combination that does not exist go into the cart.
  const price = check.full ? variation?.price : product?.price;
  const details = check.full ? textOf(variation?.variation_desc) : '';

  // Checks `next` because `selection` still holds the old choices until the redraw. It only folds:
  // going back to an incomplete selection leaves the description as it is.
  const setSelection = (next: Selection) => {
    setSelectionState(next);
    // A full selection folds the description so that the variation's details come into view.
    if (checkAllDropdownsSelect(variations, groups, next).full) setDescriptionCollapsed(true);
  };

  // Does nothing until the product is known. After that, a press ends either in a refusal that
  // leaves the cart untouched or in one call to the order store.
  const addToCartHandler = () => {
    if (!product) return;
    const linePrice = priceOf(price);
    // A full selection that no variation has is refused like an incomplete one.
    if (!isComplete(selection, groups) || (check.full && !variation) || linePrice === undefined) {
      showToast(PRODUCT_TOASTS, 'warning', SELECT_ALL, {
        durationMs: TOAST_MS,
        icon: <MaterialIcons name="warning" size={20} color={themeColor('black')} />,
      });
      // The pickers sit above the long texts and may be scrolled out of sight, while the cart
      // button stays in view; going to the top shows what still has to be chosen.
      scroll.current?.scrollTo({ y: 0, animated: true });
      setErrorMarker(true);
      return;
    }
    // The result tells a new line from one the cart already holds. Both cases use the green toast
    // and differ only in the words.
    const added = orders.addToCart(
      cartLine({
        product,
        variation,
        selection,
        type: kind,
        price: linePrice,
        quantity: withQuantity ? quantity : undefined,
      }),
    );
    showToast(PRODUCT_TOASTS, 'success', added ? ADDED : ALREADY_IN_CART, {
      durationMs: TOAST_MS,
      icon: <MaterialIcons name="shopping-cart" size={20} color={themeColor('white')} />,
    });
  };

  // Steps from the latest value and not from the drawn one, so two quick presses before a redraw
  // both count.
  const cartHandler = (op: '-' | '+') => setQuantity((current) => stepQuantity(current, op));

  const buyNowHandler = () => {
    // There is no checkout yet: a logged-in user is not stopped, and nothing else happens. Until
    // the stored login has been read, nobody is sent to the login screen.
    if (sessionKnown && !root.isLogedIn) setAuthVisible(true);
  };

  return (
    <View className="flex-1 bg-muted">
      <ScrollView ref={scroll} contentContainerClassName="pb-6">
        <Banner product={product} width={width} />
        <View className="px-4 pt-4">
          <Text className="text-xl font-bold text-foreground">{textOf(product?.title)}</Text>
          {groups.map((group) => (
            <SelectProductDropdown
              key={group.label}
              label={group.label}
              options={group.values}
              selection={selection}
              setSelection={setSelection}
              error={errorMarker}
            />
          ))}
          <Accordion
            label="Description"
            collapsed={descriptionCollapsed}
            setCollapsed={setDescriptionCollapsed}
          >
            <HtmlContent html={textOf(product?.post_content)} width={width - 40} />
          </Accordion>
          {textOf(variation?.post_title) !== '' && (
            <Accordion
              label="Details"
              collapsed={detailsCollapsed}
              setCollapsed={setDetailsCollapsed}
              tight={isOnlyImage(details)}
            >
              <HtmlContent html={details} width={width - 40} tight={isOnlyImage(details)} />
            </Accordion>
          )}
        </View>
      </ScrollView>

      <View className="border-t border-border bg-background px-4 pb-4 pt-3">
        <Text testID="price-line" className="mb-3 text-right text-xl font-bold text-primary">
          {priceLine(price, withQuantity ? quantity : undefined)}
        </Text>
        <View className="mb-3 flex-row items-center gap-3">
          {withQuantity && (
            // One adjustable control for a phone's screen reader (swipe up or down), the two
            // buttons for a finger. The web has no such role over buttons: there the buttons and
            // the quantity's live text are read as they are.
            <View
              {...(Platform.OS === 'web'
                ? {}
                : {
                    accessible: true,
                    accessibilityRole: 'adjustable',
                    accessibilityLabel: 'Quantity',
                    accessibilityValue: {
                      min: MIN_QUANTITY,
                      max: MAX_QUANTITY,
                      now: Number(quantity) || MIN_QUANTITY,
                      text: quantity,
                    },
                    accessibilityActions: STEPPER_ACTIONS,
                    // A swipe up or down in the phone's screen reader arrives here by action name
                    // and takes the same path as the buttons. The names must match those in
                    // `STEPPER_ACTIONS`.
                    onAccessibilityAction: ({ nativeEvent }: AccessibilityActionEvent) => {
                      if (nativeEvent.actionName === 'increment') cartHandler('+');
                      if (nativeEvent.actionName === 'decrement') cartHandler('-');
                    },
                  })}
              className="flex-row items-center rounded-lg border border-border"
            >
              <QuantityStep
                label="Decrease quantity"
                icon="minus"
                quantity={quantity}
                onPress={() => cartHandler('-')}
              />
              <Text
                testID="quantity"
                // No label of its own: the live region reads the new number, not a name.
                accessibilityLiveRegion="polite"
                aria-live="polite"
                className="min-w-8 text-center text-base font-bold text-foreground"
              >
                {quantity}
              </Text>
              <QuantityStep
                label="Increase quantity"
                icon="plus"
                quantity={quantity}
                onPress={() => cartHandler('+')}
              />
            </View>
          )}
          <Button
            title="ADD TO CART"
            variant="secondary"
            className="flex-1"
            onPress={addToCartHandler}
          />
        </View>
        <Button title="BUY NOW" onPress={buyNowHandler} />
      </View>

      <AuthModal visible={authVisible} setVisible={setAuthVisible} />
      <ToastHosts area={PRODUCT_TOASTS} tones={['success', 'warning']} />
    </View>
  );
}

/**
 * `observer` follows only what is read while drawing. `root.isLogedIn` is read inside the press
 * handler, so it is looked up afresh at each press of BUY NOW.
 */
export const ProductView = observer(ProductViewScreen);

/**
 * May stand below the component because it is first read during a render, after the whole module
 * has run. 'increment' and 'decrement' are React Native's standard action names for an adjustable
 * control, so they cannot be renamed freely; the labels can.
 */
const STEPPER_ACTIONS = [
  { name: 'increment', label: 'Increase quantity' },
  { name: 'decrement', label: 'Decrease quantity' },
];

/** One of the two buttons beside the quantity; each tells a screen reader the quantity now. */
function QuantityStep({
  label,
  icon,
  quantity,
  onPress,
}: {
  label: string;
  icon: 'minus' | 'plus';
  quantity: string;
  /**
   * The button does not know its direction: the caller binds '-' or '+', and the icon and label
   * have to agree with it.
   */
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityValue={{ text: quantity }}
      // Drawn 44 points each way on a phone: the quantity between the two steps is too narrow
      // for their slop.
      className="items-center justify-center px-3 py-2"
      style={phoneTarget}
      onPress={onPress}
    >
      <Feather name={icon} size={18} color={themeColor('foreground')} />
    </Pressable>
  );
}
