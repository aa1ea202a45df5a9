import * as React from 'react';

import type { AppSession } from './app-session';

/** The session of the running app, provided by the root. */
export const SessionContext = React.createContext<AppSession | null>(null);

export function useSession(): AppSession {
  const session = React.useContext(SessionContext);
  if (session === null) {
    throw new Error('useSession outside the app root');
  }
  return session;
}

/** Redraws the calling component at every notification of the session. */
export function useSessionRedraw(session: AppSession): void {
  const [, redraw] = React.useReducer((n: number) => n + 1, 0);
  React.useEffect(() => {
    const listener = (): void => redraw();
    session.addListener(listener);
    return () => session.removeListener(listener);
  }, [session]);
}

/**
 * Whether the component is still shown. Actions check it after each wait and
 * change nothing on a screen that is gone.
 */
export function useStillShown(): () => boolean {
  const shown = React.useRef(false);
  React.useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return React.useCallback(() => shown.current, []);
}
