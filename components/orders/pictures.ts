import { GET_IMAGE } from '@/api/endpoints';
import type { OrderItem } from '@/model/order';
import { textOf } from '@/model/text';
import { productThumbnail } from '@/model/thumbnail';

/**
 * The full address of an order's product picture. An order without a picture path gets no
 * address, rather than the bare upload folder.
 */
export function orderImage(order: Pick<OrderItem, 'image'>): string {
  const path = textOf(order.image);
  return path ? GET_IMAGE(path) : '';
}

/** The 100 by 100 copy of the order's product picture; none without a picture path. */
export function orderThumbnail(order: Pick<OrderItem, 'image'>): string {
  const image = orderImage(order);
  return image ? productThumbnail(image) : '';
}
