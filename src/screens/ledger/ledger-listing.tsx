// The ledger tab's rows once entries are held: the month's header and its open panel, then the
// chart, the month chooser, the list of rows, or the line that says nothing matches. Also the
// pieces the tab's other states are drawn with: rows that can be pulled down to reload, and a
// message row.
import * as React from 'react';
import { RefreshControl, ScrollView, Text, View, useWindowDimensions } from 'react-native';

import type { AppStrings } from '../../config/app-strings';
import type { LocaleFormat } from '../../config/locale-format';
import { monthOf, type DayKey, type MonthKey } from '../../models/entry-day';
import type { LedgerEntry } from '../../models/models';
import type { GlanceView } from '../../state/glance/glance-view';
import type { LedgerState } from '../../state/ledger/ledger-state';
import { dmSans } from '../../theme/fonts';
import { themedStyles } from '../../theme/themed-styles';
import { SpendChart } from './spend-chart';
import { GlancePanel, LedgerHeader } from './ledger-header';
import { LedgerList, ROW_HEIGHT, ScrollOffset } from './ledger-list';
import { MonthChooser } from './month-chooser';
import { TrendChart } from './trend-chart';
import type { CategoryLooks } from './use-category-looks';
import { LIVE_REGION, TextButton } from '../common/controls';

/** The least height of a message row. */
const MESSAGE_HEIGHT = 68;

type PullControl = React.ReactElement<React.ComponentProps<typeof RefreshControl>>;

export interface PullableProps {
  refreshControl: PullControl;
  children: React.ReactNode;
}

/** Rows that can be pulled down to reload. */
export function Pullable({ refreshControl, children }: PullableProps): React.JSX.Element {
  const styles = useStyles();
  return (
    <ScrollView
      refreshControl={refreshControl}
      contentContainerStyle={styles.grow}
      alwaysBounceVertical
      keyboardShouldPersistTaps="handled"
      testID="ledger-scroll"
    >
      {children}
    </ScrollView>
  );
}

/** The button at a message row's end. */
export interface MessageAction {
  label: string;
  onPress: () => void;
  testID: string;
}

export interface MessageRowProps {
  title: string;
  testID: string;
  refreshControl: PullControl;
  action?: MessageAction | null;
  /** Scrolls with the row, above it. */
  above?: React.ReactNode;
  /** Scrolls with the row, below it. */
  below?: React.ReactNode;
}

/** A list of one row: a message, and for some the button at its end. */
export function MessageRow({
  title,
  testID,
  refreshControl,
  action = null,
  above = null,
  below = null,
}: MessageRowProps): React.JSX.Element {
  const styles = useStyles();
  return (
    <Pullable refreshControl={refreshControl}>
      {above}
      <View style={styles.messageRow} testID={testID}>
        <Text style={styles.messageTitle} {...LIVE_REGION}>
          {title}
        </Text>
        {action === null ? null : (
          <View style={styles.rowEnd}>
            <TextButton label={action.label} onPress={action.onPress} testID={action.testID} />
          </View>
        )}
      </View>
      {below}
    </Pullable>
  );
}

export interface LedgerListingProps {
  ledger: LedgerState;
  entries: readonly LedgerEntry[];
  glance: GlanceView;
  looks: CategoryLooks;
  s: AppStrings;
  format: LocaleFormat;
  /** The search the header's sums are of (it may follow the typed one a render late). */
  summedSearch: string;
  /** Whether the header shows the month's steps, totals, search and chart toggle. */
  glanceOpen: boolean;
  onToggleGlance: () => void;
  onRetryMonth: () => void;
  /** The header's reload button, where there is no pull gesture. */
  reload: React.ReactNode;
  /** The lines about the ledger and the waiting entries, above the rows. */
  aboveRows: React.JSX.Element;
  refreshControl: PullControl;
  dayTitle: (day: DayKey) => string;
}

export function LedgerListing({
  ledger,
  entries,
  glance,
  looks,
  s,
  format,
  summedSearch,
  glanceOpen,
  onToggleGlance,
  onRetryMonth,
  reload,
  aboveRows,
  refreshControl,
  dayTitle,
}: LedgerListingProps): React.JSX.Element {
  const { prefs, colourOf, presentSpend, trends, openMonth } = looks;
  const [scrolled] = React.useState(() => new ScrollOffset());
  const { height } = useWindowDimensions();
  // A key typed in the search draws first the rows that reach the bottom of the list's window
  // where it is scrolled to (at their least height, below what lies above them); the whole
  // list follows with the header's sums.
  const items =
    summedSearch === glance.filter.search
      ? glance.items(entries)
      : glance.firstItems(entries, Math.ceil(scrolled.rowsReach(height) / ROW_HEIGHT) + 1);
  const summary = glance.summary(entries, summedSearch);
  // The open panel lies above the rows, the chart or the message and scrolls with them.
  const panel = glanceOpen ? (
    <GlancePanel
      view={glance}
      choices={glance.getSnapshot()}
      summary={summary}
      s={s}
      format={format}
      reload={reload}
    />
  ) : null;
  const above = (
    <>
      {panel}
      {aboveRows}
    </>
  );

  // A month without entries says so, with the way to the latest month that has some.
  const emptyMonth = (latest: MonthKey | null): React.JSX.Element => {
    const month = glance.month();
    const present = glance.presentMonth();
    const withYear = monthOf(month).year !== monthOf(present).year;
    const text = s
      .t(month >= present ? 'monthEmpty' : 'monthEmptyPast')
      .replace('{month}', format.monthInSentence(month, withYear));
    return (
      <MessageRow
        title={text}
        testID="ledger-empty-month"
        refreshControl={refreshControl}
        action={
          latest === null || latest === month
            ? null
            : {
                label: s.t('latestMonth').replace('{month}', format.monthTitle(latest)),
                onPress: () => glance.setMonth(latest),
                testID: 'ledger-latest-month',
              }
        }
        above={above}
      />
    );
  };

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
        choices={glance.getSnapshot()}
        onToggle={onToggleGlance}
        onRetry={onRetryMonth}
        reload={reload}
      />
      {glance.chartOpen ? (
        <SpendChart
          spend={glance.spend(entries)}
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
          months={glance.heldMonths(entries)}
          shown={glance.shownMonth()}
          s={s}
          format={format}
          onChoose={(month) => glance.setMonth(month)}
          onAll={() => glance.setAll(true)}
          header={above}
        />
      ) : items.length === 0 ? (
        glance.filtered ? (
          <MessageRow
            title={s.t('noMatches')}
            testID="ledger-no-matches"
            refreshControl={refreshControl}
            action={
              glance.showsAll
                ? null
                : {
                    label: s.t('searchAllMonths'),
                    onPress: () => glance.setAll(true),
                    testID: 'ledger-search-all',
                  }
            }
            above={above}
          />
        ) : (
          emptyMonth(glance.latestHeldMonth(entries))
        )
      ) : (
        <LedgerList
          items={items}
          strings={s}
          dayTitle={dayTitle}
          colourOf={colourOf}
          refreshControl={refreshControl}
          header={panel === null ? aboveRows : above}
          scrolled={scrolled}
        />
      )}
    </>
  );
}

const PADDING = 20;

const useStyles = themedStyles((colors) => ({
  grow: { flexGrow: 1 },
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
}));
