// The export of the whole ledger as a CSV file, handed to the person.
import type { CivilDay } from '../../models/entry-day';
import { CSV_MIME, exportFileName, ledgerCsv } from '../../models/ledger-csv';
import type { FileExport } from '../../platform/ports';
import type { ExportSource } from './export-history';

/**
 * Waits for the whole history, writes it as CSV and hands the file over, named after `day`
 * (the device's present day). Raises what `wholeHistory` and `handOver` raise.
 */
export async function exportLedger(
  source: ExportSource,
  out: FileExport,
  day: () => CivilDay,
): Promise<void> {
  const entries = await source.wholeHistory();
  const bytes = new TextEncoder().encode(ledgerCsv(entries));
  await out.handOver(exportFileName(day()), CSV_MIME, bytes);
}
