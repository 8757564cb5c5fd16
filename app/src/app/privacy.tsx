import { PlaceholderPage } from '../widgets/placeholder_page';

export default function Page() {
  return <PlaceholderPage title="Privacy & Security" subtitle="Your data and security settings" />;
}
