// An in-memory URL launcher: records what it was asked to open and answers as told.
import type { UrlLauncher } from '../../src/platform/ports';

export class FakeUrlLauncher implements UrlLauncher {
  /** Every address asked for, in order. */
  readonly opened: string[] = [];
  /** The answer: true (handed over), false, or a failure to raise. */
  answer: boolean | Error = true;
  /** Runs when an address is asked for, before the answer (a test may send a link here). */
  onOpen: ((url: string) => void) | null = null;

  async openExternal(url: string): Promise<boolean> {
    this.opened.push(url);
    this.onOpen?.(url);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}
