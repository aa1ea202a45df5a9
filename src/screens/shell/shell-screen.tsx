import {
  createBottomTabNavigator,
  type BottomTabBarProps,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import { CommonActions } from '@react-navigation/native';
import * as React from 'react';
import { BottomNavigation, TouchableRipple } from 'react-native-paper';

import { AppStrings, type StringKey } from '../../config/app-strings';
import type { AppSession } from '../../state/session/app-session';
import { useAppServices } from '../../state/app/app-context';
import { useSession } from '../../state/session/use-session';
import { useStore, whole } from '../../state/store/use-store';
import { AppIcon, AppGlyph } from '../../theme/brand-mark';
import { useAppTheme } from '../../theme/theme-context';
import { AccountTab } from '../account/account-tab';
import { AddEntryTab } from '../entry/add-entry-tab';
import { LedgerTab } from '../ledger/ledger-tab';
import { TabFreeze } from './tab-freeze';

/** The shell's tabs, in the order of the bar. */
export type ShellTabParamList = {
  ledger: undefined;
  addEntry: undefined;
  account: undefined;
};

type TabName = keyof ShellTabParamList;

interface TabRoute {
  name: TabName;
  labelKey: StringKey;
  glyph: AppGlyph;
  component: React.ComponentType;
}

// Each tab reads the session from the root, so the tabs keep their identity across redraws.
function LedgerRoute(): React.JSX.Element {
  return <LedgerTab session={useSession()} />;
}

function AddEntryRoute(): React.JSX.Element {
  return <AddEntryTab session={useSession()} />;
}

function AccountRoute(): React.JSX.Element {
  return <AccountTab session={useSession()} />;
}

/** The tab's route, held still while it is hidden (see `TabFreeze`). */
function held(Route: () => React.JSX.Element): React.ComponentType {
  const Held = (): React.JSX.Element => (
    <TabFreeze>
      <Route />
    </TabFreeze>
  );
  Held.displayName = `Held(${Route.name})`;
  return Held;
}

const TABS: readonly TabRoute[] = [
  { name: 'ledger', labelKey: 'ledger', glyph: AppGlyph.tab1, component: held(LedgerRoute) },
  { name: 'addEntry', labelKey: 'addEntry', glyph: AppGlyph.tab2, component: held(AddEntryRoute) },
  { name: 'account', labelKey: 'account', glyph: AppGlyph.account, component: held(AccountRoute) },
];

const Tab = createBottomTabNavigator<ShellTabParamList>();

/**
 * How every tab is kept: created with the shell (not on first visit), never torn down, and
 * while hidden neither drawn again on ledger changes nor shown to touch or accessibility. On a
 * device the native screens also detach hidden tabs. The tabs hold themselves (`TabFreeze`)
 * rather than through the native screens' freezing, which the web lacks and which would keep
 * a hidden tab's drawing across a log-out.
 */
const SCREEN_OPTIONS: BottomTabNavigationOptions = {
  headerShown: false,
  lazy: false,
  freezeOnBlur: false,
};

export interface ShellScreenProps {
  session: AppSession;
}

/**
 * The home screen: the three tabs, all alive at once, and the navigation bar that picks the
 * visible one. The bar is Paper's, drawn in the app theme; the tab navigator keeps the
 * selected tab (the app opens on the ledger) and the hidden ones.
 */
export function ShellScreen({ session }: ShellScreenProps): React.JSX.Element {
  // Drawn anew at each change of the session; the tabs' titles are in its language.
  useStore(session, whole);
  const s = new AppStrings(session.language);
  return (
    <Tab.Navigator
      initialRouteName="ledger"
      backBehavior="none"
      screenOptions={SCREEN_OPTIONS}
      tabBar={(props) => <ShellBar {...props} />}
    >
      {TABS.map((tab) => (
        <Tab.Screen
          key={tab.name}
          name={tab.name}
          component={tab.component}
          options={{ title: s.t(tab.labelKey) }}
        />
      ))}
    </Tab.Navigator>
  );
}

/** The navigation bar: one destination per tab, its icon above its label. */
function ShellBar({ state, descriptors, navigation, insets }: BottomTabBarProps) {
  useAddEntryRequests(navigation);
  const styles = useAppTheme().styles.navBar;
  const tabOf = (name: string): TabRoute => TABS.find((tab) => tab.name === name) ?? TABS[0];
  const label = (key: string): string => {
    const title = descriptors[key]?.options.title;
    return title ?? '';
  };
  return (
    <BottomNavigation.Bar
      navigationState={state}
      safeAreaInsets={insets}
      onTabPress={({ route, preventDefault }) => {
        const event = navigation.emit({
          type: 'tabPress',
          target: route.key,
          canPreventDefault: true,
        });
        if (event.defaultPrevented) {
          preventDefault();
          return;
        }
        // Choosing the selected destination again changes nothing.
        navigation.dispatch({ ...CommonActions.navigate(route.name), target: state.key });
      }}
      renderIcon={({ route, focused }) => (
        <AppIcon glyph={tabOf(route.name).glyph} active={focused} size={24} />
      )}
      getLabelText={({ route }) => label(route.key)}
      getAccessibilityLabel={({ route }) => label(route.key)}
      getTestID={({ route }) => `tab-${route.name}`}
      theme={styles.theme}
      style={styles.style}
      activeIndicatorStyle={styles.activeIndicatorStyle}
      // The web reads a tab's state from aria-selected, which Paper's own touchable lacks.
      renderTouchable={({ key, ...props }) => (
        <TouchableRipple key={key} {...props} aria-selected={props.accessibilityState?.selected} />
      )}
      testID="shell-nav"
    />
  );
}

/**
 * Opens the add tab, with the kind set, for each ask of the launcher's shortcuts or an add
 * link (the one that launched the app too). Nothing is saved without the person's press.
 */
function useAddEntryRequests(navigation: BottomTabBarProps['navigation']): void {
  const { addRequests: requests, entryPrefs: prefs } = useAppServices();
  React.useEffect(() => {
    // Each ask is taken as it comes; the first take is of one made before the bar was drawn.
    const takeRequest = (): void => {
      const request = requests.take();
      if (request === null) return;
      if (request.kind !== null) prefs.setKind(request.kind);
      navigation.navigate('addEntry');
    };
    takeRequest();
    return requests.subscribe(takeRequest);
  }, [requests, prefs, navigation]);
}
