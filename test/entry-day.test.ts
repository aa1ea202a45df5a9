import { entryDay, monthKey, monthOf, previousDay, type CivilDay } from '../src/models/entry-day';
import { dayInZone } from './fakes/fake-calendar';

const tokyo = dayInZone('Asia/Tokyo');
const newYork = dayInZone('America/New_York');
const day = (year: number, month: number, d: number): CivilDay => ({ year, month, day: d });

describe('entryDay', () => {
  it.each<[string, string, (ms: number) => CivilDay, CivilDay | null]>([
    ['a plain date is taken as written', '2026-12-01', tokyo, day(2026, 12, 1)],
    ['a time without an offset is local', '2026-11-30T23:59:59', tokyo, day(2026, 11, 30)],
    ['a blank between date and time', '2026-11-30 23:30:00', newYork, day(2026, 11, 30)],
    ['UTC late on the 30th is December in Tokyo', '2026-11-30T20:00:00Z', tokyo, day(2026, 12, 1)],
    [
      'the same instant is still November in New York',
      '2026-11-30T20:00:00Z',
      newYork,
      day(2026, 11, 30),
    ],
    ['an offset names the instant', '2026-12-01T01:00:00+02:00', newYork, day(2026, 11, 30)],
    ['an offset without a colon', '2027-01-01T00:30:00-0500', tokyo, day(2027, 1, 1)],
    ['fractions of a second and Z', '2026-12-31T23:59:59.999Z', tokyo, day(2027, 1, 1)],
    ['24:00 ends the day', '2026-12-31T24:00:00', tokyo, day(2027, 1, 1)],
    ['blanks around', '  2026-02-28 ', tokyo, day(2026, 2, 28)],
    ['29 February of a leap year', '2028-02-29', tokyo, day(2028, 2, 29)],
    ['29 February of another year', '2026-02-29', tokyo, null],
    ['month 13', '2026-13-01', tokyo, null],
    ['minute 60', '2026-12-01T10:60', tokyo, null],
    ['an offset beyond a day', '2026-12-01T10:00+24:00', tokyo, null],
    ['a year below 100 as a plain date', '0050-03-01', tokyo, day(50, 3, 1)],
    ['a year below 100 with a time and Z', '0099-12-31T20:00:00Z', tokyo, day(100, 1, 1)],
    ['year 0000 as written', '0000-06-15', newYork, day(0, 6, 15)],
    ['a local date form', '19.12.2026', tokyo, null],
    ['a word', 'yesterday', tokyo, null],
    ['the empty text', '', tokyo, null],
  ])('%s', (_name, text, zone, expected) => {
    expect(entryDay(text, zone)).toEqual(expected);
  });

  it('gives no day for an entry without a date', () => {
    expect(entryDay(null, tokyo)).toBeNull();
  });
});

describe('months and days', () => {
  it.each<[number, number, number, number]>([
    [2026, 12, 2026, 11],
    [2026, 1, 2025, 12],
  ])('the month before %i-%i is %i-%i', (year, month, beforeYear, beforeMonth) => {
    expect(monthOf(monthKey(year, month) - 1)).toEqual({ year: beforeYear, month: beforeMonth });
  });

  it.each<[CivilDay, CivilDay]>([
    [day(2026, 12, 20), day(2026, 12, 19)],
    [day(2026, 3, 1), day(2026, 2, 28)],
    [day(2028, 3, 1), day(2028, 2, 29)],
    [day(2027, 1, 1), day(2026, 12, 31)],
    [day(2026, 5, 1), day(2026, 4, 30)],
  ])('the day before %p is %p', (d, before) => {
    expect(previousDay(d)).toEqual(before);
  });
});
