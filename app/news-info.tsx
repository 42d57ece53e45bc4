/*
 * Reads the article's id from the route's parameters for NewsReader.
 */
import { useTextParams } from '@/components/navigation/params';
import { NewsReader } from '@/components/news/NewsReader';

export default function Screen() {
  const { id } = useTextParams('id');
  return <NewsReader id={id} />;
}
