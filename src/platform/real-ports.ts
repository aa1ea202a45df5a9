import { backgroundWork } from './background-work';
import { contrastPreference } from './contrast';
import { deviceAuthenticator } from './device-authenticator';
import { deviceCalendar } from './device-calendar';
import { appActivity } from './app-activity';
import { deviceVault } from './device-vault';
import { createFetchHttpClient } from './fetch-http-client';
import { fileExport } from './file-export';
import { createGoogleSignIn } from './google-sign-in';
import { homeWidget } from './home-widget';
import { launcherShortcuts } from './launcher-shortcuts';
import { linkSource } from './links';
import { locks } from './locks';
import { networkState } from './network-state';
import { pageLanguage } from './page-language';
import { deviceLanguage } from './locale';
import type { PlatformPorts } from './ports';
import { expoSecureStoreSource } from './secure-store';
import { sessionSignal } from './session-signal';
import { urlLauncher } from './url-launcher';
import { windowPrivacy } from './window-privacy';

/** The adapters of the running app (Metro picks the `.web` variants for the web build). */
export function realPorts(): PlatformPorts {
  return {
    createHttpClient: createFetchHttpClient,
    secureStore: expoSecureStoreSource,
    localVault: deviceVault,
    createGoogleSignIn,
    links: linkSource,
    urlLauncher,
    appActivity,
    deviceLanguage,
    calendar: deviceCalendar,
    contrast: contrastPreference,
    pageLanguage,
    sessionSignal,
    locks,
    network: networkState,
    authenticator: deviceAuthenticator,
    windowPrivacy,
    fileExport,
    shortcuts: launcherShortcuts,
    homeWidget,
    backgroundWork,
  };
}
