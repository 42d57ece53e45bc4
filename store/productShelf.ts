import { makeAutoObservable, runInAction } from 'mobx';

import { logFailure } from '@/api/failure-lines';
import type { ProductRecord, VariationRecord } from '@/model/product';
import { recordsOf, textOf } from '@/model/text';
import { memberValues } from '@/store/legacyQueries';
import type { RequestPaths } from '@/store/types';

/**
 * The products of one product script, loaded once through the legacy request path.
 *
 * The scripts answer with a record keyed by product id (a list is read the same way); entries that
 * are not records are left out, the others are kept exactly as received. A product's variations
 * are its `variations` list (or record). A successful load is kept for the life of the process;
 * a failed one leaves the shelf empty, is logged, and is tried again by the next screen that asks.
 */
export class ProductShelf {
  products: ProductRecord[] = [];
  loading = false;
  loaded = false;
  /** A load has finished, well or not: until then the screens wait rather than say "none". */
  settled = false;
  private pending: Promise<void> | null = null;

  constructor(
    private readonly root: RequestPaths,
    private readonly script: string,
  ) {
    makeAutoObservable<this, 'root' | 'script' | 'pending'>(
      this,
      { root: false, script: false, pending: false },
      { autoBind: true },
    );
  }

  /** Lookup by `ID` as text: "7" finds the product whose `ID` is 7 or "7". */
  get byId(): ReadonlyMap<string, ProductRecord> {
    const lookup = new Map<string, ProductRecord>();
    for (const product of this.products) {
      const id = textOf(product.ID);
      if (id !== '' && !lookup.has(id)) lookup.set(id, product);
    }
    return lookup;
  }

  /** The variations of product `id`, in the shop's order; none for an unknown product. */
  variationsOf(id: unknown): VariationRecord[] {
    const product = this.byId.get(textOf(id));
    if (!product) return [];
    const variations: unknown = product.variations;
    return recordsOf<VariationRecord>(
      Array.isArray(variations) ? variations : memberValues(variations),
    );
  }

  /** Starts the load unless one succeeded or is under way; resolves when it is over. */
  load(): Promise<void> {
    if (this.loaded) return Promise.resolve();
    if (!this.pending) {
      this.pending = this.fetch().finally(() => {
        this.pending = null;
      });
    }
    return this.pending;
  }

  private async fetch(): Promise<void> {
    this.loading = true;
    try {
      const body = await this.root.POST(this.script);
      runInAction(() => {
        this.products = recordsOf<ProductRecord>(memberValues(body));
        this.loaded = true;
      });
    } catch (error) {
      logFailure(error, `Error fetching products (${this.script}):`, error);
    } finally {
      runInAction(() => {
        this.loading = false;
        this.settled = true;
      });
    }
  }
}
