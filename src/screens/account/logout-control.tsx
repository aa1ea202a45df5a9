// The account tab's log-out. With entries still waiting to be sent it first says how many
// would be lost, and logs out only when the person says so again.
import * as React from 'react';
import { Text, View } from 'react-native';

import type { AppStrings } from '../../config/app-strings';
import type { AppSession } from '../../state/session/app-session';
import { useLedger } from '../../state/ledger/use-ledger';
import { countText } from '../common/count-text';
import { dmSans } from '../../theme/fonts';
import { themedStyles } from '../../theme/themed-styles';
import { LIVE_REGION, OutlinedButton, TextButton } from '../common/controls';

/** "{n} unsent entries will be lost…" in the plural form the language asks for. */
export function unsentText(strings: AppStrings, count: number): string {
  return countText(strings, count, ['unsentOne', 'unsentFew', 'unsentMany']);
}

export function LogoutControl({
  session,
  strings,
}: {
  session: AppSession;
  strings: AppStrings;
}): React.JSX.Element {
  const styles = useStyles();
  const unsent = useLedger((l) => l.waiting.length);
  const [asking, setAsking] = React.useState(false);
  const logout = (): void => {
    setAsking(false);
    void session.logout();
  };

  if (asking && unsent > 0) {
    return (
      <View style={styles.ask} testID="logout-confirm">
        <Text style={styles.text} {...LIVE_REGION}>
          {unsentText(strings, unsent)}
        </Text>
        <OutlinedButton label={strings.t('logout')} onPress={logout} testID="logout-anyway" />
        <TextButton label={strings.t('cancel')} onPress={() => setAsking(false)} />
      </View>
    );
  }
  return (
    <TextButton
      label={strings.t('logout')}
      onPress={() => (unsent > 0 ? setAsking(true) : logout())}
    />
  );
}

const useStyles = themedStyles((colors) => ({
  ask: { gap: 8 },
  text: { ...dmSans(400), fontSize: 16, lineHeight: 22, color: colors.ink },
}));
