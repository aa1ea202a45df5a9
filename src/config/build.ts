import Constants from 'expo-constants';

// The two settings of the build, set in app.config.ts from the build environment.
interface BuildExtra {
  serviceHost?: unknown;
  serverClientId?: unknown;
}

const extra = (Constants.expoConfig?.extra ?? {}) as BuildExtra;

function textSetting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/** The host name of the service, without scheme or path. */
export const serviceHost: string = textSetting(extra.serviceHost, 'localhost:8443');

/** The OAuth web client ID of the service's Google project. */
export const serverClientId: string = textSetting(extra.serverClientId, '');
