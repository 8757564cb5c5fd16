/*
 * Serves the /leave-management route by rendering its screen without props.
 */
import { LeaveManagementScreen } from '../screens/leave_management_screen';

export default function Page() {
  return <LeaveManagementScreen />;
}
