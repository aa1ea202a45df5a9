import * as React from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { AppStrings } from '../../config/app-strings';
import type { AppSession } from '../../state/session/app-session';
import { useLedger } from '../../state/ledger/use-ledger';
import { useAppTheme } from '../../theme/theme-context';
import { countText } from '../common/count-text';
import { LIVE_REGION, useAnnounce } from '../common/controls';

/**
 * The lines a signed-out form shows above its login button: after the service ended the
 * person's sign-in, until the next sign-in, that it ended; and while entries of a person who
 * left without logging out are kept on the phone, how many. The caller redraws at every
 * change of the session.
 */
export function SessionEndedNote({ session }: { session: AppSession }): React.JSX.Element | null {
  const parkedCount = useLedger((l) => l.parkedCount);
  const strings = new AppStrings(session.language);
  const text = session.sessionEnded ? strings.t('sessionEnded') : null;
  useAnnounce(text);
  const theme = useAppTheme();
  if (text === null && parkedCount === 0) return null;
  return (
    <>
      {text !== null ? (
        <Text
          variant="bodyMedium"
          style={[theme.styles.inkText, styles.note]}
          {...LIVE_REGION}
          testID="session-ended"
        >
          {text}
        </Text>
      ) : null}
      {parkedCount > 0 ? (
        <Text
          variant="bodyMedium"
          style={[theme.styles.inkText, styles.note]}
          testID="kept-for-owner"
        >
          {countText(strings, parkedCount, ['keptOne', 'keptFew', 'keptMany'])}
        </Text>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  note: { marginTop: 12 },
});
