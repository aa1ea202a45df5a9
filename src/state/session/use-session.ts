import * as React from 'react';

import { useAppServices } from '../app/app-context';
import type { AppSession } from './app-session';

/** The session of the running app. */
export function useSession(): AppSession {
  return useAppServices().session;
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
