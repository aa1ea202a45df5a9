import * as React from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { BottomNavigation, TouchableRipple } from 'react-native-paper';

import { AppStrings, type StringKey } from '../config/app-strings';
import type { AppSession } from '../state/app-session';
import { AddEntryRequestsContext, useEntryPrefs } from '../state/use-entry-prefs';
import { useSessionRedraw } from '../state/use-session';
import { AppIcon, AppGlyph } from '../theme/brand-mark';
import { useAppTheme } from '../theme/theme-context';
import { AccountTab } from './account-tab';
import { AddEntryTab } from './add-entry-tab';
import { LedgerTab } from './ledger-tab';

interface TabRoute {
  key: string;
  labelKey: StringKey;
  glyph: AppGlyph;
}

const TABS: readonly TabRoute[] = [
  { key: 'ledger', labelKey: 'ledger', glyph: AppGlyph.tab1 },
  { key: 'addEntry', labelKey: 'addEntry', glyph: AppGlyph.tab2 },
  { key: 'account', labelKey: 'account', glyph: AppGlyph.account },
];

export interface ShellScreenProps {
  session: AppSession;
}

/**
 * The home screen: the three tabs, all alive at once, and the navigation bar
 * that picks the visible one.
 */
export function ShellScreen({ session }: ShellScreenProps): React.JSX.Element {
  const [_index, setIndex] = React.useState(0);
  useSessionRedraw(session);
  useAddEntryRequests(setIndex);
  const s = new AppStrings(session.language);
  const styles = useAppTheme().styles.navBar;
  const routes = TABS.map((tab) => ({
    key: tab.key,
    title: s.t(tab.labelKey),
    accessibilityLabel: s.t(tab.labelKey),
    testID: `tab-${tab.key}`,
  }));

  return (
    <View style={shellStyles.root}>
      <View style={shellStyles.body}>
        <TabPane visible={_index === 0}>
          <LedgerTab session={session} />
        </TabPane>
        <TabPane visible={_index === 1}>
          <AddEntryTab session={session} />
        </TabPane>
        <TabPane visible={_index === 2}>
          <AccountTab session={session} />
        </TabPane>
      </View>
      <BottomNavigation.Bar
        navigationState={{ index: _index, routes }}
        onTabPress={({ route }) => setIndex(routes.findIndex((r) => r.key === route.key))}
        renderIcon={({ route, focused }) => (
          <AppIcon
            glyph={TABS.find((tab) => tab.key === route.key)?.glyph ?? AppGlyph.tab1}
            active={focused}
            size={24}
          />
        )}
        theme={styles.theme}
        style={styles.style}
        activeIndicatorStyle={styles.activeIndicatorStyle}
        // The web reads a tab's state from aria-selected, which Paper's own touchable lacks.
        renderTouchable={({ key, ...props }) => (
          <TouchableRipple
            key={key}
            {...props}
            aria-selected={props.accessibilityState?.selected}
          />
        )}
        testID="shell-nav"
      />
    </View>
  );
}

/**
 * Opens the add tab when a launcher shortcut or the widget's "+" asks for it, with the kind
 * that a shortcut names; one that came before the shell was shown is taken when it is.
 */
function useAddEntryRequests(setIndex: (index: number) => void): void {
  const requests = React.useContext(AddEntryRequestsContext);
  const prefs = useEntryPrefs();
  React.useEffect(() => {
    if (requests === null) return undefined;
    const handle = ({ kind }: { kind: 'spend' | 'income' | null }): void => {
      if (kind !== null) prefs.setKind(kind);
      setIndex(1);
    };
    const waiting = requests.take();
    if (waiting !== null) handle(waiting);
    return requests.subscribe(handle);
  }, [requests, prefs, setIndex]);
}

/**
 * One tab's place in the body. Hidden tabs stay mounted with their state and
 * scroll positions: on the web they are taken out of the layout, on the device
 * moved out of sight; neither receives touches nor shows to accessibility.
 */
function TabPane({
  visible,
  children,
}: {
  visible: boolean;
  children: React.ReactNode;
}): React.JSX.Element {
  return (
    <View
      style={[
        StyleSheet.absoluteFill,
        visible ? null : Platform.OS === 'web' ? shellStyles.gone : shellStyles.away,
      ]}
      pointerEvents={visible ? 'auto' : 'none'}
      accessibilityElementsHidden={!visible}
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
      aria-hidden={!visible}
    >
      {children}
    </View>
  );
}

const shellStyles = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1 },
  gone: { display: 'none' },
  away: { top: 100000, bottom: -100000, opacity: 0 },
});
