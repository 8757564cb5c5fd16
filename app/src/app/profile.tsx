import { PlaceholderPage } from '../widgets/placeholder_page';

export default function Page() {
  return <PlaceholderPage title="My Profile" subtitle="Edit your information" />;
}
