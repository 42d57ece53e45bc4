import { makeAutoObservable } from 'mobx';

import { ENDPOINTS } from '@/api/endpoints';
import type { ProductRecord, VariationRecord } from '@/model/product';
import { ProductShelf } from '@/store/productShelf';
import type { RequestPaths } from '@/store/types';

/** The shop's monthly and limited packs, each with its variations. */
export class PackStore {
  readonly monthly: ProductShelf;
  readonly limited: ProductShelf;

  constructor(root: RequestPaths) {
    this.monthly = new ProductShelf(root, ENDPOINTS.Packs);
    this.limited = new ProductShelf(root, ENDPOINTS.LimitedPacks);
    makeAutoObservable(this, { monthly: false, limited: false }, { autoBind: true });
  }

  /** Monthly packs by `ID` text. */
  get packs(): ReadonlyMap<string, ProductRecord> {
    return this.monthly.byId;
  }

  /** Limited packs by `ID` text. */
  get limitedPacks(): ReadonlyMap<string, ProductRecord> {
    return this.limited.byId;
  }

  /** Every monthly pack, in the shop's order (the carousels read `ID`, `thumbnail`, `price`). */
  get packArr(): ProductRecord[] {
    return this.monthly.products;
  }

  get loading(): boolean {
    return this.monthly.loading || this.limited.loading;
  }

  /** Both shelves have finished a load (see `ProductShelf.settled`). */
  get settled(): boolean {
    return this.monthly.settled && this.limited.settled;
  }

  findChildren(id: unknown): VariationRecord[] {
    return this.monthly.variationsOf(id);
  }

  findChildrenLimited(id: unknown): VariationRecord[] {
    return this.limited.variationsOf(id);
  }

  /** Loads both shelves once per process (see `ProductShelf.load`). */
  async load(): Promise<void> {
    await Promise.all([this.monthly.load(), this.limited.load()]);
  }
}
