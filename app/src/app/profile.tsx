/*
 * Serves the /profile route, with the profile screen itself as the page.
 */
import { ProfileScreen } from '../screens/profile_screen';

export default ProfileScreen;
