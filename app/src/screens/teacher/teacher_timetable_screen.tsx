/*
 * Renders a placeholder page with fixed texts and loads nothing.
 */
import { PlaceholderPage } from '../../widgets/placeholder_page';

export function TeacherTimetableScreen() {
  return <PlaceholderPage title="My Timetable" subtitle="Your weekly schedule" back={false} />;
}
