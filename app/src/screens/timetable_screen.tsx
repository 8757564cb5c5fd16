/*
 * Renders a fixed placeholder page with its back option turned off.
 */
import { PlaceholderPage } from '../widgets/placeholder_page';

export function TimetableScreen() {
  return (
    <PlaceholderPage title="Timetable" subtitle="Weekly schedule & AI generation" back={false} />
  );
}
