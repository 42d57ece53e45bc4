import { makeAutoObservable } from 'mobx';

import { ENDPOINTS } from '@/api/endpoints';
import type { ProductRecord, VariationRecord } from '@/model/product';
import { ProductShelf } from '@/store/productShelf';
import type { RequestPaths } from '@/store/types';

/** The shop's made-to-order bases, each with its variations. */
export class ProBaseStore {
  readonly shelf: ProductShelf;

  constructor(root: RequestPaths) {
    this.shelf = new ProductShelf(root, ENDPOINTS.proBases);
    makeAutoObservable(this, { shelf: false }, { autoBind: true });
  }

  /** Made-to-order products by `ID` text. */
  get bases(): ReadonlyMap<string, ProductRecord> {
    return this.shelf.byId;
  }

  /** Every made-to-order product, in the shop's order. */
  get baseArr(): ProductRecord[] {
    return this.shelf.products;
  }

  get loading(): boolean {
    return this.shelf.loading;
  }

  get settled(): boolean {
    return this.shelf.settled;
  }

  findChildren(id: unknown): VariationRecord[] {
    return this.shelf.variationsOf(id);
  }

  load(): Promise<void> {
    return this.shelf.load();
  }
}
