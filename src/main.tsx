import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import * as React from 'react';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { useAppFonts } from './platform/font-loader';
import type { PlatformPorts } from './platform/ports';
import { LoginScreen } from './screens/login-screen';
import type { RootStackParamList } from './screens/routes';
import { ShellScreen } from './screens/shell-screen';
import { createAppServices, type AppServices } from './state/app-services';
import { UrlLauncherContext } from './state/platform-context';
import { SessionContext, useSession, useSessionRedraw } from './state/use-session';
import { AppTheme } from './theme/app-theme';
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

interface RootServices extends AppServices {
  /** The ports the services were made with; screens reach the URL launcher through them. */
  ports: PlatformPorts;
}

/** The state of the root: its services, made once, for the life of the app. */
function useRootServices(ports: PlatformPorts | undefined): RootServices {
  const [services] = React.useState((): RootServices => {
    const chosen = ports ?? defaultPorts();
    return { ...createAppServices(chosen), ports: chosen };
  });
  React.useEffect(() => () => services.teardown(), [services]);
  return services;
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
  const { session, ports: rootPorts } = useRootServices(ports);
  useSessionRedraw(session);
  const fontsReady = useAppFonts();

  // Built anew at every redraw; light mode whatever the device says.
  const theme = AppTheme.light();
  if (!fontsReady) {
    return <View style={{ flex: 1, backgroundColor: Palette.background }} />;
  }
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <SessionContext.Provider value={session}>
        <UrlLauncherContext.Provider value={rootPorts.urlLauncher}>
          <PaperProvider theme={theme.paper}>
            <NavigationContainer
              theme={theme.navigation}
              documentTitle={{ formatter: () => 'Pavro' }}
            >
              <Stack.Navigator
                initialRouteName="Shell"
                screenOptions={theme.styles.stackScreenOptions}
              >
                <Stack.Screen
                  name="Shell"
                  component={ShellRoute}
                  options={{ headerShown: false, title: 'Pavro' }}
                />
                <Stack.Screen name="Login" component={LoginRoute} options={{ title: '' }} />
              </Stack.Navigator>
            </NavigationContainer>
          </PaperProvider>
        </UrlLauncherContext.Provider>
      </SessionContext.Provider>
    </SafeAreaProvider>
  );
}
