/*
 * Connects the product stores to ProductView for made-to-order bases and for packs. Each wrapper
 * starts its store's load on mounting, shows a spinner while the product is missing and the store
 * may still deliver it, then passes on the product and its variations. As observers they redraw
 * when the store changes, so nothing awaits the load.
 */
import { useEffect } from 'react';
import { ActivityIndicator, View } from 'react-native';
import { observer } from 'mobx-react-lite';

import { themeColor } from '@/components/theme';
import { usePackStore, useProBaseStore } from '@/store/StoresProvider';
import { ProductView } from './ProductView';

function Loading() {
  return (
    <View testID="product-loading" className="flex-1 items-center justify-center bg-muted">
      <ActivityIndicator size="large" color={themeColor('primary')} />
    </View>
  );
}

export interface ProBaseViewProps {
  id?: string;
  dropdown?: string;
  quantity?: string;
}

/** A made-to-order base: options, quantity, price and cart. */
export const ProBaseView = observer(function ProBaseView({
  id,
  dropdown,
  quantity,
}: ProBaseViewProps) {
  const store = useProBaseStore();
  useEffect(() => {
    void store.load();
  }, [store]);
  // A missing id is looked up as '' and follows the same path as an unknown one.
  const product = store.bases.get(id ?? '');
  // The view starts from the loaded product, so its start state sees the product's options.
  if (!product && (store.loading || !store.settled)) return <Loading />;
  // Once the store has settled, the view is drawn even without a product. If the product turns up
  // later, the key changes from 'absent' to 'loaded' and remounts the view, so its start state is
  // computed again.
  return (
    <ProductView
      key={product ? 'loaded' : 'absent'}
      kind="proBase"
      product={product}
      variations={store.findChildren(id)}
      dropdown={dropdown}
      quantity={quantity}
    />
  );
});

export interface PackViewProps {
  id?: string;
  dropdown?: string;
  type?: string;
}

/** A monthly pack, or a limited one for the type "proPackLimited": options, price and cart. */
export const PackView = observer(function PackView({ id, dropdown, type }: PackViewProps) {
  const store = usePackStore();
  useEffect(() => {
    void store.load();
  }, [store]);
  const limited = type === 'proPackLimited';
  // The product and its variations must come from the same list, hence the matching choice at
  // `variations` below.
  const product = (limited ? store.limitedPacks : store.packs).get(id ?? '');
  if (!product && (store.loading || !store.settled)) return <Loading />;
  return (
    <ProductView
      key={product ? 'loaded' : 'absent'}
      kind={limited ? 'proPackLimited' : 'proPack'}
      product={product}
      variations={limited ? store.findChildrenLimited(id) : store.findChildren(id)}
      dropdown={dropdown}
    />
  );
});
