// Everything the app shows sits behind the app lock: while it is locked (or still reading
// the setting at launch, or covered while the app is away) the screens stay mounted, keeping
// what was typed, but are neither drawn nor read out, and the locked screen offers "Unlock"
// and nothing else.
import * as React from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppStrings } from '../../config/app-strings';
import type { AppLock } from '../../state/lock/app-lock';
import { useStore, whole } from '../../state/store/use-store';
import { useAppTheme } from '../../theme/theme-context';
import { FilledButton } from '../common/controls';

export interface LockGateProps {
  lock: AppLock;
  language: string;
  children: React.ReactNode;
}

export function LockGate({ lock, language, children }: LockGateProps): React.JSX.Element {
  const { phase, covered, prompting } = useStore(lock, whole);
  const theme = useAppTheme();
  const open = phase === 'open' && !covered;
  // While locked, the back key leaves the app rather than moving the screens behind the lock.
  React.useEffect(() => {
    if (open) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      BackHandler.exitApp();
      return true;
    });
    return () => subscription.remove();
  }, [open]);
  return (
    <View style={styles.fill}>
      <View
        style={[styles.fill, open ? null : styles.hidden]}
        importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
        accessibilityElementsHidden={!open}
        aria-hidden={open ? undefined : true}
      >
        {children}
      </View>
      {open ? null : (
        <SafeAreaView style={[styles.cover, theme.styles.page]} testID="lock-screen">
          {phase === 'locked' ? (
            <View style={styles.centre}>
              <FilledButton
                label={new AppStrings(language).t('unlock')}
                onPress={() => void lock.unlock()}
                busy={prompting}
                testID="unlock"
              />
            </View>
          ) : null}
        </SafeAreaView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  cover: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  centre: { flex: 1, justifyContent: 'center', paddingHorizontal: 24 },
});
