/*
 * Serves NotificationSettingsScreen, unchanged and without props, as a route.
 */
import { NotificationSettingsScreen } from '@/components/account/NotificationSettingsScreen';

export default NotificationSettingsScreen;
