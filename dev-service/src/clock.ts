// A clock set to a chosen instant that then runs on at the machine's pace: tests start the
// service on a known day, whatever day they run on.

/**
 * The clock that reads `iso` now and runs on from there; undefined when `iso` is not a full
 * ISO instant (a date, a time and a zone, such as "2027-01-01T09:00:00Z").
 */
export function clockStartingAt(
  iso: string,
  machine: () => number = Date.now,
): (() => number) | undefined {
  if (!/^\d{4}-\d\d-\d\dT\d\d:\d\d(:\d\d(\.\d+)?)?(Z|[+-]\d\d:\d\d)$/.test(iso)) return undefined;
  const startsAt = Date.parse(iso);
  if (Number.isNaN(startsAt)) return undefined;
  const startedAt = machine();
  return () => startsAt + (machine() - startedAt);
}
