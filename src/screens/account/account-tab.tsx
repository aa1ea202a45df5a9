import * as React from 'react';
import { ScrollView, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppStrings } from '../../config/app-strings';
import { serviceHost } from '../../config/build';
import type { AppSession } from '../../state/session/app-session';
import { openQuietly, useUrlLauncher } from '../../state/app/app-context';
import { useLedger } from '../../state/ledger/use-ledger';
import { useStore, whole } from '../../state/store/use-store';
import { useAppTheme } from '../../theme/theme-context';
import { dmSans, faceForText } from '../../theme/fonts';
import { themedStyles } from '../../theme/themed-styles';
import { AppLockControl } from './app-lock-control';
import { ExportControl } from './export-control';
import { LogoutControl } from './logout-control';
import { useOpenLogin } from '../shell/routes';
import { SessionEndedNote } from '../session/session-ended-note';
import { FilledButton, MutedText, OutlinedButton, TabHeader } from '../common/controls';

export interface AccountTabProps {
  session: AppSession;
}

/**
 * The account: who is signed in, the web site and log-out; or sign-in and registration.
 * While a stored sign-in is unanswered, the account is the one the ledger kept on
 * the phone belongs to: its email (all that is kept of it), the web site and log-out.
 */
export function AccountTab({ session }: AccountTabProps): React.JSX.Element {
  // Drawn anew at each change of the session, whose sign-in and language it reads.
  useStore(session, whole);
  const keptOwner = useLedger((l) => l.keptSignInOwner);
  const openLogin = useOpenLogin();
  const launcher = useUrlLauncher();
  const s = new AppStrings(session.language);
  const theme = useAppTheme();
  const styles = useStyles();
  const user = session.user;
  const keptEmail = user === null ? keptOwner : null;

  return (
    <SafeAreaView style={[styles.fill, theme.styles.page]} edges={['top', 'left', 'right']}>
      <ScrollView contentContainerStyle={styles.column} testID="account-scroll">
        <TabHeader title={s.t('account')} />
        {user === null && keptEmail === null ? (
          <View>
            <MutedText text={s.t('loginSub')} />
            <SessionEndedNote session={session} />
            <View style={styles.gapLarge} />
            <FilledButton label={s.t('login')} onPress={() => openLogin(false)} />
            <View style={styles.gapSmall} />
            <OutlinedButton label={s.t('register')} onPress={() => openLogin(true)} />
          </View>
        ) : (
          <View>
            {user !== null ? (
              <>
                <Text style={[styles.name, faceForText(user.name, 700)]}>{user.name}</Text>
                <View style={styles.gapTiny} />
                <MutedText text={user.email} />
              </>
            ) : (
              <Text style={styles.name} testID="account-kept-email">
                {keptEmail}
              </Text>
            )}
            {user !== null && user.plan !== null && user.plan !== '' ? (
              <Text variant="bodyMedium" style={[theme.styles.inkText, styles.plan]}>
                {`${s.t('plan')}: ${user.plan}`}
              </Text>
            ) : null}
            <View style={styles.gapLarge} />
            <OutlinedButton
              label={s.t('openWeb')}
              onPress={() => openQuietly(launcher, `https://${serviceHost}`)}
            />
            <View style={styles.gapSmall} />
            <ExportControl strings={s} />
            <View style={styles.gapSmall} />
            <AppLockControl session={session} strings={s} />
            <View style={styles.gapSmall} />
            <LogoutControl session={session} strings={s} />
          </View>
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

const useStyles = themedStyles((colors) => ({
  fill: { flex: 1 },
  column: { paddingHorizontal: 20, paddingBottom: 24 },
  name: { ...dmSans(700), fontSize: 20, color: colors.ink },
  plan: { marginTop: 8 },
  gapTiny: { height: 4 },
  gapSmall: { height: 8 },
  gapLarge: { height: 20 },
}));
