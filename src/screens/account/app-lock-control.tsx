// The account tab's app lock: the switch, and once it is on, how long the app may be away
// before it asks again. Offered only where the device has a lock to ask for (so never on the
// web), and only to the signed-in person, whose setting it is.
import * as React from 'react';
import { StyleSheet, View } from 'react-native';
import { Switch, Text, TouchableRipple } from 'react-native-paper';

import type { AppStrings, StringKey } from '../../config/app-strings';
import type { LockAfter } from '../../models/lock-setting';
import { lockAfterOf } from '../../state/lock/app-lock';
import type { AppSession } from '../../state/session/app-session';
import { useAppServices } from '../../state/app/app-context';
import { useAppLock } from '../../state/lock/use-app-lock';
import { whole } from '../../state/store/use-store';
import { dmSans } from '../../theme/fonts';
import { useAppTheme } from '../../theme/theme-context';
import { MIN_TOUCH } from '../common/controls';

const AFTER_LABELS: readonly (readonly [LockAfter, StringKey])[] = [
  ['now', 'lockNow'],
  ['1m', 'lockOneMinute'],
  ['5m', 'lockFiveMinutes'],
];

export function AppLockControl({
  session,
  strings,
}: {
  session: AppSession;
  strings: AppStrings;
}): React.JSX.Element | null {
  const { lock } = useAppServices();
  const { setting, available, prompting } = useAppLock(whole);
  const theme = useAppTheme();
  const on = setting !== null;
  const chosenAfter = lockAfterOf(setting);
  if (session.user === null || !(available === true || on)) return null;
  const label = strings.t('appLock');
  const toggle = (): void => void (on ? lock.disable() : lock.enable());
  const text = [styles.text, { color: theme.colors.ink }];
  return (
    <View testID="app-lock">
      <TouchableRipple
        onPress={toggle}
        disabled={prompting}
        accessibilityRole="switch"
        accessibilityLabel={label}
        accessibilityState={{ checked: on, disabled: prompting }}
        aria-checked={on}
        style={styles.row}
        testID="app-lock-switch"
      >
        <View style={styles.rowContent}>
          <Text style={[text, styles.grow]}>{label}</Text>
          {/* Drawn only: the whole row is the control. */}
          <View
            pointerEvents="none"
            importantForAccessibility="no-hide-descendants"
            accessibilityElementsHidden
          >
            <Switch value={on} disabled={prompting} />
          </View>
        </View>
      </TouchableRipple>
      {on ? (
        <View
          accessibilityRole="radiogroup"
          accessibilityLabel={strings.t('lockAfter')}
          style={styles.group}
          testID="lock-after"
        >
          <Text style={[text, styles.groupTitle]}>{strings.t('lockAfter')}</Text>
          {AFTER_LABELS.map(([after, key]) => {
            const checked = chosenAfter === after;
            return (
              <TouchableRipple
                key={after}
                onPress={() => void lock.setAfter(after)}
                accessibilityRole="radio"
                accessibilityLabel={strings.t(key)}
                accessibilityState={{ checked }}
                aria-checked={checked}
                style={styles.row}
                testID={`lock-after-${after}`}
              >
                <View style={styles.rowContent}>
                  <View
                    style={[
                      styles.ring,
                      { borderColor: checked ? theme.colors.ink : theme.colors.muted },
                    ]}
                  >
                    {checked ? (
                      <View style={[styles.dot, { backgroundColor: theme.colors.ink }]} />
                    ) : null}
                  </View>
                  <Text style={[text, styles.grow]}>{strings.t(key)}</Text>
                </View>
              </TouchableRipple>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

const RING = 20;

const styles = StyleSheet.create({
  row: { minHeight: MIN_TOUCH, justifyContent: 'center', borderRadius: 12 },
  rowContent: {
    minHeight: MIN_TOUCH,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 8,
  },
  grow: { flexShrink: 1, flexGrow: 1 },
  text: { ...dmSans(400), fontSize: 16, lineHeight: 22 },
  group: { marginTop: 4 },
  groupTitle: { ...dmSans(600), marginTop: 4 },
  ring: {
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: RING / 2, height: RING / 2, borderRadius: RING / 4 },
});
