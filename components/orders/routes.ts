// Kept apart from the screens, so that the search screen and the product route can name them
// without pulling the orders page into their bundles.

/** The orders page's route name: the search screen's marker for "filter the orders". */
export const ORDERS_SCREEN = 'MyOrdersPage';

/** The product route's `type` for an order. */
export const ORDER_TYPE = 'orderBase';
