// The real adapters. On the device: the Google library's own JavaScript runs, and only its
// native module is replaced, by one that resolves and rejects as the Android module does (its
// constants, codes and messages). The web adapter offers the same names without the library
// (its behaviour is tested under the web project).
import { serverClientId } from '../src/config/build';
import { createGoogleSignIn, GoogleClientFailure } from '../src/platform/google-sign-in';
import { GoogleAuthService } from '../src/services/google-auth-service';

jest.mock(
  '../node_modules/@react-native-google-signin/google-signin/lib/module/spec/NativeGoogleSignin',
  () => ({
    NativeModule: {
      configure: jest.fn(() => Promise.resolve()),
      playServicesAvailable: jest.fn(),
      signInSilently: jest.fn(),
      signIn: jest.fn(),
      getTokens: jest.fn(),
      signOut: jest.fn(),
      // As the Android module gives them: Play services status codes as text.
      getConstants: () => ({
        SIGN_IN_CANCELLED: '12501',
        IN_PROGRESS: 'ASYNC_OP_IN_PROGRESS',
        PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
        SIGN_IN_REQUIRED: '4',
        SCOPES_ALREADY_GRANTED: 'NEVER_HAPPENS_ON_ANDROID',
      }),
    },
  }),
);

const NATIVE_SPEC =
  '../node_modules/@react-native-google-signin/google-signin/lib/module/spec/NativeGoogleSignin';

type NativeName =
  'configure' | 'playServicesAvailable' | 'signInSilently' | 'signIn' | 'getTokens' | 'signOut';

const nativeModuleOf = (): Record<NativeName, jest.Mock> =>
  jest.requireMock<{ NativeModule: Record<NativeName, jest.Mock> }>(NATIVE_SPEC).NativeModule;

const native = nativeModuleOf();

/** What the Android module hands over for a signed-in account. */
const nativeUser = {
  user: {
    id: 'g-42',
    name: 'Ada',
    email: 'ada@example.com',
    photo: null,
    familyName: null,
    givenName: null,
  },
  scopes: ['email', 'profile'],
  idToken: 'id-from-user',
  serverAuthCode: null,
};
const account = { id: 'g-42', email: 'ada@example.com' };

/** A rejection as the Android module makes it: the code apart, the number not in the message. */
function nativeError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

const signInRequired = (): Error => nativeError('4', 'SIGN_IN_REQUIRED');

type Verdict = 'canceled' | 'developer error' | 'unavailable' | 'other';

/** The class the login screen puts a failure in, asking in its order. */
function verdictOf(failure: unknown): Verdict {
  if (GoogleAuthService.isCanceled(failure)) return 'canceled';
  if (GoogleAuthService.isDeveloperError(failure)) return 'developer error';
  if (GoogleAuthService.isUnavailable(failure)) return 'unavailable';
  return 'other';
}

beforeEach(() => {
  GoogleAuthService._resetForTests();
  native.playServicesAvailable.mockReset().mockResolvedValue(true);
  native.signInSilently.mockReset().mockRejectedValue(signInRequired());
  native.signIn.mockReset().mockResolvedValue(nativeUser);
  native.getTokens
    .mockReset()
    .mockResolvedValue({ ...nativeUser, idToken: 'id-token-9', accessToken: 'access' });
  native.signOut.mockReset().mockResolvedValue(null);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the device adapter', () => {
  it('configures the library once, as the app needs it', () => {
    jest.isolateModules(() => {
      const adapter = jest.requireActual<typeof import('../src/platform/google-sign-in')>(
        '../src/platform/google-sign-in',
      );
      const { configure } = nativeModuleOf();
      adapter.createGoogleSignIn();
      adapter.createGoogleSignIn();
      expect(configure).toHaveBeenCalledTimes(1);
      expect(configure).toHaveBeenCalledWith({
        webClientId: serverClientId,
        scopes: ['email', 'profile'],
        offlineAccess: false,
        forceCodeForRefreshToken: false,
      });
      expect(configure.mock.calls[0][0]).not.toHaveProperty('hostedDomain');
    });
  });

  it.each<[string, () => Promise<unknown>, unknown]>([
    ['an earlier account', () => Promise.resolve(nativeUser), account],
    ['sign-in required', () => Promise.reject(signInRequired()), null],
    [
      'a failure',
      () => Promise.reject(nativeError('12500', 'A non-recoverable sign in failure occurred')),
      null,
    ],
    [
      'no Play services',
      () =>
        Promise.reject(nativeError('PLAY_SERVICES_NOT_AVAILABLE', 'Play services not available')),
      null,
    ],
  ])('silent sign-in: %s', async (_, answer, expected) => {
    native.signInSilently.mockImplementation(answer);
    await expect(createGoogleSignIn().signInSilently()).resolves.toEqual(expected);
  });

  it('interactive sign-in: the chosen account; a dismissed picker (12501) is null', async () => {
    await expect(createGoogleSignIn().signIn()).resolves.toEqual(account);
    native.signIn.mockRejectedValue(nativeError('12501', 'Sign in action cancelled'));
    await expect(createGoogleSignIn().signIn()).resolves.toBeNull();
    // Checked without the update dialog, before each picker.
    expect(native.playServicesAvailable).toHaveBeenCalledWith(false);
  });

  it('puts the status code back into the message of a failure', async () => {
    native.signIn.mockRejectedValue(
      nativeError('12500', 'A non-recoverable sign in failure occurred'),
    );
    const failure = await createGoogleSignIn()
      .signIn()
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(GoogleClientFailure);
    expect(failure).toMatchObject({
      code: '12500',
      message: 'A non-recoverable sign in failure occurred (status: 12500:)',
    });
  });

  it('reads the ID token from the tokens', async () => {
    await expect(createGoogleSignIn().getIdToken(account)).resolves.toBe('id-token-9');
    native.getTokens.mockResolvedValue({ ...nativeUser, idToken: null, accessToken: 'access' });
    await expect(createGoogleSignIn().getIdToken(account)).resolves.toBeNull();
  });
});

describe('what the login screen makes of the device through GoogleAuthService', () => {
  it.each<[string, string, Verdict, number]>([
    ['12500', 'A non-recoverable sign in failure occurred', 'unavailable', 12500],
    ['7', 'NETWORK_ERROR', 'unavailable', 7],
    ['8', 'INTERNAL_ERROR', 'unavailable', 8],
    [
      '10',
      'DEVELOPER_ERROR: Follow troubleshooting instructions at https://example.test/t',
      'developer error',
      10,
    ],
  ])('the picker fails with %s', async (code, message, verdict, status) => {
    native.signIn.mockRejectedValue(nativeError(code, message));
    const failure = await GoogleAuthService.signInIdToken().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(GoogleClientFailure);
    expect(GoogleAuthService.statusCode(failure)).toBe(status);
    expect(verdictOf(failure)).toBe(verdict);
    // Only an internal error is tried a second time, after a sign-out.
    expect(native.signIn).toHaveBeenCalledTimes(code === '8' ? 2 : 1);
    expect(native.signOut).toHaveBeenCalledTimes(code === '8' ? 1 : 0);
  });

  it.each<[string, Error, Verdict]>([
    [
      'another call still running',
      nativeError('ASYNC_OP_IN_PROGRESS', 'Warning: previous promise did not settle'),
      'other',
    ],
    [
      'no screen to show it on',
      nativeError('NULL_PRESENTER', 'Current activity is null. Cannot present sign-in UI.'),
      'other',
    ],
  ])('the picker fails with %s', async (_, error, verdict) => {
    native.signIn.mockRejectedValue(error);
    const failure = await GoogleAuthService.signInIdToken().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(GoogleClientFailure);
    expect(GoogleAuthService.statusCode(failure)).toBeNull();
    expect(verdictOf(failure)).toBe(verdict);
  });

  it('a dismissed picker (12501) is no token and no failure', async () => {
    native.signIn.mockRejectedValue(nativeError('12501', 'Sign in action cancelled'));
    await expect(GoogleAuthService.signInIdToken()).resolves.toBeNull();
    expect(native.signIn).toHaveBeenCalledTimes(1);
  });

  it('no Play services on the device: unavailable, without showing the picker', async () => {
    native.playServicesAvailable.mockRejectedValue(
      nativeError('PLAY_SERVICES_NOT_AVAILABLE', 'Play services not available'),
    );
    const failure = await GoogleAuthService.signInIdToken().catch((e: unknown) => e);
    expect(failure).toMatchObject({ code: 'sign_in_failed' });
    expect(verdictOf(failure)).toBe('unavailable');
    expect(native.signIn).not.toHaveBeenCalled();
  });

  it('a failing silent sign-in leads to the picker', async () => {
    native.signInSilently.mockRejectedValue(nativeError('8', 'INTERNAL_ERROR'));
    await expect(GoogleAuthService.signInIdToken()).resolves.toBe('id-token-9');
    expect(native.signIn).toHaveBeenCalledTimes(1);
  });

  it('an earlier sign-in gives the token without the picker', async () => {
    native.signInSilently.mockResolvedValue(nativeUser);
    await expect(GoogleAuthService.signInIdToken()).resolves.toBe('id-token-9');
    expect(native.signIn).not.toHaveBeenCalled();
    expect(native.playServicesAvailable).not.toHaveBeenCalled();
  });

  it.each<[string, Error, Verdict]>([
    ['a cancelled token request (16)', nativeError('16', 'CANCELED'), 'canceled'],
    [
      'no signed-in account',
      nativeError('getTokens', 'getTokens requires a user to be signed in'),
      'other',
    ],
  ])('fetching the tokens fails: %s', async (_, error, verdict) => {
    native.getTokens.mockRejectedValue(error);
    const failure = await GoogleAuthService.signInIdToken().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(GoogleClientFailure);
    expect(verdictOf(failure)).toBe(verdict);
  });

  it('an ID token the library does not give is login_token_missing', async () => {
    native.getTokens.mockResolvedValue({ ...nativeUser, idToken: '', accessToken: 'access' });
    await expect(GoogleAuthService.signInIdToken()).rejects.toThrow('login_token_missing');
  });

  it('sign-out reaches the native module and swallows its failure', async () => {
    native.signOut.mockRejectedValue(nativeError('SIGN_OUT', 'no client'));
    await expect(GoogleAuthService.signOut()).resolves.toBeUndefined();
    expect(native.signOut).toHaveBeenCalledTimes(1);
  });
});

describe('the web adapter', () => {
  type Adapter = typeof import('../src/platform/google-sign-in');

  /** The web build's adapter, loaded by its full name with the Google library made unloadable. */
  function loadWebAdapter(): Adapter {
    let adapter: Adapter | undefined;
    try {
      jest.isolateModules(() => {
        jest.doMock('@react-native-google-signin/google-signin', () => {
          throw new Error('the web build must not load the Google library');
        });
        adapter = jest.requireActual<Adapter>('../src/platform/google-sign-in.web');
      });
    } finally {
      jest.dontMock('@react-native-google-signin/google-signin');
    }
    return adapter!;
  }

  it('offers what the device adapter offers, without the library', () => {
    const web = loadWebAdapter();
    const device = jest.requireActual<Adapter>('../src/platform/google-sign-in');
    expect(Object.keys(web).sort()).toEqual(Object.keys(device).sort());
  });
});
