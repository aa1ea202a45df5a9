// The account tab's "Export ledger (CSV)": waits for the whole history (with a line that
// counts the entries loaded so far), then hands the file over.
import * as React from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppStrings } from '../../config/app-strings';
import { describeFailure } from '../../models/failure';
import { exportLedger } from '../../state/export/ledger-export';
import {
  exportSourceOf,
  HistoryLeft,
  HistoryUnavailable,
  holdsWholeHistory,
} from '../../state/export/export-history';
import { useAppServices, useCalendar, useFileExport } from '../../state/app/app-context';
import { useLedger } from '../../state/ledger/use-ledger';
import { useStillMounted } from '../../state/session/use-session';
import { ErrorText, MutedText, OutlinedButton } from '../common/controls';

function errorText(error: unknown, strings: AppStrings): string {
  if (error instanceof HistoryUnavailable) {
    if (error.incomplete) return strings.t('historyIncomplete');
    return error.text ?? strings.t('failureUnreachable');
  }
  // The file could not be handed over (no app to take it, no room in the cache).
  return describeFailure(error);
}

export function ExportControl({ strings }: { strings: AppStrings }): React.JSX.Element {
  const { ledger } = useAppServices();
  const source = React.useMemo(() => exportSourceOf(ledger), [ledger]);
  // Redrawn as pages arrive: the count of the entries loaded, and whether that is all of them.
  const loaded = useLedger((l) => l.entries.length);
  const whole = useLedger(holdsWholeHistory);
  const fileExport = useFileExport();
  const calendar = useCalendar();
  const stillMounted = useStillMounted();
  const [busy, setBusy] = React.useState(false);
  const [error, setError] = React.useState<string | null>(null);

  const run = async (): Promise<void> => {
    setBusy(true);
    setError(null);
    try {
      await exportLedger(source, fileExport, () => calendar.dayOf(calendar.now()));
    } catch (failure) {
      // A person who left takes nothing with them, and hears nothing of it.
      if (!(failure instanceof HistoryLeft) && stillMounted())
        setError(errorText(failure, strings));
    } finally {
      if (stillMounted()) setBusy(false);
    }
  };

  return (
    <View>
      <OutlinedButton
        label={strings.t('exportCsv')}
        onPress={() => void run()}
        busy={busy}
        testID="export-csv"
      />
      {busy && !whole ? (
        <View style={styles.line} accessibilityLiveRegion="polite" aria-live="polite">
          <MutedText
            text={strings.t('exportProgress').replace('{n}', String(loaded))}
            testID="export-progress"
          />
        </View>
      ) : null}
      {error === null ? null : <ErrorText text={error} testID="export-error" />}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { marginTop: 8 },
});
