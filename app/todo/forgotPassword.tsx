/*
 * Serves ForgotPasswordScreen, unchanged, at the address the login form's link pushes.
 */
import { ForgotPasswordScreen } from '@/components/account/ForgotPasswordScreen';

export default ForgotPasswordScreen;
