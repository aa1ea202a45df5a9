// Holds a hidden tab still: while its tab is not the selected one it is out of the layout,
// and changes of the state it reads (the ledger, the session) are not drawn; they are drawn
// at once when it is chosen again. Its state, effects and running actions stay as they are.
// The native screens do the same on a device; this serves where there are none (the web).
import { useIsFocused } from '@react-navigation/native';
import * as React from 'react';
import { StyleSheet, View } from 'react-native';

/** Never settles: a part that throws it waits, its last drawing kept, until it draws again. */
const NEVER: PromiseLike<never> = { then: () => NEVER };

function Held({ held, children }: { held: boolean; children: React.ReactNode }) {
  if (held) throw NEVER;
  return <>{children}</>;
}

export function TabFreeze({ children }: { children: React.ReactNode }): React.JSX.Element {
  const focused = useIsFocused();
  // A tab is drawn once before it is held, so a tab that starts hidden still mounts.
  const [held, setHeld] = React.useState(false);
  React.useEffect(() => {
    const timer = setTimeout(() => setHeld(!focused), 0);
    return () => clearTimeout(timer);
  }, [focused]);
  return (
    <View style={[styles.fill, focused ? null : styles.gone]}>
      <React.Suspense fallback={null}>
        <Held held={!focused && held}>{children}</Held>
      </React.Suspense>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  gone: { display: 'none' },
});
