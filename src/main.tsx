// The app's root, `DozodEzu`: makes the app's services once (`createAppServices`: the API
// client, the session, the ledger, the lock, what the form remembers, the categories' looks,
// the asks to open the add tab, the widget's feed), hands them to the screens through their
// contexts, and draws the frame: fonts, theme, the app lock's gate, and the stack of the
// shell and the login page.
import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import * as React from 'react';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useAppFonts } from './platform/font-loader';
import type { ContrastPreference, PlatformPorts } from './platform/ports';
import { initialWindowMetrics } from './platform/window-metrics';
import { LockGate } from './screens/lock/lock-gate';
import { LoginScreen, loginPageOptions } from './screens/session/login-screen';
import type { RootStackParamList } from './screens/shell/routes';
import { ShellScreen } from './screens/shell/shell-screen';
import type { ApiService } from './services/api-service';
import type { AppLock } from './state/lock/app-lock';
import type { AppSession } from './state/session/app-session';
import { createAppServices, type AppServices } from './state/app/app-services';
import type { LedgerState } from './state/ledger/ledger-state';
import {
  CalendarContext,
  FileExportContext,
  UrlLauncherContext,
} from './state/app/platform-context';
import { AppLockContext } from './state/lock/use-app-lock';
import type { EntryPrefsState } from './state/entry/entry-prefs-state';
import type { AddEntryRequests } from './state/entry/add-entry-requests';
import { AddEntryRequestsContext, EntryPrefsContext } from './state/entry/use-entry-prefs';
import { CategoryPrefsContext } from './state/entry/use-category-prefs';
import type { CategoryPrefsState } from './state/entry/category-prefs-state';
import { LedgerContext } from './state/ledger/use-ledger';
import { SessionContext, useSession, useSessionRedraw } from './state/session/use-session';
import { AppStrings } from './config/app-strings';
import { AppTheme } from './theme/app-theme';
import { fontScriptFor } from './theme/fonts';
import { AppThemeContext } from './theme/theme-context';
import { Palette } from './theme/palette';

const Stack = createNativeStackNavigator<RootStackParamList>();

export interface DozodEzuProps {
  /** The platform's adapters; whole-app tests hand in fakes. */
  ports?: PlatformPorts;
}

/** Loads the real adapters only when no ports are handed in. */
function defaultPorts(): PlatformPorts {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { realPorts } = require('./platform/real-ports') as typeof import('./platform/real-ports');
  return realPorts();
}

/**
 * The state of the root, for the life of the app: what `createAppServices` made (the API
 * client, the session, the ledger, the lock, the form's memory, the categories' looks, the asks
 * to open the add tab), each set once, when the root is created.
 */
class _DozodEzuState {
  readonly _api: ApiService;
  readonly _session: AppSession;
  readonly ledger: LedgerState;
  readonly lock: AppLock;
  readonly entryPrefs: EntryPrefsState;
  readonly categories: CategoryPrefsState;
  readonly addRequests: AddEntryRequests;
  readonly teardown: () => void;

  constructor(readonly ports: PlatformPorts) {
    const services: AppServices = createAppServices(ports);
    this._api = services.api;
    this._session = services.session;
    this.ledger = services.ledger;
    this.lock = services.lock;
    this.entryPrefs = services.entryPrefs;
    this.categories = services.categories;
    this.addRequests = services.addRequests;
    // Releases the ledger and the session, then the API client (which aborts requests in
    // flight).
    this.teardown = services.teardown;
  }
}

/** Creates the root's state once, at the root's creation, and tears it down with the root. */
function useRootState(ports: PlatformPorts | undefined): _DozodEzuState {
  const [state] = React.useState(() => new _DozodEzuState(ports ?? defaultPorts()));
  React.useEffect(() => () => state.teardown(), [state]);
  return state;
}

/** Whether the system asks for more contrast now; follows changes of the setting. */
function useMoreContrast(contrast: ContrastPreference): boolean {
  const [more, setMore] = React.useState(false);
  React.useEffect(() => {
    let live = true;
    const subscription = contrast.subscribe((value) => setMore(value));
    void contrast.moreContrast().then((value) => {
      if (live) setMore(value);
    });
    return () => {
      live = false;
      subscription.remove();
    };
  }, [contrast]);
  return more;
}

function ShellRoute(): React.JSX.Element {
  return <ShellScreen session={useSession()} />;
}

function LoginRoute({
  route,
}: NativeStackScreenProps<RootStackParamList, 'Login'>): React.JSX.Element {
  return <LoginScreen session={useSession()} registerMode={route.params.registerMode} />;
}

/** The root of the app: the frame, redrawn at every notification of the session. */
export function DozodEzu({ ports }: DozodEzuProps): React.JSX.Element {
  const state = useRootState(ports);
  const session = state._session;
  useSessionRedraw(session);
  const strings = new AppStrings(session.language);
  const language = strings.uiLanguage;
  const appName = strings.t('app');
  const fontsReady = useAppFonts(fontScriptFor(language));
  const moreContrast = useMoreContrast(state.ports.contrast);
  const pageLanguage = state.ports.pageLanguage;
  React.useEffect(() => pageLanguage.set(language), [pageLanguage, language]);

  // Built anew at every redraw; light mode whatever the device says.
  const theme = AppTheme.light({ moreContrast });
  if (!fontsReady) {
    return <View style={{ flex: 1, backgroundColor: Palette.background }} />;
  }
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <SessionContext.Provider value={session}>
        <LedgerContext.Provider value={state.ledger}>
          <EntryPrefsContext.Provider value={state.entryPrefs}>
            <AddEntryRequestsContext.Provider value={state.addRequests}>
              <UrlLauncherContext.Provider value={state.ports.urlLauncher}>
                <CalendarContext.Provider value={state.ports.calendar}>
                  <AppThemeContext.Provider value={theme}>
                    <PaperProvider theme={theme.paper}>
                      <AppLockContext.Provider value={state.lock}>
                        <FileExportContext.Provider value={state.ports.fileExport}>
                          <LockGate lock={state.lock} language={session.language}>
                            <NavigationContainer
                              theme={theme.navigation}
                              documentTitle={{ formatter: () => appName }}
                            >
                              <CategoryPrefsContext.Provider value={state.categories}>
                                <Stack.Navigator
                                  initialRouteName="Shell"
                                  screenOptions={theme.styles.stackScreenOptions}
                                >
                                  <Stack.Screen
                                    name="Shell"
                                    component={ShellRoute}
                                    options={{ headerShown: false, title: appName }}
                                  />
                                  <Stack.Screen
                                    name="Login"
                                    component={LoginRoute}
                                    options={loginPageOptions}
                                  />
                                </Stack.Navigator>
                              </CategoryPrefsContext.Provider>
                            </NavigationContainer>
                          </LockGate>
                        </FileExportContext.Provider>
                      </AppLockContext.Provider>
                    </PaperProvider>
                  </AppThemeContext.Provider>
                </CalendarContext.Provider>
              </UrlLauncherContext.Provider>
            </AddEntryRequestsContext.Provider>
          </EntryPrefsContext.Provider>
        </LedgerContext.Provider>
      </SessionContext.Provider>
    </SafeAreaProvider>
  );
}
