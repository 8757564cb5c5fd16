/*
 * Serves the /notifications route with the page lazyPage returns for that key.
 */
import { lazyPage } from '../screens/lazy_page';

export default lazyPage('notifications');
