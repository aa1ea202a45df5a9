// The sign-in page: email and password, registration, and Google (on the device first,
// else in the browser). Every success ends in the session's setAuth and closes the page.
import { HeaderBackButton } from '@react-navigation/elements';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import * as React from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppStrings } from '../../config/app-strings';
import { ApiException, type AuthResult } from '../../services/api-service';
import { GoogleAuthService } from '../../services/google-auth-service';
import { GoogleBrowserAuth } from '../../services/google-browser-auth';
import type { AppSession } from '../../state/session/app-session';
import { useAppServices } from '../../state/app/app-context';
import { useStillMounted } from '../../state/session/use-session';
import { useAppTheme } from '../../theme/theme-context';
import { AppGlyph, AppIcon, BrandMark } from '../../theme/brand-mark';
import { dmSans } from '../../theme/fonts';
import { AppTextField, type FieldHandle } from '../common/app-text-field';
import { countText } from '../common/count-text';
import type { RootNavigation } from '../shell/routes';
import {
  ErrorText,
  FilledButton,
  LIVE_REGION,
  MIN_TOUCH,
  MutedText,
  OutlinedButton,
  TextButton,
} from '../common/controls';

export interface LoginScreenProps {
  session: AppSession;
  /** Opens the page for creating an account rather than for signing in. */
  registerMode: boolean;
}

/**
 * The page's top bar: no title, and the back arrow. The device draws its own arrow; the web's
 * is drawn smaller than a finger, so there it gets the same touch target as every control.
 */
export function loginPageOptions({
  navigation,
}: {
  navigation: { goBack: () => void };
}): NativeStackNavigationOptions {
  if (Platform.OS !== 'web') return { title: '' };
  return {
    title: '',
    headerLeft: (props) => (
      <HeaderBackButton {...props} onPress={navigation.goBack} style={styles.webBack} />
    ),
  };
}

const GOOGLE_ICON = (): React.ReactNode => (
  <AppIcon glyph={AppGlyph.google} active={false} size={22} />
);

/**
 * Signs a person in or up. Actions outlive the page: one still running when the page is
 * closed goes on to sign the person in, but leaves the page that is gone alone.
 */
export function LoginScreen({ session, registerMode }: LoginScreenProps): React.JSX.Element {
  const [_register, setRegister] = React.useState(() => registerMode);
  const [_name, setName] = React.useState('');
  const [_email, setEmail] = React.useState('');
  const [_password, setPassword] = React.useState('');
  const [_busy, setBusy] = React.useState(false);
  const [_awaitingBrowser, setAwaitingBrowser] = React.useState(false);
  const [_error, setError] = React.useState<string | null>(null);
  // A sign-in that would delete another person's unsent entries, until the person says so.
  const [_pending, setPending] = React.useState<{ result: AuthResult; lost: number } | null>(null);
  const { ledger } = useAppServices();

  const stillMounted = useStillMounted();
  const navigation = useNavigation<RootNavigation>();
  const insets = useSafeAreaInsets();
  const theme = useAppTheme();
  const _s = (): AppStrings => new AppStrings(session.language);
  // The "next" key of a field moves on to the one below it.
  const emailField = React.useRef<FieldHandle>(null);
  const passwordField = React.useRef<FieldHandle>(null);

  /** Closes the page after a sign-in, unless it is gone or no longer the one on top. */
  const close = (): void => {
    if (stillMounted() && navigation.isFocused()) navigation.goBack();
  };

  // Someone got signed in while the page is shown, by any path (the launch restore finishing
  // behind it, a sign-in that outlived an earlier page): the page has nothing left to do.
  React.useEffect(() => {
    const listener = (): void => {
      if (session.user !== null && stillMounted() && navigation.isFocused()) navigation.goBack();
    };
    const off = session.subscribe(listener);
    listener();
    return off;
  }, [session, navigation, stillMounted]);

  // The top bar shows no title, yet screen readers hear what the page is for.
  const pageName = new AppStrings(session.language).t(_register ? 'register' : 'login');
  React.useLayoutEffect(() => {
    navigation.setOptions({ headerTitle: () => <TopBarName name={pageName} /> });
  }, [navigation, pageName]);

  /** Shows a failed sign-in: the service's own message, else a plain one. */
  const showFailure = (failure: unknown): void => {
    if (!stillMounted()) return;
    setError(failure instanceof ApiException ? failure.message : _s().t('loginFailed'));
  };

  /**
   * Signs the person in with `result` and closes the page; first asks, when that would
   * delete unsent entries of the person signed in before.
   */
  const _finish = async (result: AuthResult, asked = false): Promise<void> => {
    const lost = ledger.unsentLostBy(result.user.email);
    if (lost > 0 && !asked) {
      if (stillMounted()) setPending({ result, lost });
      return;
    }
    await session.setAuth(result.token, result.user);
    close();
  };

  const _submit = async (): Promise<void> => {
    setBusy(true);
    setError(null);
    // The values of this press; the mode toggle doesn't change a request under way.
    const register = _register;
    const name = _name.trim();
    const email = _email.trim();
    const password = _password;
    try {
      const result = register
        ? await session.api.register(name, email, password)
        : await session.api.login(email, password);
      await _finish(result);
    } catch (failure) {
      showFailure(failure);
    } finally {
      if (stillMounted()) setBusy(false);
    }
  };

  /** The browser part of the Google sign-in; its failures go to `_google`. */
  const _googleViaBrowser = async (): Promise<void> => {
    if (stillMounted()) setAwaitingBrowser(true);
    const code = await GoogleBrowserAuth.signIn();
    if (code === null) {
      if (stillMounted()) setError(_s().t('loginGoogleCanceled'));
      return;
    }
    await _finish(await session.api.exchangeMobileCode(code));
  };

  const _google = async (): Promise<void> => {
    setBusy(true);
    setAwaitingBrowser(false);
    setError(null);
    try {
      let viaBrowser = false;
      try {
        const idToken = await GoogleAuthService.signInIdToken();
        if (idToken === null) {
          // No account given (the picker was dismissed): the browser may still do.
          viaBrowser = true;
        } else {
          await _finish(await session.api.loginWithGoogle(idToken));
        }
      } catch (failure) {
        if (GoogleAuthService.isCanceled(failure)) return;
        if (
          !GoogleAuthService.isDeveloperError(failure) &&
          !GoogleAuthService.isUnavailable(failure)
        ) {
          showFailure(failure);
          return;
        }
        viaBrowser = true;
      }
      if (viaBrowser) {
        try {
          await _googleViaBrowser();
        } catch (failure) {
          showFailure(failure);
        }
      }
    } finally {
      if (stillMounted()) {
        setBusy(false);
        setAwaitingBrowser(false);
      }
    }
  };

  const s = _s();
  return (
    <ScrollView
      style={[styles.scroll, theme.styles.page]}
      contentContainerStyle={[
        styles.column,
        {
          paddingBottom: styles.column.padding + insets.bottom,
          paddingLeft: styles.column.padding + insets.left,
          paddingRight: styles.column.padding + insets.right,
        },
      ]}
      keyboardShouldPersistTaps="handled"
      testID="login-screen"
    >
      <BrandMark size={56} />
      <Text variant="headlineMedium" accessibilityRole="header" style={styles.title}>
        {s.t('app')}
      </Text>
      <MutedText text={s.t('loginSub')} />
      <View style={styles.gap} />
      <FilledButton
        label={s.t('google')}
        onPress={() => void _google()}
        disabled={_busy}
        icon={GOOGLE_ICON}
        testID="login-google"
      />
      <View style={styles.separator}>
        <View style={[styles.rule, theme.styles.divider]} />
        <Text style={[styles.or, theme.styles.mutedText]}>{s.t('or')}</Text>
        <View style={[styles.rule, theme.styles.divider]} />
      </View>
      {_register ? (
        <AppTextField
          label={s.t('name')}
          value={_name}
          onChangeText={setName}
          autoComplete="name"
          autoFocus
          returnKeyType="next"
          onSubmit={() => emailField.current?.focus()}
        />
      ) : null}
      <AppTextField
        label={s.t('email')}
        value={_email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoComplete="email"
        autoFocus={!_register}
        returnKeyType="next"
        onSubmit={() => passwordField.current?.focus()}
        ref={emailField}
      />
      <AppTextField
        label={s.t('password')}
        value={_password}
        onChangeText={setPassword}
        secureTextEntry
        autoComplete={_register ? 'new-password' : 'current-password'}
        returnKeyType="go"
        ref={passwordField}
        onSubmit={() => {
          if (!_busy) void _submit();
        }}
      />
      {_awaitingBrowser ? (
        <MutedText text={s.t('loginGoogleBrowser')} testID="login-browser-hint" />
      ) : null}
      {_error !== null ? <ErrorText text={_error} testID="login-error" /> : null}
      {_pending !== null ? (
        <View style={styles.ask} testID="login-switch-confirm">
          <Text style={[styles.askText, { color: theme.colors.ink }]} {...LIVE_REGION}>
            {countText(s, _pending.lost, ['switchOne', 'switchFew', 'switchMany'])}
          </Text>
          <OutlinedButton
            label={s.t('loginAnyway')}
            onPress={() => {
              const { result } = _pending;
              setPending(null);
              void _finish(result, true);
            }}
            testID="login-anyway"
          />
          <TextButton
            label={s.t('cancel')}
            onPress={() => {
              // The sign-in is not taken up: the service is told it is done with.
              void session.dropSignIn(_pending.result.token);
              setPending(null);
            }}
          />
        </View>
      ) : null}
      <FilledButton
        label={s.t(_register ? 'register' : 'login')}
        onPress={() => void _submit()}
        busy={_busy}
        testID="login-submit"
      />
      <TextButton
        label={s.t(_register ? 'login' : 'register')}
        onPress={() => setRegister((value) => !value)}
        testID="login-toggle"
      />
    </ScrollView>
  );
}

/** A name for the top bar that is heard and not seen. */
function TopBarName({ name }: { name: string }): React.JSX.Element {
  return (
    <View
      accessible
      accessibilityRole="header"
      accessibilityLabel={name}
      style={styles.topBarName}
      testID="login-top-bar-name"
    />
  );
}

const styles = StyleSheet.create({
  topBarName: { width: 1, height: 1 },
  webBack: { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH, justifyContent: 'center' },
  scroll: { flex: 1 },
  column: { padding: 24, gap: 12 },
  title: { marginTop: 4 },
  gap: { height: 8 },
  separator: { flexDirection: 'row', alignItems: 'center', gap: 12, marginVertical: 4 },
  rule: { flex: 1, height: 1 },
  or: { textAlign: 'center' },
  ask: { gap: 8 },
  askText: { ...dmSans(400), fontSize: 16, lineHeight: 22 },
});
