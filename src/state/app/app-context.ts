// What the root hands every screen, in one context: the app's services (`createAppServices`,
// with the platform's ports the screens use themselves).
import * as React from 'react';

import type { DeviceCalendar, FileExport, UrlLauncher } from '../../platform/ports';
import type { AppServices } from './app-services';

/** Provided once, by the root. */
export const AppServicesContext = React.createContext<AppServices | null>(null);

/** The services of the running app. */
export function useAppServices(): AppServices {
  const services = React.useContext(AppServicesContext);
  if (services === null) {
    throw new Error('useAppServices outside the app root');
  }
  return services;
}

export function useUrlLauncher(): UrlLauncher {
  return useAppServices().urlLauncher;
}

export function useCalendar(): DeviceCalendar {
  return useAppServices().calendar;
}

export function useFileExport(): FileExport {
  return useAppServices().fileExport;
}

/** Asks the launcher to open `url` without waiting; a refusal or failure is not reported. */
export function openQuietly(launcher: UrlLauncher, url: string): void {
  try {
    launcher.openExternal(url).catch(() => undefined);
  } catch {
    // Nothing to show: the address simply was not opened.
  }
}
