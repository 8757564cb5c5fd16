import { PlaceholderPage } from '../widgets/placeholder_page';

export default function Page() {
  return <PlaceholderPage title="Notifications" subtitle="Leave requests & announcements" />;
}
