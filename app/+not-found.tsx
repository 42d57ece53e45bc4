/*
 * Gives expo-router the screen for paths no other route matches.
 */
import { NotFoundScreen } from '@/components/screens/NotFoundScreen';

export default NotFoundScreen;
