import { PlaceholderPage } from '../widgets/placeholder_page';

export default function Page() {
  return <PlaceholderPage title="Mark Attendance" subtitle="Take roll call for your class" />;
}
