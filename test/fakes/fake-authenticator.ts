// The device's lock in tests: enrolled or not, and each prompt answered as the test says.
import type { DeviceAuthenticator, DeviceAuthOutcome } from '../../src/platform/ports';

export class FakeAuthenticator implements DeviceAuthenticator {
  /** Whether the device has a lock set up. */
  enrolled = true;
  /** Whether no lock can ever be asked for, as on the web. */
  never = false;
  /** How each prompt ends, unless `answers` has one waiting. */
  outcome: DeviceAuthOutcome = 'passed';
  /** How the next prompts end, first to last; each is used once. */
  readonly answers: DeviceAuthOutcome[] = [];
  /** The title of every prompt shown, in order. */
  readonly prompts: string[] = [];
  /** Prompts stay open until `answer` is called. */
  holdPrompts = false;
  private _open: ((outcome: DeviceAuthOutcome) => void)[] = [];

  async canAuthenticate(): Promise<boolean> {
    return this.enrolled;
  }

  authenticate(title: string): Promise<DeviceAuthOutcome> {
    this.prompts.push(title);
    if (!this.enrolled) return Promise.resolve('unavailable');
    if (this.holdPrompts) return new Promise((resolve) => this._open.push(resolve));
    return Promise.resolve(this.answers.shift() ?? this.outcome);
  }

  /** Whether a held prompt is open. */
  get promptOpen(): boolean {
    return this._open.length > 0;
  }

  /** Ends the oldest held prompt. */
  answer(outcome: DeviceAuthOutcome): void {
    const open = this._open.shift();
    if (open === undefined) throw new Error('No prompt is open');
    open(outcome);
  }
}
