// The device's own lock over expo-local-authentication: the system's biometric prompt, which
// offers the device's PIN, pattern or password as well (and alone, where no biometrics are
// enrolled).
import * as LocalAuthentication from 'expo-local-authentication';

import type { DeviceAuthenticator, DeviceAuthOutcome } from './ports';

/** How the module's failures read for the app lock. */
function outcomeOf(error: LocalAuthentication.LocalAuthenticationError): DeviceAuthOutcome {
  switch (error) {
    case 'user_cancel':
    case 'system_cancel':
    case 'app_cancel':
      return 'cancelled';
    // Said only when the device has no secure lock at all (not for biometrics that are out
    // of use for a while, which read as 'not_available', a failure).
    case 'not_enrolled':
    case 'passcode_not_set':
      return 'unavailable';
    default:
      return 'failed';
  }
}

export const deviceAuthenticator: DeviceAuthenticator = {
  async canAuthenticate() {
    try {
      const level = await LocalAuthentication.getEnrolledLevelAsync();
      return level !== LocalAuthentication.SecurityLevel.NONE;
    } catch {
      return false;
    }
  },

  async authenticate(title) {
    try {
      const result = await LocalAuthentication.authenticateAsync({
        promptMessage: title,
        disableDeviceFallback: false,
        biometricsSecurityLevel: 'weak',
      });
      return result.success ? 'passed' : outcomeOf(result.error);
    } catch {
      return 'failed';
    }
  },
};
