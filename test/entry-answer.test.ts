import { dayText, droppedCategory, droppedDay } from '../src/models/entry-answer';
import { dayInZone } from './fakes/fake-calendar';
import { entryFrom } from './support/ledger-fixtures';

describe('what an answer to a new entry says the service kept', () => {
  it.each<[string, string, string, boolean]>([
    ['the day itself', '2026-12-19', '{"id":1,"occurred_on":"2026-12-19"}', false],
    ['its midnight in UTC', '2026-12-19', '{"id":1,"date":"2026-12-19T00:00:00.000000Z"}', false],
    [
      'the day in the device’s time zone',
      '2026-12-19',
      '{"id":1,"date":"2026-12-20T03:00:00Z"}',
      false,
    ],
    ['no day at all', '2026-12-19', '{"id":1,"title":"Tea"}', true],
    [
      'the day it got the entry',
      '2026-12-19',
      '{"id":1,"created_at":"2026-12-20T09:00:00.000000Z"}',
      true,
    ],
    ['a date it can’t read', '2026-12-19', '{"id":1,"occurred_on":"yesterday"}', true],
    ['no entry (an empty answer)', '2026-12-19', '{}', false],
  ])('an answer with %s to a day sent', (_case, sent, answer, dropped) => {
    expect(droppedDay(sent, entryFrom(answer), dayInZone('America/New_York'))).toBe(dropped);
  });

  it.each<[string | null, string, boolean]>([
    ['Food', '{"id":1,"category":{"id":2,"name":{"en":"Food","ru":"Еда"}}}', false],
    ['Food', '{"id":1,"category_name":"Food"}', false],
    ['Food', '{"id":1,"category":null}', true],
    ['Food', '{"title":"Tea"}', true],
    ['Food', '{}', false],
    [null, '{"id":1}', false],
  ])('a category %j answered with %s: dropped %s', (sent, answer, dropped) => {
    expect(droppedCategory(sent, entryFrom(answer))).toBe(dropped);
  });

  it('writes a day as the service takes it', () => {
    expect(dayText({ year: 2026, month: 3, day: 7 })).toBe('2026-03-07');
  });
});
