// An in-memory source of app links: a launch link and links sent while the app runs.
import type { IncomingLink, LinkSource, Subscription } from '../../src/platform/ports';
import { parseLink } from '../../src/platform/link-parser';
import { Listeners } from './listeners';

export class FakeLinks implements LinkSource {
  /** The link that launched the app, as text (read as the real source reads it) or none. */
  launchedBy: string | null = null;
  /** How often the launch link was asked for. */
  initialAsked = 0;
  private readonly _listeners = new Listeners<IncomingLink>();

  /** How many listeners are subscribed now. */
  get subscribers(): number {
    return this._listeners.count;
  }

  async initialLink(): Promise<IncomingLink | null> {
    this.initialAsked += 1;
    return this.launchedBy === null ? null : parseLink(this.launchedBy);
  }

  subscribe(listener: (link: IncomingLink) => void): Subscription {
    return this._listeners.subscribe(listener);
  }

  /** A link reaching the running app; unreadable text is dropped, as by the real source. */
  send(text: string): void {
    const link = parseLink(text);
    if (link === null) return;
    this._listeners.emit(link);
  }
}

/** A return link with `code` as its code. */
export function returnLink(code: string): string {
  return `dozodezu://auth?code=${encodeURIComponent(code)}`;
}

/** A code of `length` characters, different for each `seed`. */
export function codeOf(length: number, seed = 'a'): string {
  return seed.repeat(length).slice(0, length);
}
