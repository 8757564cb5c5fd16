import { PlaceholderPage } from '../widgets/placeholder_page';

export default function Page() {
  return <PlaceholderPage title="Announcements" subtitle="Stay updated with latest notices" />;
}
