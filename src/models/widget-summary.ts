// What the app keeps for the home-screen widget, so that the launcher can draw it while the
// app is not running: whose it is, the month, and that month's spend and balance per currency
// as exact decimals. A few hundred bytes, sealed in the vault like the rest. Pure.
import { decimalFromText, type Decimal } from './decimal';
import type { MonthKey } from './entry-day';

export interface WidgetSummaryLine {
  currency: string;
  spend: Decimal;
  balance: Decimal;
}

export interface WidgetSummary {
  /** The email of the person whose figures they are. */
  owner: string;
  month: MonthKey;
  /** The most used currencies of the month first. */
  lines: readonly WidgetSummaryLine[];
}

const FORMAT = 1;
/** More lines than any widget shows: a longer list is not one the app wrote. */
const MAX_LINES = 16;

export function widgetSummaryToText(summary: WidgetSummary): string {
  return JSON.stringify({
    format: FORMAT,
    owner: summary.owner,
    month: summary.month,
    lines: summary.lines.map((line) => ({
      currency: line.currency,
      spend: line.spend.toString(),
      balance: line.balance.toString(),
    })),
  });
}

function lineFrom(value: unknown): WidgetSummaryLine | null {
  if (typeof value !== 'object' || value === null) return null;
  const { currency, spend, balance } = value as Record<string, unknown>;
  const spent = decimalFromText(spend);
  const left = decimalFromText(balance);
  if (typeof currency !== 'string' || currency.length > 16 || spent === null || left === null) {
    return null;
  }
  return { currency, spend: spent, balance: left };
}

/** The summary kept as `text`; null for anything that is not one (the widget then shows none). */
export function widgetSummaryFromText(text: string): WidgetSummary | null {
  try {
    return summaryFrom(JSON.parse(text));
  } catch {
    return null;
  }
}

function summaryFrom(value: unknown): WidgetSummary | null {
  if (typeof value !== 'object' || value === null) return null;
  const { format, owner, month, lines } = value as Record<string, unknown>;
  if (format !== FORMAT || typeof owner !== 'string' || owner === '') return null;
  if (typeof month !== 'number' || !Number.isSafeInteger(month) || month < 0) return null;
  if (!Array.isArray(lines) || lines.length > MAX_LINES) return null;
  const read = lines.map(lineFrom);
  return read.every((line) => line !== null) ? { owner, month, lines: read } : null;
}
