/*
 * Serves the /login route, with the login screen itself as the page.
 */
import { LoginScreen } from '../screens/login_screen';

export default LoginScreen;
