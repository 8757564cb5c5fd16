/*
 * Serves the /notification-settings route, with its screen itself as the page.
 */
import { NotificationSettingsScreen } from '../screens/notification_settings_screen';

export default NotificationSettingsScreen;
