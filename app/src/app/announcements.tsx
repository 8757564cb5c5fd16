/*
 * Serves the /announcements route by rendering the announcements screen without props.
 */
import { AnnouncementsScreen } from '../screens/announcements_screen';

export default function Page() {
  return <AnnouncementsScreen />;
}
