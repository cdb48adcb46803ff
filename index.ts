// The entry: what runs at every load of the code, a headless launch included.
import { AppRegistry } from 'react-native';
import 'react-native-gesture-handler';
import { name as appName } from './app.json';
import { HeadlessCheck } from './src/app/HeadlessCheck';
import { registerBackgroundHandlers } from './src/notifications';

registerBackgroundHandlers();
AppRegistry.registerComponent(appName, () => HeadlessCheck);
