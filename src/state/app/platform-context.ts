import * as React from 'react';

import type { DeviceCalendar, FileExport, UrlLauncher } from '../../platform/ports';

/** The URL launcher of the platform, provided by the root. */
export const UrlLauncherContext = React.createContext<UrlLauncher | null>(null);

export function useUrlLauncher(): UrlLauncher {
  const launcher = React.useContext(UrlLauncherContext);
  if (launcher === null) {
    throw new Error('useUrlLauncher outside the app root');
  }
  return launcher;
}

/** Asks the launcher to open `url` without waiting; a refusal or failure is not reported. */
export function openQuietly(launcher: UrlLauncher, url: string): void {
  try {
    launcher.openExternal(url).catch(() => undefined);
  } catch {
    // Nothing to show: the address simply was not opened.
  }
}

/** The device's clock, calendar and locale, provided by the root. */
export const CalendarContext = React.createContext<DeviceCalendar | null>(null);

export function useCalendar(): DeviceCalendar {
  const calendar = React.useContext(CalendarContext);
  if (calendar === null) {
    throw new Error('useCalendar outside the app root');
  }
  return calendar;
}

/** Hands files to the person (the share sheet, a download), provided by the root. */
export const FileExportContext = React.createContext<FileExport | null>(null);

export function useFileExport(): FileExport {
  const fileExport = React.useContext(FileExportContext);
  if (fileExport === null) {
    throw new Error('useFileExport outside the app root');
  }
  return fileExport;
}
