/*
 * Starts the app in the 'dev' environment; a failure is printed.
 */
import { init } from './init';

init('dev').catch((error: unknown) => console.error('start-up failed', error));
