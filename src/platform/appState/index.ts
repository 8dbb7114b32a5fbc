import { AppState } from 'react-native';

import type { AppStatePort, AppStateValue } from './types';

function read(s: string | null | undefined): AppStateValue {
  return s === 'background' || s === 'inactive' ? s : 'active';
}

/** Only 'change' is used: on the web the other events are missing or throw. */
export const appState: AppStatePort = {
  current: () => read(AppState.currentState),
  onChange(listener) {
    const sub = AppState.addEventListener('change', (s) => listener(read(s)));
    return { remove: () => sub.remove() };
  },
};
