import { makeAutoObservable } from 'mobx';

import type { ApiRecord, RequestPaths } from '@/store/types';

/** The account's ordered bases and the in-memory cart. */
export class OrdersStore {
  orders: ApiRecord[] = [];
  cartItems: ApiRecord[] = [];
  totalPrice = 0;
  loading = true;

  constructor(protected readonly root: RequestPaths) {
    makeAutoObservable<this, 'root'>(this, { root: false }, { autoBind: true });
  }

  /** At logout: orders and cart emptied, total back to 0; `loading` stays. */
  reset(): void {
    this.orders = [];
    this.cartItems = [];
    this.totalPrice = 0;
  }
}
