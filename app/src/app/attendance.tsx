/*
 * Serves the /attendance route by rendering the attendance screen without props.
 */
import { AttendanceScreen } from '../screens/attendance_screen';

export default function Page() {
  return <AttendanceScreen />;
}
