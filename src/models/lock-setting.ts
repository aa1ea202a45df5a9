// The app lock's setting as it is kept on the device, and when a return asks again. Pure.

/** How long the app may be away before it asks again: not at all, a minute, five minutes. */
export type LockAfter = 'now' | '1m' | '5m';

export const DEFAULT_LOCK_AFTER: LockAfter = '1m';

const AWAY_MS: Readonly<Record<LockAfter, number>> = { now: 0, '1m': 60_000, '5m': 300_000 };

/** The lock of one person, kept only while it is on. */
export interface LockSetting {
  /**
   * The email of the person whose setting it is; the empty text for a lock that is on though
   * its setting could not be read (whoever is signed in then, it is theirs).
   */
  owner: string;
  after: LockAfter;
  /**
   * The tag (`tokenTag`) of the sign-in it was kept under, so that the same sign-in whose
   * email the service now spells otherwise keeps it; absent in settings kept before.
   */
  tag?: string;
}

const FORMAT = 1;

/** The lock that is on because its setting could not be read. */
export const UNREAD_LOCK: LockSetting = { owner: '', after: DEFAULT_LOCK_AFTER };

export function lockSettingToText(setting: LockSetting): string {
  const { owner, after, tag } = setting;
  return JSON.stringify(
    tag === undefined ? { format: FORMAT, owner, after } : { format: FORMAT, owner, after, tag },
  );
}

function isLockAfter(value: unknown): value is LockAfter {
  return value === 'now' || value === '1m' || value === '5m';
}

/** The setting kept as `text`; null for anything that is not one (the lock then counts as off). */
export function lockSettingFromText(text: string): LockSetting | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { format, owner, after, tag } = value as Record<string, unknown>;
  if (format !== FORMAT || typeof owner !== 'string' || owner === '' || !isLockAfter(after)) {
    return null;
  }
  return typeof tag === 'string' && tag !== '' ? { owner, after, tag } : { owner, after };
}

/** Whether two emails name the same person here: compared without regard to letter case. */
export function sameEmail(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}

/** Whether coming back after `awayMs` away asks again: any time away, or more than the minutes. */
export function asksAgainAfter(after: LockAfter, awayMs: number): boolean {
  return after === 'now' ? awayMs >= 0 : awayMs > AWAY_MS[after];
}
