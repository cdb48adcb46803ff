// The entry: what runs at every load of the code, a headless launch included.
import './src/app/gestureHandler';

import { AppRegistry } from 'react-native';

import { registerBackgroundHandlers } from './src/notifications';
import { HeadlessCheck } from './src/app/HeadlessCheck';

import { name as appName } from './app.json';

registerBackgroundHandlers();
AppRegistry.registerComponent(appName, () => HeadlessCheck);
