/*
 * Serves the /leave-request route with the screen for posting a request.
 */
import { PostLeaveRequestScreen } from '../screens/post_leave_request_screen';

export default PostLeaveRequestScreen;
