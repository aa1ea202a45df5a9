// The ledger's rows under day headers, virtualised: rows and headers have fixed heights, so
// only the rows on screen and a few screens' worth around them are mounted, however long
// the ledger.
import * as React from 'react';
import {
  FlatList,
  Platform,
  RefreshControl,
  Text,
  View,
  useWindowDimensions,
  type ListRenderItemInfo,
} from 'react-native';

import type { LedgerEntry } from '../models/models';
import type { DayKey } from '../models/entry-day';
import { dividerAfter, itemOffsets, type GlanceItem } from '../state/ledger-glance';
import { dmSans } from '../theme/fonts';
import { themedStyles } from '../theme/themed-styles';
import { useAppTheme } from '../theme/theme-context';
import { rowLabel, shownTitle, signedAmount, subtitleParts, type TextSource } from './ledger-row';
import { NARROW_WINDOW } from './widgets';

/** The height of one entry row; titles and subtitles keep to one line, so it never grows. */
export const ROW_HEIGHT = 68;
/** The height of a day header. */
export const HEADER_HEIGHT = 40;
/**
 * Text in a row follows the system font size up to this factor; both lines
 * (22 + 20 at 1.0) still fit the fixed row height there, as a header's line fits its own.
 */
export const ROW_FONT_SCALE = 1.3;
/** The divider between two rows: one logical pixel. */
export const DIVIDER_HEIGHT = 1;
/** From the top of one row to the top of the next. */
export const ROW_PITCH = ROW_HEIGHT + DIVIDER_HEIGHT;

const HEIGHTS = { header: HEADER_HEIGHT, row: ROW_HEIGHT, divider: DIVIDER_HEIGHT };

export interface LedgerListProps {
  items: readonly GlanceItem[];
  /**
   * Names this list among the lists the tab has shown; it moves on whenever the entries
   * are replaced. Rows are keyed by it and their place in the ledger, so a key never names
   * two different entries across reloads.
   */
  listId: number;
  /** The UI texts of the rows; keep the same object while the language stays. */
  strings: TextSource;
  /** The header text of a day. */
  dayTitle: (day: DayKey) => string;
  refreshControl?: React.ReactElement<React.ComponentProps<typeof RefreshControl>>;
  /** Called when the list is scrolled near its end. */
  onEndReached?: () => void;
  /** Below the last row. */
  footer?: React.ReactElement | null;
}

export function LedgerList({
  items,
  listId,
  strings,
  dayTitle,
  refreshControl,
  onEndReached,
  footer,
}: LedgerListProps): React.JSX.Element {
  const styles = useStyles();
  const { height } = useWindowDimensions();
  const screenful = Math.max(1, Math.ceil(height / ROW_PITCH));
  const offsets = React.useMemo(() => itemOffsets(items, HEIGHTS), [items]);
  const renderItem = React.useCallback(
    ({ item, index }: ListRenderItemInfo<GlanceItem>) =>
      item.type === 'day' ? (
        <DayHeader title={dayTitle(item.day)} />
      ) : (
        <>
          <LedgerRow entry={item.entry} strings={strings} />
          {dividerAfter(items, index) ? <Divider /> : null}
        </>
      ),
    [strings, dayTitle, items],
  );
  const keyExtractor = React.useCallback(
    (item: GlanceItem) =>
      item.type === 'day' ? `${listId}:d${item.day}` : `${listId}:${item.position}`,
    [listId],
  );
  const getItemLayout = React.useCallback(
    (_data: ArrayLike<GlanceItem> | null | undefined, index: number) => ({
      length: offsets[index + 1] - offsets[index],
      offset: offsets[index],
      index,
    }),
    [offsets],
  );
  return (
    <FlatList
      data={items}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      getItemLayout={getItemLayout}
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
      keyboardShouldPersistTaps="handled"
      role="list"
      testID="ledger-list"
    />
  );
}

function Divider(): React.JSX.Element {
  const styles = useStyles();
  return <View style={styles.divider} testID="ledger-divider" />;
}

const DayHeader = React.memo(function DayHeader({ title }: { title: string }): React.JSX.Element {
  const styles = useStyles();
  return (
    <View style={styles.dayHeader} role="listitem" testID="ledger-day">
      <Text
        style={styles.dayTitle}
        numberOfLines={1}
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
 * sentence. The subtitle shortens its kind and category before its date.
 */
const LedgerRow = React.memo(function LedgerRow({
  entry,
  strings,
}: {
  entry: LedgerEntry;
  strings: TextSource;
}): React.JSX.Element {
  const styles = useStyles();
  const colors = useAppTheme().colors;
  // A narrow row puts its amount on the title's line, leaving the subtitle the whole width.
  const narrow = useWindowDimensions().width < NARROW_WINDOW;
  const { lead, date } = subtitleParts(entry, strings);
  const amount = (
    <Text
      style={[styles.amount, { color: entry.isIncome ? colors.incomeGreen : colors.primary }]}
      numberOfLines={1}
      maxFontSizeMultiplier={ROW_FONT_SCALE}
      testID="ledger-amount"
    >
      {signedAmount(entry)}
    </Text>
  );
  const title = (
    <Text
      style={[styles.title, narrow ? styles.shrink : null]}
      numberOfLines={1}
      maxFontSizeMultiplier={ROW_FONT_SCALE}
    >
      {shownTitle(entry.title)}
    </Text>
  );
  return (
    <View
      style={styles.row}
      testID="ledger-row"
      accessible
      role="listitem"
      accessibilityLabel={rowLabel(entry, strings)}
    >
      <View style={styles.rowText}>
        {narrow ? (
          <View style={[styles.line, styles.titleLine]}>
            {title}
            {amount}
          </View>
        ) : (
          title
        )}
        <View style={styles.line} testID="ledger-subtitle">
          <Text
            style={[styles.subtitle, styles.shrink]}
            numberOfLines={1}
            maxFontSizeMultiplier={ROW_FONT_SCALE}
          >
            {lead}
          </Text>
          {date === '' ? null : (
            <Text style={styles.subtitle} numberOfLines={1} maxFontSizeMultiplier={ROW_FONT_SCALE}>
              {date}
            </Text>
          )}
        </View>
      </View>
      {narrow ? null : amount}
    </View>
  );
});

const PADDING = 20;

const useStyles = themedStyles((colors) => ({
  grow: { flexGrow: 1 },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: PADDING,
    gap: 12,
  },
  rowText: { flex: 1, justifyContent: 'center' },
  title: { ...dmSans(700), fontSize: 16, lineHeight: 22, color: colors.ink },
  subtitle: { ...dmSans(400), fontSize: 14, lineHeight: 20, color: colors.muted },
  amount: { ...dmSans(700), fontSize: 16, lineHeight: 22, flexShrink: 0 },
  line: { flexDirection: 'row', alignItems: 'baseline' },
  titleLine: { justifyContent: 'space-between', columnGap: 12 },
  shrink: { flexShrink: 1 },
  divider: { height: DIVIDER_HEIGHT, backgroundColor: colors.border },
  dayHeader: {
    height: HEADER_HEIGHT,
    justifyContent: 'flex-end',
    paddingHorizontal: PADDING,
    paddingBottom: 6,
    backgroundColor: colors.background,
  },
  dayTitle: { ...dmSans(700), fontSize: 13, lineHeight: 18, color: colors.muted },
}));
