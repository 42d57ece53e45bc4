/*
 * Serves PasswordChangeScreen, unchanged, at the address the account tab's reset button pushes.
 */
import { PasswordChangeScreen } from '@/components/account/PasswordChangeScreen';

export default PasswordChangeScreen;
