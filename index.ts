// App entry: the router takes the app first, then the handlers that must
// exist before any screen mounts (the background push handler) are set.
import 'expo-router/entry';

import { startApp } from './src/shell/startup';

startApp();
