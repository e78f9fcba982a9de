/*
 * Starts the app in the 'prod' environment; a failure is printed.
 */
import { init } from './init';

init('prod').catch((error: unknown) => console.error('start-up failed', error));
