import { PlaceholderPage } from '../widgets/placeholder_page';

export default function Page() {
  return <PlaceholderPage title="Attendance Summary" subtitle="View student attendance records" />;
}
