import { ProductScreen } from '@/components/product/ProductScreen';
import { useTextParams } from '@/components/navigation/params';

export default function Screen() {
  const { id, type } = useTextParams('id', 'type');
  return <ProductScreen id={id} type={type} />;
}
