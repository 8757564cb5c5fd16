/*
 * Shows a placeholder dashboard page with its back option turned off.
 */
import { PlaceholderPage } from '../widgets/placeholder_page';

export function DashboardScreenV2() {
  return (
    <PlaceholderPage title="Dashboard" subtitle="Here's your institution overview" back={false} />
  );
}
