import * as React from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { AppStrings } from '../config/app-strings';
import type { AppSession } from '../state/app-session';
import { useAppTheme } from '../theme/theme-context';
import { LIVE_REGION, useAnnounce } from './widgets';

/**
 * The line a signed-out form shows above its login button after the service ended the
 * person's sign-in, until the next sign-in. The caller redraws at every notification.
 */
export function SessionEndedNote({ session }: { session: AppSession }): React.JSX.Element | null {
  const text = session.sessionEnded ? new AppStrings(session.language).t('sessionEnded') : null;
  useAnnounce(text);
  const theme = useAppTheme();
  if (text === null) return null;
  return (
    <Text
      variant="bodyMedium"
      style={[theme.styles.inkText, styles.note]}
      {...LIVE_REGION}
      testID="session-ended"
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  note: { marginTop: 12 },
});
