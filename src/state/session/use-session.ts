import * as React from 'react';

import { useAppServices } from '../app/app-context';
import type { AppSession } from './app-session';

/** The session of the running app. */
export function useSession(): AppSession {
  return useAppServices().session;
}

/**
 * Whether the component is still mounted. Actions check it after each wait and
 * change nothing on a screen that is gone.
 */
export function useStillMounted(): () => boolean {
  const mounted = React.useRef(false);
  React.useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return React.useCallback(() => mounted.current, []);
}
