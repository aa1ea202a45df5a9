// Sign-ins and log-outs between the tabs of one origin, over a BroadcastChannel. Only the
// kind travels: the token stays in the token store, which the tabs share.
import type { SessionSignal, SessionSignalKind, Subscription } from './ports';

const CHANNEL_NAME = 'pavro-session';

function isKind(value: unknown): value is SessionSignalKind {
  return value === 'signedIn' || value === 'signedOut';
}

/** Opens the channel once, on first use; null where the browser has none. */
function openChannel(): BroadcastChannel | null {
  if (typeof BroadcastChannel === 'undefined') return null;
  try {
    return new BroadcastChannel(CHANNEL_NAME);
  } catch {
    return null;
  }
}

let channel: BroadcastChannel | null | undefined;

function sharedChannel(): BroadcastChannel | null {
  if (channel === undefined) channel = openChannel();
  return channel;
}

export const sessionSignal: SessionSignal = {
  publish(kind: SessionSignalKind): void {
    try {
      sharedChannel()?.postMessage(kind);
    } catch {
      // A closed channel or a browser that refuses: the other tabs catch up at their next launch.
    }
  },

  subscribe(listener: (kind: SessionSignalKind) => void): Subscription {
    const current = sharedChannel();
    if (current === null) return { remove(): void {} };
    const onMessage = (event: MessageEvent<unknown>): void => {
      if (isKind(event.data)) listener(event.data);
    };
    current.addEventListener('message', onMessage);
    return { remove: () => current.removeEventListener('message', onMessage) };
  },
};
