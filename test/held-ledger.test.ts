// The ledger kept on the device in month segments: a page touches only its months, a launch
// reads the present month first, and the single copy of earlier versions is moved over.
import { waitFor } from '@testing-library/react-native';

import { copyToText } from '../src/models/ledger-documents';
import { LedgerEntry } from '../src/models/models';
import { COPY_NAME, HeldLedger, INDEX_NAME, monthName } from '../src/state/held-ledger';
import { FakeLocalVault } from './fakes/fake-local-vault';

const ADA = 'ada@example.com';

function entry(id: number, date: string | null): LedgerEntry {
  return new LedgerEntry('spend', `Entry ${id}`, 1n, 'EUR', date, null, String(id));
}

const facts = { owner: ADA, tag: 'tag1', savedAt: 1, whole: true, fullAt: 1, total: 4, tail: 0 };

/** Waits until every write asked for has landed. */
async function written(vault: FakeLocalVault): Promise<void> {
  await waitFor(() => expect(vault.entries.has(INDEX_NAME)).toBe(true));
  await new Promise((resolve) => setTimeout(resolve, 10));
}

describe('the held ledger in month segments', () => {
  it('writes only the months a page of older entries touches, and the index', async () => {
    const vault = new FakeLocalVault();
    const held = new HeldLedger(vault);
    held.replaceAll(facts, [entry(4, '2026-12-03'), entry(3, '2026-11-20')]);
    await written(vault);
    vault.log.length = 0;
    held.append(facts, [entry(2, '2026-11-02'), entry(1, '2026-10-30')]);
    await written(vault);
    expect(vault.log.filter((op) => op.startsWith('write'))).toEqual([
      `write ${monthName('2026-11')}`,
      `write ${monthName('2026-10')}`,
      `write ${INDEX_NAME}`,
    ]);
  });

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
