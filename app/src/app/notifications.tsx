import { NotificationsScreen } from '../screens/notifications_screen';

export default function Page() {
  return <NotificationsScreen />;
}
