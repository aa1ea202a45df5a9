// The ledger kept on the device in month segments: a page touches only its months, a launch
// reads the present month first, and the single copy of earlier versions is moved over.
import { waitFor } from '@testing-library/react-native';

import { copyToText } from '../src/models/ledger-documents';
import { LedgerEntry } from '../src/models/models';
import { COPY_NAME, HeldLedger, INDEX_NAME, monthName } from '../src/state/ledger/held-ledger';
import { FakeLocalVault } from './fakes/fake-local-vault';

const ADA = 'ada@example.com';

function entry(id: number, date: string | null): LedgerEntry {
  return new LedgerEntry('spend', `Entry ${id}`, 1n, 'EUR', date, null, String(id));
}

const facts = { owner: ADA, tag: 'tag1', savedAt: 1, whole: true, fullAt: 1, total: 4, tail: 0 };

/** Lets the writes asked for run to their end. */
async function settled(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 10));
}

/** Waits until every write asked for has landed. */
async function written(vault: FakeLocalVault): Promise<void> {
  await waitFor(() => expect(vault.entries.has(INDEX_NAME)).toBe(true));
  await new Promise((resolve) => setTimeout(resolve, 10));
}

describe('the held ledger in month segments', () => {
  it('writes only the months a page of older entries touches, and the index, once the pass moves on', async () => {
    const vault = new FakeLocalVault();
    const held = new HeldLedger(vault);
    held.replaceAll(facts, [entry(4, '2026-12-03'), entry(3, '2026-11-20')]);
    await written(vault);
    vault.log.length = 0;
    held.append(facts, [entry(2, '2026-11-02'), entry(1, '2026-10-30')], true);
    await settled();
    // The next batch may bring more of those months: nothing is written yet.
    expect(vault.log).toEqual([]);
    held.setFacts(facts);
    await settled();
    expect(vault.log.filter((op) => op.startsWith('write'))).toEqual([
      `write ${monthName('2026-11')}`,
      `write ${monthName('2026-10')}`,
      `write ${INDEX_NAME}`,
    ]);
  });

  // Batches of a first load, newest first, by the months of their entries; what each write
  // of the load was, and the months the index names while the pass still runs.
  it.each([
    {
      shape: 'a month spread over three batches',
      batches: [['2026-12', '2026-12'], ['2026-12', '2026-11'], ['2026-11'], ['2026-10']],
      // The first batch is written at once (the first screen is kept), so its month twice.
      writes: ['2026-12', 'index', '2026-12', 'index', '2026-11', 'index', '2026-10', 'index'],
    },
    {
      shape: 'one batch a month',
      batches: [['2026-12'], ['2026-11'], ['2026-10'], ['2026-09']],
      writes: ['2026-12', 'index', '2026-11', 'index', '2026-10', 'index', '2026-09', 'index'],
    },
    {
      shape: 'undated entries among the dated, months out of order',
      batches: [['2026-12'], ['2026-11', 'none'], ['none', '2026-12'], ['2025-01']],
      writes: [
        '2026-12',
        'index',
        '2026-11',
        'index',
        'none',
        '2026-12',
        'index',
        '2025-01',
        'index',
      ],
    },
  ])('writes each month of a first load once the pass has moved past it: $shape', async (c) => {
    const vault = new FakeLocalVault();
    const held = new HeldLedger(vault);
    let id = 1000;
    const day = (month: string): string | null => (month === 'none' ? null : `${month}-01`);
    // Each batch's writes run to their end before the next: the device keeps up.
    for (const [i, months] of c.batches.entries()) {
      const taken = months.map((m) => entry(id--, day(m)));
      if (i === 0) held.putNewest({ ...facts, whole: false }, taken);
      else held.append({ ...facts, whole: false }, taken, true);
      await settled();
    }
    held.setFacts(facts);
    await settled();
    const writes = vault.log
      .filter((op) => op.startsWith('write'))
      .map((op) => (op === `write ${INDEX_NAME}` ? 'index' : op.replace('write ledger-m-', '')));
    expect(writes).toEqual(c.writes);
    const { entries } = await new HeldLedger(vault).readEntries(
      (await new HeldLedger(vault).readIndex())!,
      '2026-12',
      () => {},
    );
    expect(entries).toHaveLength(c.batches.flat().length);
  });

  it.each([
    ['the first batch kept, nothing kept before', false, true],
    ['the last batch of a pass', true, false],
  ])('writes at once %s', async (_what, keptBefore, more) => {
    const vault = new FakeLocalVault();
    const held = new HeldLedger(vault);
    if (keptBefore) {
      held.append(facts, [entry(9, '2026-12-05')], true);
      await written(vault);
    }
    vault.log.length = 0;
    held.append({ ...facts, whole: false }, [entry(8, '2026-12-01')], more);
    await settled();
    expect(vault.log).toEqual([`write ${monthName('2026-12')}`, `write ${INDEX_NAME}`]);
  });

  it('names in its index only the months written, with their counts, while a pass runs', async () => {
    const vault = new FakeLocalVault();
    const held = new HeldLedger(vault);
    held.putNewest({ ...facts, whole: false }, [entry(9, '2026-12-05'), entry(8, '2026-12-01')]);
    await settled();
    held.append({ ...facts, whole: false }, [entry(7, '2026-12-01'), entry(6, '2026-11-30')], true);
    await settled();
    // Stopped here (the app closed): what a launch reads back is a prefix of what came.
    const reader = new HeldLedger(vault);
    const kept = await reader.readIndex();
    expect(kept?.index.months).toEqual([{ month: '2026-12', count: 2 }]);
    const { entries, whole } = await reader.readEntries(kept!, '2026-12', () => {});
    expect([entries.map((e) => e.id), whole]).toEqual([['9', '8'], false]);
  });

  it('writes again, when a pass ends with the same records, only the index', async () => {
    const vault = new FakeLocalVault();
    const held = new HeldLedger(vault);
    const all = [entry(4, '2026-12-03'), entry(3, '2026-11-20'), entry(2, '2026-10-02')];
    held.replaceAll(facts, all);
    await written(vault);
    vault.log.length = 0;
    held.replaceAll({ ...facts, savedAt: 2 }, [all[0], all[1], entry(5, '2026-10-02')]);
    await settled();
    expect(vault.log).toEqual([`write ${monthName('2026-10')}`, `write ${INDEX_NAME}`]);
  });

  // Entries out of the months' order: a month comes back after another, undated ones between,
  // two dates of one month in turn. Each month keeps its entries in the order they came.
  it.each(['replaceAll', 'append', 'putNewest'] as const)(
    'keeps each month whole when its entries do not come together (%s)',
    async (how) => {
      const vault = new FakeLocalVault();
      const held = new HeldLedger(vault);
      const mixed = [
        entry(7, '2026-12-03'),
        entry(6, null),
        entry(5, '2026-12-01'),
        entry(4, '2026-11-30'),
        entry(3, '2026-12-02'),
        entry(2, null),
        entry(1, '2026-11-30'),
      ];
      if (how === 'replaceAll') held.replaceAll(facts, mixed);
      else if (how === 'append') held.append(facts, mixed);
      else held.putNewest(facts, mixed);
      await written(vault);
      const reader = new HeldLedger(vault);
      const kept = await reader.readIndex();
      expect(kept?.index.months).toEqual([
        { month: '2026-12', count: 3 },
        { month: '2026-11', count: 2 },
        { month: 'none', count: 2 },
      ]);
      const { entries } = await reader.readEntries(kept!, '2026-12', () => {});
      expect(entries.map((e) => e.id)).toEqual(['7', '5', '3', '4', '1', '6', '2']);
    },
  );

  it('reads the present month before the others, then all of them latest first', async () => {
    const vault = new FakeLocalVault();
    const writer = new HeldLedger(vault);
    writer.replaceAll(facts, [
      entry(4, '2026-12-03'),
      entry(3, '2026-11-20'),
      entry(2, null),
      entry(1, '2025-01-01'),
    ]);
    await written(vault);
    vault.log.length = 0;
    const reader = new HeldLedger(vault);
    const kept = await reader.readIndex();
    expect(kept?.index.owner).toBe(ADA);
    const firsts: string[][] = [];
    const { entries, whole } = await reader.readEntries(kept!, '2026-11', (first) =>
      firsts.push(first.map((e) => e.title)),
    );
    expect(firsts).toEqual([['Entry 3']]);
    expect(vault.log.filter((op) => op.startsWith('read'))[1]).toBe(`read ${monthName('2026-11')}`);
    expect(entries.map((e) => e.id)).toEqual(['4', '3', '1', '2']);
    expect(whole).toBe(true);
  });

  it('says the ledger is not whole when a month can not be read', async () => {
    const vault = new FakeLocalVault();
    const writer = new HeldLedger(vault);
    writer.replaceAll(facts, [entry(4, '2026-12-03'), entry(3, '2026-11-20')]);
    await written(vault);
    vault.entries.delete(monthName('2026-11'));
    const reader = new HeldLedger(vault);
    const { entries, whole } = await reader.readEntries(
      (await reader.readIndex())!,
      '2026-12',
      () => {},
    );
    expect([entries.length, whole]).toEqual([1, false]);
  });

  it('moves the single copy of earlier versions into segments, keeping whether it was whole', async () => {
    const vault = new FakeLocalVault();
    const old = [entry(2, '2026-12-01'), entry(1, '2026-11-01')];
    vault.entries.set(
      COPY_NAME,
      copyToText({ owner: ADA, tag: 'tag1', savedAt: 5, entries: old, more: true }),
    );
    const held = new HeldLedger(vault);
    const kept = await held.readIndex();
    expect(kept?.index).toMatchObject({ owner: ADA, tag: 'tag1', savedAt: 5, whole: false });
    const { entries } = await held.readEntries(kept!, '2026-12', () => {});
    expect(entries.map((e) => e.id)).toEqual(['2', '1']);
    await written(vault);
    expect(vault.entries.has(COPY_NAME)).toBe(false);
    expect(vault.entries.get(monthName('2026-11'))).toContain('Entry 1');
    const again = await new HeldLedger(vault).readIndex();
    expect(again?.copy).toBeNull();
    expect(again?.index.whole).toBe(false);
  });

  it('forgets every month it names, also before it read them', async () => {
    const vault = new FakeLocalVault();
    const writer = new HeldLedger(vault);
    writer.replaceAll(facts, [entry(4, '2026-12-03'), entry(3, '2026-11-20')]);
    await written(vault);
    await new HeldLedger(vault).forget();
    expect([...vault.entries.keys()]).toEqual([]);
  });
});
