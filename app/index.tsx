/*
 * Puts StartupScreen at the root address, where the app begins.
 */
import { StartupScreen } from '@/components/startup/StartupScreen';

export default StartupScreen;
