// The first tab: the signed-in person's ledger entries, every one held, latest day first
// (one month, or the matches of a filter, when the person narrows it), or the way to sign in.
import * as React from 'react';
import { ActivityIndicator, Platform, RefreshControl, ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppStrings } from '../config/app-strings';
import { LocaleFormat } from '../config/locale-format';
import { monthOf, type DayKey, type MonthKey } from '../models/entry-day';
import { dayHeader } from '../state/glance-view';
import { useCalendar } from '../state/platform-context';
import { useGlance } from '../state/use-glance';
import type { AppSession } from '../state/app-session';
import { useLedger } from '../state/use-ledger';
import { useSessionRedraw, useStillShown } from '../state/use-session';
import { useAppTheme } from '../theme/theme-context';
import { dmSans } from '../theme/fonts';
import { themedStyles } from '../theme/themed-styles';
import { SpendChart } from './ledger-glance';
import { GlancePanel, LedgerHeader } from './ledger-header';
import { LedgerList } from './ledger-list';
import { MonthChooser } from './month-chooser';
import { useOpenAddTab, useOpenLogin } from './routes';
import { BudgetLines } from './budget-lines';
import { TrendChart } from './trend-chart';
import { useCategoryLooks } from './use-category-looks';
import { DroppedLine, HistoryLine, StatusLine, WaitingRows } from './ledger-lines';
import { SessionEndedNote } from './session-ended-note';
import {
  FilledButton,
  LIVE_REGION,
  MutedText,
  TabHeader,
  TextButton,
  useAnnounce,
} from './widgets';

export { ROW_PITCH } from './ledger-list';

/** The least height of a message row. */
const MESSAGE_HEIGHT = 68;

export interface LedgerTabProps {
  session: AppSession;
}

export function LedgerTab({ session }: LedgerTabProps): React.JSX.Element {
  useSessionRedraw(session);
  const ledger = useLedger();
  const stillShown = useStillShown();
  const openLogin = useOpenLogin();
  const openAdd = useOpenAddTab();
  const { entries: _entries, loading: _loading, error: _error, listId } = ledger;
  // True while a load started by pulling the list down runs.
  const [refreshing, setRefreshing] = React.useState(false);
  // Whether the header shows the month's steps, totals, search and chart toggle.
  const [glanceOpen, setGlanceOpen] = React.useState(false);

  // While a kept sign-in waits, a reload tries it again; once it is back, the ledger loads.
  const _load = React.useCallback(
    (): Promise<void> => (session.user === null ? session.retryRestore() : ledger.reload()),
    [session, ledger],
  );

  const onPull = React.useCallback((): void => {
    setRefreshing(true);
    void _load().then(() => {
      if (stillShown()) setRefreshing(false);
    });
  }, [_load, stillShown]);

  const s = React.useMemo(() => new AppStrings(session.language), [session.language]);
  const theme = useAppTheme();
  const styles = useStyles();
  // A failed load is announced (the error row shows only while signed in).
  useAnnounce(session.user !== null ? _error : null);
  // So is a ledger found empty.
  const empty = session.user !== null && !_loading && _error === null && _entries.length === 0;
  useAnnounce(empty ? s.t('emptyLedger') : null);
  const rowStrings = s;
  const calendar = useCalendar();
  const glance = useGlance(ledger, calendar);
  const { prefs, colourOf, presentSpend, passed, trends, openMonth } = useCategoryLooks(
    glance,
    _entries,
  );
  // The list follows each keystroke in the same render as the field: one render per key. The
  // header's sums of the matches follow in the next render, so that the rows show first.
  const search = glance.filter.search;
  const summedSearch = React.useDeferredValue(search);
  const format = React.useMemo(
    () => new LocaleFormat(calendar.localeTag(), rowStrings.uiLanguage),
    [calendar, rowStrings],
  );
  const today = glance.today();
  const dayTitle = React.useCallback(
    (day: DayKey) => dayHeader(day, today, rowStrings, format),
    [today, rowStrings, format],
  );
  const signedIn = session.user !== null;
  const localeTag = ledger.localeTag();

  // Kept while nothing it shows changes, so that the list (memoised) doesn't redraw at each
  // keystroke of the search or change of the header.
  const primary = theme.colors.primary;
  const refreshControl = React.useMemo(
    () => (
      <RefreshControl
        refreshing={refreshing}
        onRefresh={onPull}
        colors={[primary]}
        tintColor={primary}
        testID="ledger-refresh"
      />
    ),
    [refreshing, onPull, primary],
  );
  const retryLoad = React.useCallback(() => void _load(), [_load]);
  // The header is memoised too: a keystroke redraws it once, not again when the list follows.
  const toggleGlance = React.useCallback(() => setGlanceOpen((open) => !open), []);
  const retryMonth = React.useCallback(
    () => (signedIn ? glance.retryMonth(ledger) : void _load()),
    [signedIn, glance, ledger, _load],
  );
  // The lines about the ledger and the waiting entries scroll with the rows, so that the
  // rows keep the most room. They read the ledger, which is one object whose version moves
  // on at each change.
  const ledgerVersion = ledger.version;
  // A page that failed says so once: on the month's line when the month lacks entries for it.
  const monthSaysFailed = glance.monthState(ledger) === 'failed';
  const aboveRows = React.useMemo(
    () => (
      <>
        <DroppedLine ledger={ledger} strings={rowStrings} />
        <StatusLine
          ledger={ledger}
          strings={rowStrings}
          localeTag={localeTag}
          onRetry={retryLoad}
        />
        <HistoryLine
          ledger={ledger}
          strings={rowStrings}
          format={format}
          failureShown={monthSaysFailed}
        />
        <BudgetLines passed={passed} s={rowStrings} format={format} />
        <WaitingRows ledger={ledger} strings={rowStrings} search={search} />
      </>
    ),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the version stands for the ledger's contents
    [
      ledger,
      ledgerVersion,
      rowStrings,
      localeTag,
      retryLoad,
      format,
      search,
      monthSaysFailed,
      passed,
    ],
  );

  // The web has no pull gesture: there the header carries a reload button, while nothing
  // failed (a failed or offline load has its own Retry in its line).
  const failed = ledger.status === 'offline' || ledger.status === 'error';
  const showsReload = Platform.OS === 'web' && (signedIn || session.keptSignInWaiting) && !failed;
  const headerReload = React.useMemo(
    () =>
      showsReload ? (
        <TextButton
          label={s.t('reloadLedger')}
          onPress={retryLoad}
          style={styles.headerButton}
          testID="ledger-header-reload"
        />
      ) : undefined,
    [showsReload, s, retryLoad, styles],
  );

  // Rows that can be pulled down to reload.
  const pullable = (rows: React.ReactNode): React.JSX.Element => (
    <ScrollView
      refreshControl={refreshControl}
      contentContainerStyle={styles.grow}
      alwaysBounceVertical
      keyboardShouldPersistTaps="handled"
      testID="ledger-scroll"
    >
      {rows}
    </ScrollView>
  );

  // A list of one row: a message, and for a failed load the "reload" button at its end;
  // `above` scrolls with it.
  const messageRow = (
    title: string,
    testID: string,
    reload: React.ReactNode = null,
    above: React.ReactNode = null,
  ): React.JSX.Element =>
    pullable(
      <>
        {above}
        <View style={styles.messageRow} testID={testID}>
          <Text style={styles.messageTitle} {...LIVE_REGION}>
            {title}
          </Text>
          {reload}
        </View>
      </>,
    );

  // A month without entries says so, with the way to the latest month that has some.
  const emptyMonth = (latest: MonthKey | null, above: React.ReactNode): React.JSX.Element => {
    const month = glance.month();
    const present = glance.presentMonth();
    const withYear = monthOf(month).year !== monthOf(present).year;
    const text = s
      .t(month >= present ? 'monthEmpty' : 'monthEmptyPast')
      .replace('{month}', format.monthInSentence(month, withYear));
    return messageRow(
      text,
      'ledger-empty-month',
      latest === null || latest === month ? null : (
        <View style={styles.rowEnd}>
          <TextButton
            label={s.t('latestMonth').replace('{month}', format.monthTitle(latest))}
            onPress={() => glance.setMonth(latest)}
            testID="ledger-latest-month"
          />
        </View>
      ),
      above,
    );
  };

  const _body = (): React.JSX.Element => {
    if (!signedIn && !ledger.showsCopy) {
      return (
        <ScrollView
          contentContainerStyle={styles.signedOut}
          refreshControl={session.keptSignInWaiting ? refreshControl : undefined}
          testID="ledger-signed-out"
        >
          <MutedText text={s.t('needAccount')} />
          <SessionEndedNote session={session} />
          <View style={styles.gap} />
          <FilledButton label={s.t('login')} onPress={() => openLogin(false)} />
        </ScrollView>
      );
    }
    const nothing = _entries.length === 0 && ledger.waiting.length === 0;
    if (_loading && nothing) {
      return (
        <ScrollView
          refreshControl={refreshControl}
          contentContainerStyle={[styles.grow, styles.centre]}
          testID="ledger-scroll"
        >
          <ActivityIndicator color={theme.colors.primary} size="large" testID="ledger-spinner" />
        </ScrollView>
      );
    }
    if (_error !== null && nothing) {
      return messageRow(
        _error,
        'ledger-error-row',
        <View style={styles.rowEnd}>
          <TextButton label={s.t('reload')} onPress={() => void _load()} testID="ledger-reload" />
        </View>,
      );
    }
    if (nothing) {
      return pullable(
        <>
          <View style={styles.messageRow} testID="ledger-empty-row">
            <Text style={styles.messageTitle} {...LIVE_REGION}>
              {s.t('emptyLedger')}
            </Text>
          </View>
          {signedIn ? (
            <View style={styles.invitation} testID="ledger-first-use">
              <MutedText text={s.t('firstUse')} />
              <FilledButton label={s.t('addEntry')} onPress={openAdd} testID="ledger-first-add" />
            </View>
          ) : null}
        </>,
      );
    }
    const status = (
      <>
        <DroppedLine ledger={ledger} strings={rowStrings} />
        <StatusLine
          ledger={ledger}
          strings={rowStrings}
          localeTag={localeTag}
          onRetry={() => void _load()}
        />
      </>
    );
    if (_entries.length === 0) {
      // Only entries that wait to be sent: no months, no filters yet.
      return pullable(
        <>
          {status}
          <WaitingRows ledger={ledger} strings={rowStrings} />
        </>,
      );
    }
    const items = glance.items(_entries);
    const summary = glance.summary(_entries, summedSearch);
    // The open panel lies above the rows, the chart or the message and scrolls with them.
    const panel = glanceOpen ? (
      <GlancePanel
        view={glance}
        version={glance.version}
        summary={summary}
        s={s}
        format={format}
        reload={headerReload}
      />
    ) : null;
    const above = (
      <>
        {panel}
        {aboveRows}
      </>
    );
    return (
      <>
        <LedgerHeader
          view={glance}
          summary={summary}
          ofMatches={glance.filteredWith(summedSearch)}
          state={glance.monthState(ledger)}
          s={s}
          format={format}
          open={glanceOpen}
          version={glance.version}
          onToggle={toggleGlance}
          onRetry={retryMonth}
          reload={headerReload}
        />
        {glance.chartOpen ? (
          <SpendChart
            spend={glance.spend(_entries)}
            s={s}
            format={format}
            onPick={(currency, category) => glance.pickCategory(currency, category)}
            prefs={prefs}
            {...(glance.showsAll ? { budgetSpend: presentSpend, presentMonth: true } : {})}
            lead={
              <TrendChart
                trends={trends}
                colours={prefs.colours}
                s={s}
                format={format}
                onOpenMonth={openMonth}
              />
            }
            header={above}
          />
        ) : glance.chooserOpen ? (
          <MonthChooser
            months={glance.heldMonths(_entries)}
            shown={glance.shownMonth()}
            s={s}
            format={format}
            onChoose={(month) => glance.setMonth(month)}
            onAll={() => glance.setAll(true)}
            header={above}
          />
        ) : items.length === 0 ? (
          glance.filtered ? (
            messageRow(
              s.t('noMatches'),
              'ledger-no-matches',
              glance.showsAll ? null : (
                <View style={styles.rowEnd}>
                  <TextButton
                    label={s.t('searchAllMonths')}
                    onPress={() => glance.setAll(true)}
                    testID="ledger-search-all"
                  />
                </View>
              ),
              above,
            )
          ) : (
            emptyMonth(glance.latestHeldMonth(_entries), above)
          )
        ) : (
          <LedgerList
            items={items}
            listId={listId}
            strings={rowStrings}
            dayTitle={dayTitle}
            colourOf={colourOf}
            refreshControl={refreshControl}
            header={panel === null ? aboveRows : above}
          />
        )}
      </>
    );
  };

  // While entries are listed, the month's header stands in for the tab's own.
  const listing = (signedIn || ledger.showsCopy) && _entries.length > 0;
  return (
    <SafeAreaView style={[styles.fill, theme.styles.page]} edges={['top', 'left', 'right']}>
      {listing ? null : (
        <View style={styles.header}>
          <TabHeader title={s.t('ledger')} action={headerReload} />
        </View>
      )}
      <View style={styles.fill}>{_body()}</View>
    </SafeAreaView>
  );
}

const PADDING = 20;

const useStyles = themedStyles((colors) => ({
  fill: { flex: 1 },
  header: { paddingHorizontal: PADDING },
  grow: { flexGrow: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  signedOut: { paddingHorizontal: PADDING, paddingBottom: 24 },
  gap: { height: 20 },
  messageRow: {
    minHeight: MESSAGE_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: PADDING,
    paddingVertical: 10,
    gap: 12,
  },
  // A message row's title is in the row's ordinary text style.
  messageTitle: { flex: 1, ...dmSans(400), fontSize: 16, lineHeight: 22, color: colors.ink },
  rowEnd: { justifyContent: 'center' },
  invitation: { paddingHorizontal: PADDING, paddingBottom: 24, gap: 12, alignItems: 'flex-start' },
  headerButton: { alignSelf: 'center' },
}));
