// Whether the device has a network, from the page's `online` and `offline` events.
import type { NetworkState } from './ports';

export const networkState: NetworkState = {
  subscribe(listener) {
    const target = globalThis as {
      addEventListener?: (type: string, handler: () => void) => void;
      removeEventListener?: (type: string, handler: () => void) => void;
    };
    // Without an event target no change can be heard: the listener is never called, and the caller
    // still gets a subscription it can remove.
    if (target.addEventListener === undefined) return { remove(): void {} };
    // Kept in constants because `removeEventListener` takes off only the very function that was
    // added.
    const online = (): void => listener(true);
    const offline = (): void => listener(false);
    target.addEventListener('online', online);
    target.addEventListener('offline', offline);
    return {
      remove(): void {
        target.removeEventListener?.('online', online);
        target.removeEventListener?.('offline', offline);
      },
    };
  },
};
