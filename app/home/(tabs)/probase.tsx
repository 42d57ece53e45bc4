/*
 * Serves the Probase component, unchanged and without props, as this tab's route.
 */
import { Probase } from '@/components/probase/Probase';

export default Probase;
