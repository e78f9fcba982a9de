// Runs the Capacitor CLI on the Node this repository supports (>=20.19). The CLI's launcher
// refuses anything below 22, but add/copy/sync only write files and work on 20; the Android
// build itself runs in Gradle on a machine with the SDK.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const cli = require('@capacitor/cli/dist/index.js');
cli.run();
