// The secure-window flag in tests.
import type { WindowPrivacy } from '../../src/platform/ports';

export class FakeWindowPrivacy implements WindowPrivacy {
  /** Whether the window is kept out of thumbnails and screenshots now. */
  isPrivate = false;
  /** Every change asked for, in order. */
  readonly calls: boolean[] = [];

  async setPrivate(on: boolean): Promise<void> {
    this.calls.push(on);
    this.isPrivate = on;
  }
}
