/*
 * Serves the /privacy route, with the privacy screen itself as the page.
 */
import { PrivacyScreen } from '../screens/privacy_screen';

export default PrivacyScreen;
