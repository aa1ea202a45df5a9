// The ledger tab's rows while entries are held, as the glance's choices have them: this part
// alone follows the glance, so that a month step or a key redraws it and not the tab around it.
import * as React from 'react';
import type { RefreshControl } from 'react-native';

import type { AppStrings } from '../../config/app-strings';
import type { LocaleFormat } from '../../config/locale-format';
import type { DayKey } from '../../models/entry-day';
import type { LedgerEntry } from '../../models/models';
import { dayHeader, type GlanceView } from '../../state/glance/glance-view';
import type { LedgerState } from '../../state/ledger/ledger-state';
import type { LedgerView } from '../../state/ledger/ledger-view';
import { useStore, whole } from '../../state/store/use-store';
import { BudgetLines } from './budget-lines';
import { DroppedLine, HistoryLine, StatusLine, WaitingRows } from './ledger-lines';
import { LedgerListing } from './ledger-listing';
import { useCategoryLooks } from './use-category-looks';

export interface GlanceListingProps {
  ledger: LedgerState;
  /** The ledger as last shown: a new one redraws the rows and the lines above them. */
  shown: LedgerView;
  entries: readonly LedgerEntry[];
  glance: GlanceView;
  s: AppStrings;
  format: LocaleFormat;
  localeTag: string;
  /** Whether the header shows the month's steps, totals, search and chart toggle. */
  glanceOpen: boolean;
  onToggleGlance: () => void;
  onRetryMonth: () => void;
  /** Loads the ledger again, from the status line's Retry. */
  onRetryLoad: () => void;
  /** The header's reload button, where there is no pull gesture. */
  reload: React.ReactNode;
  refreshControl: React.ReactElement<React.ComponentProps<typeof RefreshControl>>;
}

export const GlanceListing = React.memo(function GlanceListing({
  ledger,
  entries,
  glance,
  s,
  format,
  localeTag,
  glanceOpen,
  onToggleGlance,
  onRetryMonth,
  onRetryLoad,
  reload,
  refreshControl,
}: GlanceListingProps): React.JSX.Element {
  // Drawn anew at each change of a choice.
  useStore(glance, whole);
  const looks = useCategoryLooks(glance, entries);
  const { passed } = looks;
  // The list follows each keystroke in the same render as the field: one render per key. The
  // header's sums of the matches follow in the next render, so that the rows show first.
  const search = glance.filter.search;
  const summedSearch = React.useDeferredValue(search);
  const today = glance.today();
  const dayTitle = React.useCallback(
    (day: DayKey) => dayHeader(day, today, s, format),
    [today, s, format],
  );
  // The lines about the ledger and the waiting entries scroll with the rows, so that the
  // rows keep the most room. Each reads what it shows of the ledger itself.
  // A page that failed says so once: on the month's line when the month lacks entries for it.
  const monthSaysFailed = glance.monthState(ledger) === 'failed';
  // A key redraws the waiting entries it searches, not the lines about the ledger.
  const lines = React.useMemo(
    () => (
      <>
        <DroppedLine ledger={ledger} strings={s} />
        <StatusLine strings={s} localeTag={localeTag} onRetry={onRetryLoad} />
        <HistoryLine ledger={ledger} strings={s} format={format} failureShown={monthSaysFailed} />
        <BudgetLines passed={passed} s={s} format={format} />
      </>
    ),
    [ledger, s, localeTag, onRetryLoad, format, monthSaysFailed, passed],
  );
  const aboveRows = React.useMemo(
    () => (
      <>
        {lines}
        <WaitingRows ledger={ledger} strings={s} search={search} />
      </>
    ),
    [lines, ledger, s, search],
  );
  return (
    <LedgerListing
      ledger={ledger}
      entries={entries}
      glance={glance}
      looks={looks}
      s={s}
      format={format}
      summedSearch={summedSearch}
      glanceOpen={glanceOpen}
      onToggleGlance={onToggleGlance}
      onRetryMonth={onRetryMonth}
      reload={reload}
      aboveRows={aboveRows}
      refreshControl={refreshControl}
      dayTitle={dayTitle}
    />
  );
});
