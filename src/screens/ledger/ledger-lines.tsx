// The lines of the ledger tab around its rows: the status line above them (offline, a failed
// reload, a reload that runs), the entries waiting to be sent, and how far the history is.
// Each reads what it shows of the ledger itself; `ledger` is for what it asks of it.
import * as React from 'react';
import { ActivityIndicator, Text, View } from 'react-native';

import { updatedAtText } from '../../config/updated-at';
import type { AppStrings } from '../../config/app-strings';
import type { LocaleFormat } from '../../config/locale-format';
import { Decimal } from '../../models/decimal';
import { foldForSearch, searchWords } from '../../domain/glance/glance-index';
import type { LedgerState, WaitingEntry } from '../../state/ledger/ledger-state';
import { useLedger } from '../../state/ledger/use-ledger';
import { dmSans, faceForText } from '../../theme/fonts';
import { useAppTheme } from '../../theme/theme-context';
import { themedStyles } from '../../theme/themed-styles';
import { countText } from '../common/count-text';
import { rowSubtitle, shownTitle, signedAmount } from './ledger-row';
import { LIVE_REGION, TextButton } from '../common/controls';
import { LedgerEntry } from '../../models/models';

const PADDING = 20;

/** The one line above the rows, or nothing. */
export function StatusLine({
  strings,
  localeTag,
  onRetry,
}: {
  strings: AppStrings;
  localeTag: string;
  onRetry: () => void;
}): React.JSX.Element | null {
  const styles = useStyles();
  const { colors } = useAppTheme();
  const status = useLedger((l) => l.status);
  const updatedAt = useLedger((l) => l.updatedAt);
  const error = useLedger((l) => l.error);
  if (status === 'updating') {
    return (
      <View style={styles.line} testID="ledger-updating">
        <ActivityIndicator color={colors.primary} size="small" />
        <Text style={styles.muted}>{strings.t('updating')}</Text>
      </View>
    );
  }
  if (status === null) return null;
  const text =
    status === 'offline' && updatedAt !== null
      ? strings.t('offlineSince') + updatedAtText(updatedAt, localeTag, strings.uiLanguage)
      : (error ?? '');
  return (
    <View
      style={styles.line}
      testID={status === 'offline' ? 'ledger-offline' : 'ledger-error-line'}
    >
      <Text style={styles.text} {...LIVE_REGION}>
        {text}
      </Text>
      <TextButton label={strings.t('reload')} onPress={onRetry} testID="ledger-reload" />
    </View>
  );
}

/** Says how many unsent entries kept on this phone could not be read and were removed. */
export function DroppedLine({
  ledger,
  strings,
}: {
  ledger: LedgerState;
  strings: AppStrings;
}): React.JSX.Element | null {
  const styles = useStyles();
  const count = useLedger((l) => l.droppedUnsent);
  if (count === 0) return null;
  return (
    <View style={styles.line} testID="ledger-dropped">
      <Text style={styles.text} {...LIVE_REGION}>
        {countText(strings, count, ['droppedOne', 'droppedFew', 'droppedMany'])}
      </Text>
      <TextButton
        label={strings.t('dismiss')}
        onPress={() => ledger.dismissDropped()}
        testID="ledger-dropped-dismiss"
      />
    </View>
  );
}

/** The entries saved on this phone that wait to be sent, each marked so. */
export function WaitingRows({
  ledger,
  strings,
  search = '',
}: {
  ledger: LedgerState;
  strings: AppStrings;
  /** The search typed above the list: only the waiting entries it finds show. */
  search?: string;
}): React.JSX.Element | null {
  const waiting = useLedger((l) => l.waiting);
  const words = searchWords(search);
  const shown =
    words.length === 0
      ? waiting
      : waiting.filter((entry) => {
          const haystack = foldForSearch(entry.title);
          return words.every((word) => haystack.includes(word));
        });
  if (shown.length === 0) return null;
  return (
    <View testID="ledger-waiting">
      {shown.map((entry) => (
        <WaitingRow key={entry.key} entry={entry} ledger={ledger} strings={strings} />
      ))}
    </View>
  );
}

function WaitingRow({
  entry,
  ledger,
  strings,
}: {
  entry: WaitingEntry;
  ledger: LedgerState;
  strings: AppStrings;
}): React.JSX.Element {
  const styles = useStyles();
  const spendColour = { color: useAppTheme().colors.primary };
  const shown = new LedgerEntry(entry.type, entry.title, entry.amount, entry.currency, null, null);
  const mark = entry.refused ?? strings.t(entry.unconfirmed != null ? 'notConfirmed' : 'waiting');
  const amount = signedAmount(shown);
  return (
    <View style={styles.waiting} testID="ledger-waiting-row">
      <View
        style={styles.row}
        accessible
        accessibilityLabel={[shownTitle(entry.title), rowSubtitle(shown, strings), amount, mark]
          .filter((part) => part !== '')
          .join(', ')}
      >
        <View style={styles.rowText}>
          <Text style={[styles.title, faceForText(entry.title, 700)]} numberOfLines={1}>
            {shownTitle(entry.title)}
          </Text>
          <Text
            style={entry.refused === null ? styles.muted : styles.refused}
            {...(entry.refused === null ? {} : LIVE_REGION)}
          >
            {mark}
          </Text>
        </View>
        <Text style={[styles.amount, shown.isIncome ? styles.income : spendColour]}>{amount}</Text>
      </View>
      {entry.refused !== null ? (
        <View style={styles.actions}>
          <TextButton
            label={strings.t('sendAgain')}
            onPress={() => void ledger.sendAgain(entry.key)}
            testID="ledger-send-again"
          />
          <TextButton
            label={strings.t('discard')}
            onPress={() => void ledger.discard(entry.key)}
            testID="ledger-discard"
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * How far the history is: "History: 1,250 of 2,383 entries" while older pages load in the
 * background, and when paging ended before the last page, that some older entries could not
 * be loaded, with a retry (unless the month's line says it).
 */
export function HistoryLine({
  ledger,
  strings,
  format,
  failureShown = false,
}: {
  ledger: LedgerState;
  strings: AppStrings;
  format: LocaleFormat;
  /** The month's line already says that pages failed, with its retry: this one keeps quiet. */
  failureShown?: boolean;
}): React.JSX.Element | null {
  const styles = useStyles();
  const { colors } = useAppTheme();
  const state = useLedger((l) => l.historyState);
  const held = useLedger((l) => l.entries.length);
  const total = useLedger((l) => l.historyTotal);
  if (state === 'whole' || (state === 'incomplete' && failureShown)) return null;
  if (state === 'loading') {
    const count = format.number(Decimal.of(BigInt(held), 0));
    const text =
      total === null
        ? strings.t('historyCount').replace('{n}', count)
        : strings
            .t('historyOf')
            .replace('{n}', count)
            .replace('{m}', format.number(Decimal.of(BigInt(total), 0)));
    return (
      <View style={styles.line} testID="ledger-history-progress">
        <ActivityIndicator color={colors.primary} size="small" />
        <Text style={styles.muted}>{text}</Text>
      </View>
    );
  }
  return (
    <View style={styles.line} testID="ledger-history-incomplete">
      <Text style={styles.text} {...LIVE_REGION}>
        {strings.t('historyIncomplete')}
      </Text>
      <TextButton
        label={strings.t('reload')}
        onPress={() => void ledger.retryHistory()}
        testID="ledger-history-retry"
      />
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  grow: { flexGrow: 1 },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: PADDING,
    paddingVertical: 4,
    gap: 12,
    minHeight: 48,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  text: { flex: 1, ...dmSans(400), fontSize: 16, lineHeight: 22, color: colors.ink },
  muted: { flex: 1, ...dmSans(400), fontSize: 14, lineHeight: 20, color: colors.muted },
  refused: { ...dmSans(400), fontSize: 14, lineHeight: 20, color: colors.errorRed },
  waiting: {
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
    backgroundColor: colors.primary12,
  },
  row: {
    minHeight: 68,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: PADDING,
    paddingVertical: 8,
    gap: 12,
  },
  rowText: { flex: 1, justifyContent: 'center' },
  title: { ...dmSans(700), fontSize: 16, lineHeight: 22, color: colors.ink },
  amount: { ...dmSans(700), fontSize: 16, lineHeight: 22 },
  income: { color: colors.incomeGreen },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8 },
}));
