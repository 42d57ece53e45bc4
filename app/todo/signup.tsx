/*
 * Serves SignUpScreen, unchanged, at the address the login form's button pushes.
 */
import { SignUpScreen } from '@/components/account/SignUpScreen';

export default SignUpScreen;
