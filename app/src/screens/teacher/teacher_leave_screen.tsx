/*
 * Renders a placeholder page with fixed texts; it loads and sends nothing.
 */
import { PlaceholderPage } from '../../widgets/placeholder_page';

export function TeacherLeaveScreen() {
  return (
    <PlaceholderPage
      title="Leave Requests"
      subtitle="Manage your leave applications"
      back={false}
    />
  );
}
