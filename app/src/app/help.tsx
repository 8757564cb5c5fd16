/*
 * Serves the /help route, with the help screen itself as the page.
 */
import { HelpScreen } from '../screens/help_screen';

export default HelpScreen;
