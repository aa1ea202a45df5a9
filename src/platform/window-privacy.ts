// Keeps the window out of the recent-apps thumbnail and out of screenshots and recordings
// (Android's secure-window flag, through expo-screen-capture).
import * as ScreenCapture from 'expo-screen-capture';

import type { WindowPrivacy } from './ports';

/** The module counts its callers by key; the app lock is the only one. */
const KEY = 'pavro-app-lock';

export const windowPrivacy: WindowPrivacy = {
  async setPrivate(on) {
    if (on) await ScreenCapture.preventScreenCaptureAsync(KEY);
    else await ScreenCapture.allowScreenCaptureAsync(KEY);
  },
};
