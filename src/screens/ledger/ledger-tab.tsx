// The first tab: the signed-in person's ledger entries, every one held, latest day first
// (one month, or the matches of a filter, when the person narrows it), or the way to sign in.
// This is the tab's frame and what it gathers: signed out, loading, a failed or empty ledger,
// only entries that wait; once entries are held, their rows are drawn by `ledger-listing`.
import * as React from 'react';
import { ActivityIndicator, Platform, RefreshControl, ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppStrings } from '../../config/app-strings';
import { LocaleFormat } from '../../config/locale-format';
import { useAppServices, useCalendar } from '../../state/app/app-context';
import { useGlanceView } from '../../state/glance/use-glance';
import type { AppSession } from '../../state/session/app-session';
import { useLedger } from '../../state/ledger/use-ledger';
import { useStillMounted } from '../../state/session/use-session';
import { useStore, whole } from '../../state/store/use-store';
import { useAppTheme } from '../../theme/theme-context';
import { themedStyles } from '../../theme/themed-styles';
import { useOpenAddTab, useOpenLogin } from '../shell/routes';
import { GlanceListing } from './glance-listing';
import { MessageRow, Pullable } from './ledger-listing';
import { DroppedLine, StatusLine, WaitingRows } from './ledger-lines';
import { SessionEndedNote } from '../session/session-ended-note';
import { FilledButton, MutedText, TabHeader, TextButton, useAnnounce } from '../common/controls';

export interface LedgerTabProps {
  session: AppSession;
}

export function LedgerTab({ session }: LedgerTabProps): React.JSX.Element {
  // Drawn anew at each change of the session, whose sign-in and language it reads.
  useStore(session, whole);
  const { ledger } = useAppServices();
  const shown = useLedger(whole);
  const stillMounted = useStillMounted();
  const openLogin = useOpenLogin();
  const openAdd = useOpenAddTab();
  const { entries: _entries, loading: _loading, error: _error } = shown;
  // True while a load started by pulling the list down runs.
  const [refreshing, setRefreshing] = React.useState(false);
  // Whether the header shows the month's steps, totals, search and chart toggle.
  const [glanceOpen, setGlanceOpen] = React.useState(false);

  // While a kept sign-in is unanswered, a reload tries it again; once it is back, the ledger loads.
  const _load = React.useCallback(
    (): Promise<void> => (session.user === null ? session.retryRestore() : ledger.reload()),
    [session, ledger],
  );

  const onPull = React.useCallback((): void => {
    setRefreshing(true);
    void _load().then(() => {
      if (stillMounted()) setRefreshing(false);
    });
  }, [_load, stillMounted]);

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
  // The glance's choices redraw the listing alone (`GlanceListing`), not the tab.
  const glance = useGlanceView(shown.shownFor, calendar);
  const format = React.useMemo(
    () => new LocaleFormat(calendar.localeTag(), rowStrings.uiLanguage),
    [calendar, rowStrings],
  );
  const signedIn = session.user !== null;
  const localeTag = ledger.localeTag();

  // Cached while nothing it shows changes, so that the list (memoised) doesn't redraw at each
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
  // The web has no pull gesture: there the header carries a reload button, while nothing
  // failed (a failed or offline load has its own Retry in its line).
  const failed = shown.status === 'offline' || shown.status === 'error';
  const showsReload =
    Platform.OS === 'web' && (signedIn || session.keptSignInUnanswered) && !failed;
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

  const _body = (): React.JSX.Element => {
    if (!signedIn && !shown.showsCopy) {
      return (
        <ScrollView
          contentContainerStyle={styles.signedOut}
          refreshControl={session.keptSignInUnanswered ? refreshControl : undefined}
          testID="ledger-signed-out"
        >
          <MutedText text={s.t('needAccount')} />
          <SessionEndedNote session={session} />
          <View style={styles.gap} />
          <FilledButton label={s.t('login')} onPress={() => openLogin(false)} />
        </ScrollView>
      );
    }
    const nothing = _entries.length === 0 && shown.waiting.length === 0;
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
      return (
        <MessageRow
          title={_error}
          testID="ledger-error-row"
          refreshControl={refreshControl}
          action={{ label: s.t('reload'), onPress: () => void _load(), testID: 'ledger-reload' }}
        />
      );
    }
    if (nothing) {
      return (
        <MessageRow
          title={s.t('emptyLedger')}
          testID="ledger-empty-row"
          refreshControl={refreshControl}
          below={
            signedIn ? (
              <View style={styles.invitation} testID="ledger-first-use">
                <MutedText text={s.t('firstUse')} />
                <FilledButton label={s.t('addEntry')} onPress={openAdd} testID="ledger-first-add" />
              </View>
            ) : null
          }
        />
      );
    }
    if (_entries.length === 0) {
      // Only entries that wait to be sent: no months, no filters yet.
      return (
        <Pullable refreshControl={refreshControl}>
          <DroppedLine ledger={ledger} strings={rowStrings} />
          <StatusLine strings={rowStrings} localeTag={localeTag} onRetry={() => void _load()} />
          <WaitingRows ledger={ledger} strings={rowStrings} />
        </Pullable>
      );
    }
    return (
      <GlanceListing
        ledger={ledger}
        shown={shown}
        entries={_entries}
        glance={glance}
        s={s}
        format={format}
        localeTag={localeTag}
        glanceOpen={glanceOpen}
        onToggleGlance={toggleGlance}
        onRetryMonth={retryMonth}
        onRetryLoad={retryLoad}
        reload={headerReload}
        refreshControl={refreshControl}
      />
    );
  };

  // While entries are listed, the month's header stands in for the tab's own.
  const listing = (signedIn || shown.showsCopy) && _entries.length > 0;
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

const useStyles = themedStyles(() => ({
  fill: { flex: 1 },
  header: { paddingHorizontal: PADDING },
  grow: { flexGrow: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  signedOut: { paddingHorizontal: PADDING, paddingBottom: 24 },
  gap: { height: 20 },
  invitation: { paddingHorizontal: PADDING, paddingBottom: 24, gap: 12, alignItems: 'flex-start' },
  headerButton: { alignSelf: 'center' },
}));
