/*
 * Takes `id` from the route's text params and renders the news reader for it.
 */
import { useTextParams } from '@/components/navigation/params';
import { NewsReaderScreen } from '@/components/news/NewsReader';

export default function Screen() {
  const { id } = useTextParams('id');
  return <NewsReaderScreen id={id} />;
}
