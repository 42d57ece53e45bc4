/*
 * Serves MyBasesScreen, unchanged and without props, as a top-level route.
 */
import { MyBasesScreen } from '@/components/probase/MyBases';

export default MyBasesScreen;
