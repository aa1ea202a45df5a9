// The device's clock and calendar in tests: a set instant and a named time zone.
import type { CivilDay } from '../../src/models/entry-day';
import { regionCurrency, regionFirstWeekday, type Weekday } from '../../src/models/locale-region';
import type { DeviceCalendar } from '../../src/platform/ports';

/** The calendar day of an instant in an IANA time zone (Node's Intl knows them all). */
export function dayInZone(timeZone: string): (epochMs: number) => CivilDay {
  const format = new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  });
  return (epochMs) => {
    const parts = format.formatToParts(new Date(epochMs));
    const field = (type: string): number => Number(parts.find((p) => p.type === type)?.value);
    return { year: field('year'), month: field('month'), day: field('day') };
  };
}

export class FakeCalendar implements DeviceCalendar {
  /** The present instant, in milliseconds since 1970 UTC. */
  nowMs: number;
  timeZone: string;
  locale: string;

  constructor(options: { now?: string; timeZone?: string; locale?: string } = {}) {
    this.nowMs = Date.parse(options.now ?? '2026-12-20T10:00:00Z');
    this.timeZone = options.timeZone ?? 'Europe/Berlin';
    this.locale = options.locale ?? 'en-GB';
  }

  now(): number {
    return this.nowMs;
  }

  dayOf(epochMs: number): CivilDay {
    return dayInZone(this.timeZone)(epochMs);
  }

  localeTag(): string {
    return this.locale;
  }

  /** The region's currency; the locale's unless a test sets it. */
  currency: string | null | undefined = undefined;

  regionCurrency(): string | null {
    return this.currency === undefined ? regionCurrency(this.locale) : this.currency;
  }

  firstWeekday(): Weekday {
    return regionFirstWeekday(this.locale);
  }

  /** The pauses asked for, in order. */
  readonly waits: number[] = [];

  /** Resolves at the next turn of the event loop, whatever `ms` says (kept in `waits`). */
  wait(ms: number): Promise<void> {
    this.waits.push(ms);
    return new Promise((resolve) => setTimeout(resolve, 0));
  }
}
