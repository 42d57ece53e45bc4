/*
 * Keeps this address valid by showing the shared EmptyScreen there.
 */
import { EmptyScreen } from '@/components/screens/EmptyScreen';

export default EmptyScreen;
