// The first tab: the signed-in person's ledger entries in the service's order, or the way to
// sign in.
import * as React from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ListRenderItemInfo,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppStrings } from '../config/app-strings';
import type { LedgerEntry } from '../models/models';
import type { AppSession } from '../state/app-session';
import type { LedgerState } from '../state/ledger-state';
import { useLedger } from '../state/use-ledger';
import { useSessionRedraw, useStillShown } from '../state/use-session';
import { useAppTheme } from '../theme/theme-context';
import { dmSans } from '../theme/fonts';
import { Palette } from '../theme/palette';
import { rowSubtitle, signedAmount, type TextSource } from './ledger-row';
import { useOpenLogin } from './routes';
import { SessionEndedNote } from './session-ended-note';
import {
  FilledButton,
  LIVE_REGION,
  MutedText,
  TabHeader,
  TextButton,
  useAnnounce,
} from './widgets';

/** The height of one entry row; titles and subtitles keep to one line, so it never grows. */
const ROW_HEIGHT = 68;
/**
 * Text in a row follows the system font size up to this factor; both lines
 * (22 + 20 at 1.0) still fit the fixed row height there.
 */
const ROW_FONT_SCALE = 1.3;
/** The divider between two rows: one logical pixel. */
const DIVIDER_HEIGHT = 1;
/** From the top of one row to the top of the next. */
export const ROW_PITCH = ROW_HEIGHT + DIVIDER_HEIGHT;

export interface LedgerTabProps {
  session: AppSession;
}

export function LedgerTab({ session }: LedgerTabProps): React.JSX.Element {
  useSessionRedraw(session);
  const ledger = useLedger();
  const stillShown = useStillShown();
  const openLogin = useOpenLogin();
  const { entries: _entries, loading: _loading, error: _error, listId } = ledger;
  // True while a load started by pulling the list down runs.
  const [refreshing, setRefreshing] = React.useState(false);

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

  const s = new AppStrings(session.language);
  const theme = useAppTheme();
  // A failed load is announced (the error row shows only while signed in).
  useAnnounce(session.user !== null ? _error : null);
  const rowStrings = React.useMemo(() => new AppStrings(session.language), [session.language]);
  const signedIn = session.user !== null;

  const refreshControl = (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onPull}
      colors={[Palette.primary]}
      tintColor={Palette.primary}
      testID="ledger-refresh"
    />
  );

  // A list of one row: a message, and for a failed load the "reload" button at its end.
  const messageRow = (
    title: string,
    testID: string,
    reload: React.ReactNode = null,
  ): React.JSX.Element => {
    // A failure is announced when it appears.
    const announce = reload === null ? {} : LIVE_REGION;
    return (
      <ScrollView
        refreshControl={refreshControl}
        contentContainerStyle={styles.grow}
        alwaysBounceVertical
        testID="ledger-scroll"
      >
        <View style={styles.messageRow} testID={testID}>
          <Text style={styles.messageTitle} {...announce}>
            {title}
          </Text>
          {reload}
        </View>
      </ScrollView>
    );
  };

  const _body = (): React.JSX.Element => {
    if (!signedIn) {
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
    if (_loading && _entries.length === 0) {
      return (
        <ScrollView
          refreshControl={refreshControl}
          contentContainerStyle={[styles.grow, styles.centre]}
          testID="ledger-scroll"
        >
          <ActivityIndicator color={Palette.primary} size="large" testID="ledger-spinner" />
        </ScrollView>
      );
    }
    if (_error !== null && _entries.length === 0) {
      return messageRow(
        _error,
        'ledger-error-row',
        <View style={styles.rowEnd}>
          <TextButton label={s.t('reload')} onPress={() => void _load()} testID="ledger-reload" />
        </View>,
      );
    }
    if (_entries.length === 0) {
      return messageRow(s.t('emptyLedger'), 'ledger-empty-row');
    }
    return (
      <>
        {_error !== null ? (
          // A failed reload keeps the rows; its error is one line above them.
          <View style={styles.statusLine} testID="ledger-error-line">
            <Text style={styles.messageTitle} {...LIVE_REGION}>
              {_error}
            </Text>
            <TextButton label={s.t('reload')} onPress={() => void _load()} testID="ledger-reload" />
          </View>
        ) : _loading ? (
          <View style={styles.statusLine} testID="ledger-updating">
            <ActivityIndicator color={Palette.primary} size="small" />
            <Text style={styles.statusText}>{s.t('updating')}</Text>
          </View>
        ) : null}
        <LedgerList
          entries={_entries}
          listId={listId}
          strings={rowStrings}
          refreshControl={refreshControl}
          onEndReached={() => void ledger.loadMore()}
          footer={<MoreRow ledger={ledger} strings={rowStrings} />}
        />
      </>
    );
  };

  // The web has no pull gesture: there the header carries a reload button.
  const headerReload =
    Platform.OS === 'web' && (signedIn || session.keptSignInWaiting) ? (
      <TextButton
        label={s.t('reload')}
        onPress={() => void _load()}
        style={styles.headerButton}
        testID="ledger-header-reload"
      />
    ) : undefined;

  return (
    <SafeAreaView style={[styles.fill, theme.styles.page]} edges={['top', 'left', 'right']}>
      <View style={styles.header}>
        <TabHeader title={s.t('ledger')} action={headerReload} />
      </View>
      <View style={styles.fill}>{_body()}</View>
    </SafeAreaView>
  );
}

export interface LedgerListProps {
  entries: readonly LedgerEntry[];
  /**
   * Names this list among the lists the tab has shown; it moves on whenever the list is
   * replaced. Rows are keyed by it and their position: entries carry no identity of their
   * own, and a key never names two different entries across reloads.
   */
  listId: number;
  /** The UI texts of the rows; keep the same object while the language stays. */
  strings: TextSource;
  refreshControl?: React.ReactElement<React.ComponentProps<typeof RefreshControl>>;
  /** Called when the list is scrolled near its end. */
  onEndReached?: () => void;
  /** Below the last row: the state of the next page. */
  footer?: React.ReactElement | null;
}

/**
 * The entry rows, virtualised: every row has the same height, so only the rows on screen
 * and a few screens' worth around them are mounted, however long the ledger.
 */
export function LedgerList({
  entries,
  listId,
  strings,
  refreshControl,
  onEndReached,
  footer,
}: LedgerListProps): React.JSX.Element {
  const { height } = useWindowDimensions();
  const screenful = Math.max(1, Math.ceil(height / ROW_PITCH));
  const renderItem = React.useCallback(
    ({ item }: ListRenderItemInfo<LedgerEntry>) => <LedgerRow entry={item} strings={strings} />,
    [strings],
  );
  const keyExtractor = React.useCallback(
    (_item: LedgerEntry, index: number) => `${listId}:${index}`,
    [listId],
  );
  return (
    <FlatList
      data={entries}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      getItemLayout={itemLayout}
      ItemSeparatorComponent={Divider}
      initialNumToRender={screenful}
      maxToRenderPerBatch={screenful}
      windowSize={5}
      removeClippedSubviews={Platform.OS === 'android'}
      refreshControl={refreshControl}
      onEndReached={onEndReached}
      onEndReachedThreshold={2}
      ListFooterComponent={footer}
      contentContainerStyle={styles.grow}
      alwaysBounceVertical
      testID="ledger-list"
    />
  );
}

function itemLayout(
  _data: ArrayLike<LedgerEntry> | null | undefined,
  index: number,
): { length: number; offset: number; index: number } {
  return { length: ROW_PITCH, offset: ROW_PITCH * index, index };
}

/** Below the rows: a spinner while the next page loads, its error and a retry when it failed. */
function MoreRow({
  ledger,
  strings,
}: {
  ledger: LedgerState;
  strings: TextSource;
}): React.JSX.Element | null {
  if (ledger.loadingMore) {
    return (
      <View style={styles.messageRow} testID="ledger-more-spinner">
        <ActivityIndicator color={Palette.primary} size="small" style={styles.grow} />
      </View>
    );
  }
  if (ledger.moreError !== null) {
    return (
      <View style={styles.messageRow} testID="ledger-more-error">
        <Text style={styles.messageTitle} {...LIVE_REGION}>
          {ledger.moreError}
        </Text>
        <TextButton
          label={strings.t('reload')}
          onPress={() => void ledger.loadMore()}
          testID="ledger-more-retry"
        />
      </View>
    );
  }
  return null;
}

function Divider(): React.JSX.Element {
  return <View style={styles.divider} testID="ledger-divider" />;
}

/** One entry: title and subtitle at the start, the signed amount at the end. */
const LedgerRow = React.memo(function LedgerRow({
  entry,
  strings,
}: {
  entry: LedgerEntry;
  strings: TextSource;
}): React.JSX.Element {
  const subtitle = rowSubtitle(entry, strings);
  const amount = signedAmount(entry);
  const label = [entry.title, subtitle, amount].filter((part) => part !== '').join(', ');
  return (
    <View style={styles.row} testID="ledger-row" accessible accessibilityLabel={label}>
      <View style={styles.rowText}>
        <Text style={styles.title} numberOfLines={1} maxFontSizeMultiplier={ROW_FONT_SCALE}>
          {entry.title}
        </Text>
        <Text style={styles.subtitle} numberOfLines={1} maxFontSizeMultiplier={ROW_FONT_SCALE}>
          {subtitle}
        </Text>
      </View>
      <Text
        style={[styles.amount, entry.isIncome ? styles.income : styles.spend]}
        numberOfLines={1}
        maxFontSizeMultiplier={ROW_FONT_SCALE}
        testID="ledger-amount"
      >
        {amount}
      </Text>
    </View>
  );
});

const PADDING = 20;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { paddingHorizontal: PADDING },
  grow: { flexGrow: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  signedOut: { paddingHorizontal: PADDING, paddingBottom: 24 },
  gap: { height: 20 },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: PADDING,
    gap: 12,
  },
  rowText: { flex: 1, justifyContent: 'center' },
  title: { ...dmSans(700), fontSize: 16, lineHeight: 22, color: Palette.ink },
  subtitle: { ...dmSans(400), fontSize: 14, lineHeight: 20, color: Palette.muted },
  amount: { ...dmSans(700), fontSize: 16, lineHeight: 22 },
  income: { color: Palette.incomeGreen },
  spend: { color: Palette.primary },
  divider: { height: DIVIDER_HEIGHT, backgroundColor: Palette.border },
  messageRow: {
    minHeight: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: PADDING,
    paddingVertical: 10,
    gap: 12,
  },
  // A message row's title is in the row's ordinary text style.
  messageTitle: { flex: 1, ...dmSans(400), fontSize: 16, lineHeight: 22, color: Palette.ink },
  rowEnd: { justifyContent: 'center' },
  headerButton: { alignSelf: 'center' },
  statusLine: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: PADDING,
    paddingVertical: 4,
    gap: 12,
    minHeight: 48,
    borderBottomWidth: DIVIDER_HEIGHT,
    borderBottomColor: Palette.border,
  },
  statusText: { flex: 1, ...dmSans(400), fontSize: 14, lineHeight: 20, color: Palette.muted },
});
