/*
 * Serves the root route, so opening the app at / shows the splash screen.
 */
import { SplashScreen } from '../screens/shell/splash/splash_screen';

export default SplashScreen;
