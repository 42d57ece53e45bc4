/*
 * Makes MyBasesScreen itself the route's component, with no wrapper around it.
 */
import { MyBasesScreen } from '@/components/probase/my-bases-screen';

export default MyBasesScreen;
