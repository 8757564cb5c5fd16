import { PlaceholderPage } from '../widgets/placeholder_page';

export default function Page() {
  return (
    <PlaceholderPage title="Leave Management" subtitle="Manage leave requests and substitutions" />
  );
}
