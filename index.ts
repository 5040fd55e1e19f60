// The configuration request goes out first, while the rest of the app's code (React, the screen,
// the adapters) is still to be evaluated: the app is required only after the call.
import { AppDataManager } from './src/AppDataManager';

AppDataManager._instance.startEarly();

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { main } = require('./src/main') as typeof import('./src/main');

main();
