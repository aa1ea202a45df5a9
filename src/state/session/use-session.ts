import * as React from 'react';

import { useAppServices } from '../app/app-context';
import { useStore } from '../store/use-store';
import type { AppSession, SessionView } from './app-session';

/** The session of the running app. */
export function useSession(): AppSession {
  return useAppServices().session;
}

/** What `select` picks of the session; the calling component redraws when that changes. */
export function useSessionView<T>(select: (session: SessionView) => T): T {
  return useStore(useSession(), select);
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
