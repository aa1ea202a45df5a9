// Whether the app is in the foreground, over React Native's AppState (on the web, the page's
// visibility).
import { AppState, type AppStateStatus } from 'react-native';

import type { AppActivity } from './ports';

/** The app's foreground state and its changes. */
export const appActivity: AppActivity = {
  isActive() {
    return AppState.currentState === 'active';
  },

  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (state: AppStateStatus) =>
      listener(state === 'active'),
    );
    return { remove: () => subscription.remove() };
  },
};
