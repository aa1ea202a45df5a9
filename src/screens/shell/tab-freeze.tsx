// Freezes a hidden tab: while its tab is not the selected one it is out of the layout,
// and changes of the ledger it reads are not drawn; they are drawn at once when it is chosen
// again. Its state, effects and running actions stay as they are. A change of the session (a
// sign-in, a log-out) is drawn at once even while hidden, so a hidden tab never keeps what
// the person before saw.
//
// Why not React's `<Activity mode="hidden">`: it unmounts a hidden tab's effects, and a tab's
// running actions (a save under way, the export waiting for pages) must go on while hidden.
// `react-freeze` freezes a part the same way as here (a promise that never settles) and adds a
// dependency without adding a behaviour, so the few lines stay ours.
import { useIsFocused } from '@react-navigation/native';
import * as React from 'react';
import { StyleSheet, View } from 'react-native';

import { useSession } from '../../state/session/use-session';

/** Never settles: a part that throws it waits, its last drawing kept, until it draws again. */
const NEVER: PromiseLike<never> = { then: () => NEVER };

function Frozen({ frozen, children }: { frozen: boolean; children: React.ReactNode }) {
  if (frozen) throw NEVER;
  return <>{children}</>;
}

export function TabFreeze({ children }: { children: React.ReactNode }): React.JSX.Element {
  const focused = useIsFocused();
  const session = useSession();
  // A tab is drawn once before it is frozen, so a tab that starts hidden still mounts; so is a
  // hidden tab after every change of the session.
  const [frozen, setFrozen] = React.useState(false);
  const [sessionChanges, setSessionChanges] = React.useState(0);
  React.useEffect(() => {
    const listener = (): void => {
      setFrozen(false);
      setSessionChanges((n) => n + 1);
    };
    return session.subscribe(listener);
  }, [session]);
  React.useEffect(() => {
    const timer = setTimeout(() => setFrozen(!focused), 0);
    return () => clearTimeout(timer);
  }, [focused, sessionChanges]);
  return (
    <View style={[styles.fill, focused ? null : styles.gone]}>
      <React.Suspense fallback={null}>
        <Frozen frozen={!focused && frozen}>{children}</Frozen>
      </React.Suspense>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  gone: { display: 'none' },
});
