/*
 * Serves the /timetable-settings route with the page lazyPage returns for that key.
 */
import { lazyPage } from '../screens/shell/lazy_page';

export default lazyPage('timetable-settings');
