/*
 * Serves the /home route, with the home screen itself as the page.
 */
import { HomeScreen } from '../screens/home_screen';

export default HomeScreen;
