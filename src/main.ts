/*
 * Loads the app-wide styles, then hands over to the shell's start-up.
 */
import './styles.css';
import { main } from './shell/start';

main();
