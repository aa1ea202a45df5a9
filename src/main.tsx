// The app's root, `DozodEzu`: makes the app's services once (`createAppServices`: the API
// client, the session, the ledger, the lock, what the form remembers, the categories' looks,
// the asks to open the add tab, the widget's feed), hands them to the screens through one
// context (`AppServicesContext`), and draws the frame: fonts, theme, the app lock's gate, and
// the stack of the shell and the login page.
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
import { AppServicesContext } from './state/app/app-context';
import { createAppServices, type AppServices } from './state/app/app-services';
import { useSession } from './state/session/use-session';
import { useStore, whole } from './state/store/use-store';
import { AppStrings } from './config/app-strings';
import { AppTheme } from './theme/app-theme';
import { fontScriptFor } from './theme/fonts';
import { AppThemeContext } from './theme/theme-context';
import { Palette } from './theme/palette';

/**
 * Created once at module level because React compares component types by identity. A navigator
 * made inside the render function would be a new type at each redraw, which would remount the
 * screens and drop their state.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The ports are read on the first render only. Passing a different object later has no effect,
 * because the services are already built on the first one.
 */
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

/** What the root holds for the life of the app: the ports, and the services made from them. */
interface RootState {
  readonly ports: PlatformPorts;
  readonly services: AppServices;
}

/** Makes the services once, at the root's creation, and tears them down with the root. */
function useRootState(given: PlatformPorts | undefined): RootState {
  const [state] = React.useState((): RootState => {
    const ports = given ?? defaultPorts();
    return { ports, services: createAppServices(ports) };
  });
  // Releases the ledger and the session, then the API client (which aborts requests in
  // flight).
  React.useEffect(() => () => state.services.teardown(), [state]);
  return state;
}

/** Whether the system asks for more contrast now; follows changes of the setting. */
function useMoreContrast(contrast: ContrastPreference): boolean {
  // Starts as false because the setting is only known asynchronously, so the first frame uses
  // normal contrast.
  const [more, setMore] = React.useState(false);
  React.useEffect(() => {
    let live = true;
    // Subscribes before asking for the current value, so a change that arrives while the question
    // is still pending is heard too.
    const subscription = contrast.subscribe((value) => setMore(value));
    void contrast.moreContrast().then((value) => {
      if (live) setMore(value);
    });
    // Two steps are needed: remove ends the subscription, but a pending promise cannot be
    // cancelled, so the live flag makes its late answer do nothing.
    return () => {
      live = false;
      subscription.remove();
    };
  }, [contrast]);
  return more;
}

/**
 * The navigator passes only its own navigation props to a screen, so this wrapper fetches the
 * session from context. It stays at module level to keep one identity across redraws.
 */
function ShellRoute(): React.JSX.Element {
  return <ShellScreen session={useSession()} />;
}

/**
 * Reads registerMode straight from the route's params, so each navigation to Login has to carry
 * them.
 */
function LoginRoute({
  route,
}: NativeStackScreenProps<RootStackParamList, 'Login'>): React.JSX.Element {
  return <LoginScreen session={useSession()} registerMode={route.params.registerMode} />;
}

/** The root of the app: the frame, redrawn at every change of the session. */
export function DozodEzu({ ports }: DozodEzuProps): React.JSX.Element {
  const state = useRootState(ports);
  const { session, lock } = state.services;
  const { language: sessionLanguage } = useStore(session, whole);
  const strings = new AppStrings(sessionLanguage);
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
      <AppServicesContext.Provider value={state.services}>
        <AppThemeContext.Provider value={theme}>
          <PaperProvider theme={theme.paper}>
            <LockGate lock={lock} language={sessionLanguage}>
              <NavigationContainer
                theme={theme.navigation}
                documentTitle={{ formatter: () => appName }}
              >
                <Stack.Navigator
                  initialRouteName="Shell"
                  screenOptions={theme.styles.stackScreenOptions}
                >
                  <Stack.Screen
                    name="Shell"
                    component={ShellRoute}
                    options={{ headerShown: false, title: appName }}
                  />
                  <Stack.Screen name="Login" component={LoginRoute} options={loginPageOptions} />
                </Stack.Navigator>
              </NavigationContainer>
            </LockGate>
          </PaperProvider>
        </AppThemeContext.Provider>
      </AppServicesContext.Provider>
    </SafeAreaProvider>
  );
}
