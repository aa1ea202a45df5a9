// The ledger's rows under day headers, virtualised: only the rows on screen and a few
// screens' worth around them are mounted, however long the ledger. Rows take the height their
// texts need at the person's font size: titles and kinds wrap rather than being cut.
import * as React from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  Platform,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  RefreshControl,
  Text,
  View,
  useWindowDimensions,
  type ListRenderItemInfo,
} from 'react-native';

import type { LedgerEntry } from '../../models/models';
import type { DayKey } from '../../models/entry-day';
import {
  dividerAfter,
  itemLength,
  type GlanceItem,
  type ItemHeights,
} from '../../domain/glance/glance-index';
import { rowKey } from '../../domain/glance/row-keys';
import { dmSans, faceForText } from '../../theme/fonts';
import { themedStyles } from '../../theme/themed-styles';
import { useAppTheme } from '../../theme/theme-context';
import { rowLabel, shownTitle, signedAmount, subtitleParts, type TextSource } from './ledger-row';
import { NARROW_WINDOW } from '../common/controls';

/** The least height of one entry row: a title and a subtitle of one line each. */
export const ROW_HEIGHT = 68;
/** The least height of a day header. */
export const HEADER_HEIGHT = 40;
/**
 * Text in a row follows the system font size up to this factor, as the header's does: at
 * Android's largest size (2) a row of two wrapped lines each is about 150 high, so three of
 * them and a day's header still fit under the header on a small phone.
 */
export const ROW_FONT_SCALE = 1.6;
/** The divider between two rows: one logical pixel. */
export const DIVIDER_HEIGHT = 1;
/** From the top of one row to the top of the next. */
export const ROW_PITCH = ROW_HEIGHT + DIVIDER_HEIGHT;

export interface LedgerListProps {
  items: readonly GlanceItem[];
  /** The UI texts of the rows; keep the same object while the language stays. */
  strings: TextSource;
  /** The header text of a day. */
  dayTitle: (day: DayKey) => string;
  /** The colour of a category's mark on its rows; none for rows without a category. */
  colourOf?: (category: string) => string;
  refreshControl?: React.ReactElement<React.ComponentProps<typeof RefreshControl>>;
  /** Called when the list is scrolled near its end. */
  onEndReached?: () => void;
  /** Above the first row; scrolls with the rows. */
  header?: React.ReactElement | null;
  /** Below the last row. */
  footer?: React.ReactElement | null;
  /** Follows the list's scrolling; the list keeps its own where none is given. */
  scrolled?: ScrollOffset;
}

/**
 * Screens' worth of rows kept mounted: the one shown and half a screen before and after it.
 * A month step or a search replaces every row, and each mounted row is work before the list
 * settles, so the window stays small.
 */
export const WINDOW_SIZE = 2;

/**
 * What lies above the rows, read by the list's header slot: a change of it alone (a key typed
 * in the search, the totals that follow) redraws the header, not the list and its rows.
 */
const AboveRows = React.createContext<React.ReactElement | null>(null);

/**
 * How far the list is scrolled and how much of it shows, as its last scroll and layout events
 * said: where a first paint's rows must reach.
 */
export class ScrollOffset {
  y = 0;
  /** The height of the list's own window; 0 until it is laid out. */
  viewHeight = 0;
  /** The height of what lies above the rows, as last laid out. */
  headerHeight = 0;

  follow(y: number): void {
    this.y = y;
  }

  /** The list's own window was laid out `height` high. */
  viewLaidOut(height: number): void {
    this.viewHeight = height;
  }

  /** What lies above the rows was laid out `height` high. */
  headerLaidOut(height: number): void {
    this.headerHeight = height;
  }

  /**
   * How far below the top of the first row the rows show in the list's window (the window's
   * `windowHeight` until the list is laid out), with a row to spare for what lies above them
   * having shrunk since it was laid out; at least a row.
   */
  rowsReach(windowHeight: number): number {
    const shown = this.viewHeight > 0 ? this.viewHeight : windowHeight;
    return Math.max(0, this.y + shown - this.headerHeight) + ROW_HEIGHT;
  }
}

/** The list's scroll offset, for the header slot to keep its height in. */
const Geometry = React.createContext<ScrollOffset | null>(null);

function HeaderSlot(): React.JSX.Element | null {
  const header = React.useContext(AboveRows);
  const geometry = React.useContext(Geometry);
  const onLayout = React.useCallback(
    (event: LayoutChangeEvent) => {
      geometry?.headerLaidOut(event.nativeEvent.layout.height);
    },
    [geometry],
  );
  return header === null ? null : (
    <View role="listitem" onLayout={onLayout}>
      {header}
    </View>
  );
}

/**
 * The first items of `items`, as many as reach `reach` high at their least heights: where
 * `items` replaces `shown` (a month step, a search) and differs from it within that reach, so
 * that the first paint draws the screen's rows alone and the window below them follows.
 */
// The list's parts at their least heights, the dividers not counted.
const LEAST_HEIGHTS: ItemHeights = { header: HEADER_HEIGHT, row: ROW_HEIGHT, divider: 0 };

function firstWindow(
  items: readonly GlanceItem[],
  shown: readonly GlanceItem[],
  reach: number,
): readonly GlanceItem[] {
  let n = 0;
  for (let y = 0; n < items.length && y < reach; n++) {
    y += itemLength(items, n, LEAST_HEIGHTS);
  }
  if (n >= items.length) return items;
  let same = shown.length >= n;
  for (let i = 0; i < n && same; i++) same = items[i] === shown[i];
  return same ? items : items.slice(0, n);
}

export const LedgerList = React.memo(function LedgerList({
  items,
  strings,
  dayTitle,
  colourOf,
  refreshControl,
  onEndReached,
  header,
  footer,
  scrolled: given,
}: LedgerListProps): React.JSX.Element {
  const styles = useStyles();
  const { height, width } = useWindowDimensions();
  // Read once here rather than in each row: a month step mounts a screenful of rows at once.
  const narrow = width < NARROW_WINDOW;
  const screenful = Math.max(1, Math.ceil(height / ROW_PITCH));
  const renderItem = React.useCallback(
    ({ item, index }: ListRenderItemInfo<GlanceItem>) =>
      item.type === 'day' ? (
        <DayHeader title={dayTitle(item.day)} narrow={narrow} />
      ) : (
        <>
          <LedgerRow
            entry={item.entry}
            strings={strings}
            narrow={narrow}
            mark={
              colourOf === undefined || item.entry.category === null || item.entry.category === ''
                ? null
                : colourOf(item.entry.category)
            }
          />
          {dividerAfter(items, index) ? <Divider /> : null}
        </>
      ),
    [strings, dayTitle, items, narrow, colourOf],
  );
  // A list that replaces the one shown is drawn at first as far as the list's window reaches
  // down from where it is scrolled to, below what lies above the rows; in the next (deferred)
  // render, whole.
  // Where the list is scrolled to is read, not drawn: kept outside React's state, so that
  // scrolling redraws nothing.
  const shown = React.useDeferredValue(items);
  const [own] = React.useState(() => new ScrollOffset());
  const scrolled = given ?? own;
  const onScroll = React.useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) =>
      scrolled.follow(event.nativeEvent.contentOffset.y),
    [scrolled],
  );
  const onLayout = React.useCallback(
    (event: LayoutChangeEvent) => scrolled.viewLaidOut(event.nativeEvent.layout.height),
    [scrolled],
  );
  const data = shown === items ? items : firstWindow(items, shown, scrolled.rowsReach(height));
  // Rows are keyed by the entry they show, so that a list that adds or hides entries keeps
  // the others' rows mounted.
  const keyExtractor = React.useCallback(
    (_item: GlanceItem, index: number) => rowKey(data, index),
    [data],
  );
  // Whatever lies above the rows is one item of the list, so the list holds items alone.
  const hasHeader = header != null;
  const list = React.useMemo(
    () => (
      <FlatList
        data={data}
        renderItem={renderItem}
        keyExtractor={keyExtractor}
        initialNumToRender={screenful}
        maxToRenderPerBatch={screenful}
        windowSize={WINDOW_SIZE}
        removeClippedSubviews={Platform.OS === 'android'}
        refreshControl={refreshControl}
        onEndReached={onEndReached}
        onEndReachedThreshold={2}
        onScroll={onScroll}
        onLayout={onLayout}
        ListHeaderComponent={hasHeader ? HeaderSlot : undefined}
        ListFooterComponent={footer}
        contentContainerStyle={styles.grow}
        alwaysBounceVertical
        keyboardShouldPersistTaps="handled"
        role="list"
        // The rows take no focus of their own; the list does, so that a keyboard can scroll it.
        tabIndex={0}
        testID="ledger-list"
      />
    ),
    [
      data,
      renderItem,
      keyExtractor,
      screenful,
      refreshControl,
      onEndReached,
      onScroll,
      onLayout,
      hasHeader,
      footer,
      styles.grow,
    ],
  );
  return (
    <Geometry.Provider value={scrolled}>
      <AboveRows.Provider value={header ?? null}>{list}</AboveRows.Provider>
    </Geometry.Provider>
  );
});

function Divider(): React.JSX.Element {
  const styles = useStyles();
  return <View style={styles.divider} testID="ledger-divider" />;
}

const DayHeader = React.memo(function DayHeader({
  title,
  narrow,
}: {
  title: string;
  /** A window narrower than `NARROW_WINDOW`. */
  narrow: boolean;
}): React.JSX.Element {
  const styles = useStyles();
  return (
    <View
      style={[styles.dayHeader, narrow ? styles.narrowRow : null]}
      role="listitem"
      testID="ledger-day"
    >
      <Text
        style={styles.dayTitle}
        maxFontSizeMultiplier={ROW_FONT_SCALE}
        accessibilityRole="header"
      >
        {title}
      </Text>
    </View>
  );
});

/**
 * One entry: title and subtitle at the start, the signed amount at the end; read out as one
 * sentence. Title, kind and category wrap onto more lines where they don't fit; the date and
 * the amount keep whole.
 */
const LedgerRow = React.memo(function LedgerRow({
  entry,
  strings,
  narrow,
  mark,
}: {
  entry: LedgerEntry;
  strings: TextSource;
  /** A window narrower than `NARROW_WINDOW`. */
  narrow: boolean;
  /** The colour of the category's mark; null for none. */
  mark: string | null;
}): React.JSX.Element {
  const styles = useStyles();
  const colors = useAppTheme().colors;
  const { lead, date } = subtitleParts(entry, strings);
  // The amount sits on the title's line, so the subtitle has the row's whole width.
  return (
    <View
      style={[styles.row, narrow ? styles.narrowRow : null]}
      testID="ledger-row"
      accessible
      role="listitem"
      accessibilityLabel={rowLabel(entry, strings)}
    >
      <View style={[styles.line, styles.titleLine]}>
        <Text
          style={[styles.title, styles.shrink, faceForText(entry.title, 700)]}
          maxFontSizeMultiplier={ROW_FONT_SCALE}
          testID="ledger-title"
        >
          {shownTitle(entry.title)}
        </Text>
        <Text
          style={[styles.amount, { color: entry.isIncome ? colors.incomeGreen : colors.primary }]}
          maxFontSizeMultiplier={ROW_FONT_SCALE}
          testID="ledger-amount"
        >
          {signedAmount(entry)}
        </Text>
      </View>
      {mark === null ? null : (
        <View
          style={[styles.mark, narrow ? styles.narrowMark : null, { backgroundColor: mark }]}
          testID="ledger-category-mark"
        />
      )}
      <View testID="ledger-subtitle">
        <Text
          style={[styles.subtitle, styles.shrink, faceForText(entry.category, 400)]}
          maxFontSizeMultiplier={ROW_FONT_SCALE}
        >
          {lead + date}
        </Text>
      </View>
    </View>
  );
});

const PADDING = 20;
const NARROW_PADDING = 12;
/** The category mark's width. */
const MARK = 4;

const useStyles = themedStyles((colors) => ({
  grow: { flexGrow: 1 },
  row: {
    minHeight: ROW_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: PADDING,
    paddingVertical: 6,
  },
  // A narrow window keeps more of its width for the texts.
  narrowRow: { paddingHorizontal: NARROW_PADDING },
  title: { ...dmSans(700), fontSize: 16, lineHeight: 22, color: colors.ink },
  subtitle: { ...dmSans(400), fontSize: 14, lineHeight: 20, color: colors.muted },
  amount: { ...dmSans(700), fontSize: 16, lineHeight: 22, flexShrink: 0, marginLeft: 'auto' },
  line: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline' },
  // The amount goes under a title that leaves it no room, at the row's end.
  titleLine: { justifyContent: 'space-between', columnGap: 12 },
  shrink: { flexShrink: 1 },
  // A short bar in the category's colour at the row's start, in its padding: it takes none
  // of the texts' width.
  mark: {
    position: 'absolute',
    left: (PADDING - MARK) / 2,
    top: 12,
    bottom: 12,
    width: MARK,
    borderRadius: MARK / 2,
  },
  narrowMark: { left: (NARROW_PADDING - MARK) / 2 },
  divider: { height: DIVIDER_HEIGHT, backgroundColor: colors.border },
  dayHeader: {
    minHeight: HEADER_HEIGHT,
    justifyContent: 'flex-end',
    paddingHorizontal: PADDING,
    paddingBottom: 6,
    backgroundColor: colors.background,
  },
  dayTitle: { ...dmSans(700), fontSize: 13, lineHeight: 18, color: colors.muted },
}));
