import { PlaceholderPage } from '../widgets/placeholder_page';

export default function Page() {
  return <PlaceholderPage title="Help & Support" subtitle="Frequently asked questions" />;
}
