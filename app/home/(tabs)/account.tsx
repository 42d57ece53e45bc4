/*
 * Serves AccountScreen, unchanged and without props, as the account tab's route.
 */
import { AccountScreen } from '@/components/account/AccountScreen';

export default AccountScreen;
