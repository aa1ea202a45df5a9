import type { SessionSignal } from './ports';

/** On the device the app runs once: there is no other instance to tell or to hear. */
export const sessionSignal: SessionSignal = {
  publish(): void {},
  subscribe() {
    return { remove(): void {} };
  },
};
