/*
 * Renders a placeholder page with a fixed title and loads nothing.
 */
import { PlaceholderPage } from '../../widgets/placeholder_page';

export function TeacherDashboardScreen() {
  return <PlaceholderPage title="Dashboard" back={false} />;
}
