/*
 * Serves the /mark-attendance route by rendering the teacher's marking screen without props.
 */
import { TeacherMarkAttendanceScreen } from '../screens/teacher/teacher_mark_attendance_screen';

export default function Page() {
  return <TeacherMarkAttendanceScreen />;
}
