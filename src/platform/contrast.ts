// Android's "high contrast text" setting, which React Native reads and follows.
import { AccessibilityInfo } from 'react-native';

import type { ContrastPreference } from './ports';

export const contrastPreference: ContrastPreference = {
  async moreContrast(): Promise<boolean> {
    try {
      return await AccessibilityInfo.isHighTextContrastEnabled();
    } catch {
      // Not offered by this system: the default look.
      return false;
    }
  },
  subscribe(listener) {
    return AccessibilityInfo.addEventListener('highTextContrastChanged', (enabled: boolean) =>
      listener(enabled),
    );
  },
};
