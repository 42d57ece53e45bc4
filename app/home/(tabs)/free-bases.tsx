/*
 * Serves FreeBasesTab, unchanged and without props, as this tab's route.
 */
import { FreeBasesTab } from '@/components/catalogue/tab/FreeBasesTab';

export default FreeBasesTab;
