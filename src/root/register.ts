import { registerRootComponent } from './rootRegistration';
import { AppRegistry } from 'react-native';

import App from './App';

/** The phone starts the app under its registered name. */
export function registerRoot(): void {
  AppRegistry.registerComponent('Brevant', () => App);
  registerRootComponent(App);
}
