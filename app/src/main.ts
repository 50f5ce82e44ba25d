/*
 * Starts the app in the browser with no options passed.
 */
import { startInBrowser } from './browserStart';

startInBrowser();
