import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from '@/root/App';

// The phone starts the app under its registered name.
AppRegistry.registerComponent('Brevant', () => App);
registerRootComponent(App);
