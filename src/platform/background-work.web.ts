// The web runs nothing with the page closed: the work is never asked for.
import type { BackgroundWork } from './ports';

export function defineBackgroundWork(_work: () => Promise<void>): void {
  // Nothing runs it.
}

export const backgroundWork: BackgroundWork = {
  async setWanted() {
    // Nothing to ask.
  },
};
