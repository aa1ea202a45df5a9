// The real adapter over the Google library, with the library replaced by a stand-in that
// resolves and rejects as the library does on Android (and on the web, where it can't run).
import { serverClientId } from '../src/config/build';
import { createGoogleSignIn, GoogleClientFailure } from '../src/platform/google-sign-in';
import { GoogleAuthService } from '../src/services/google-auth-service';

jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: {
    configure: jest.fn(),
    hasPlayServices: jest.fn(),
    signInSilently: jest.fn(),
    signIn: jest.fn(),
    getTokens: jest.fn(),
    signOut: jest.fn(),
  },
  // As on Android: the constants the native module gives.
  statusCodes: {
    SIGN_IN_CANCELLED: '12501',
    IN_PROGRESS: 'ASYNC_OP_IN_PROGRESS',
    PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
    SIGN_IN_REQUIRED: '4',
  },
}));

interface LibraryStandIn {
  GoogleSignin: Record<
    'configure' | 'hasPlayServices' | 'signInSilently' | 'signIn' | 'getTokens' | 'signOut',
    jest.Mock
  >;
}

const mockGoogleSignin = jest.requireMock<LibraryStandIn>(
  '@react-native-google-signin/google-signin',
).GoogleSignin;

const user = {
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
const success = { type: 'success', data: user };

/** A rejection as the library makes it: an Error with the code, the number not in the message. */
function nativeError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

beforeEach(() => {
  jest.clearAllMocks();
  GoogleAuthService._resetForTests();
  mockGoogleSignin.hasPlayServices.mockResolvedValue(true);
  mockGoogleSignin.signInSilently.mockResolvedValue({ type: 'noSavedCredentialFound', data: null });
  mockGoogleSignin.signIn.mockResolvedValue(success);
  mockGoogleSignin.getTokens.mockResolvedValue({ idToken: 'id-token-9', accessToken: 'access' });
  mockGoogleSignin.signOut.mockResolvedValue(null);
});

it('configures the library once, as the app needs it', () => {
  jest.isolateModules(() => {
    const library = jest.requireMock<LibraryStandIn>('@react-native-google-signin/google-signin');
    const adapter = jest.requireActual<typeof import('../src/platform/google-sign-in')>(
      '../src/platform/google-sign-in',
    );
    const { configure } = library.GoogleSignin;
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

describe('the client', () => {
  const client = (): ReturnType<typeof createGoogleSignIn> => createGoogleSignIn();

  it.each<[string, () => Promise<unknown>, unknown]>([
    [
      'an earlier account',
      () => Promise.resolve(success),
      { id: 'g-42', email: 'ada@example.com' },
    ],
    [
      'no saved credential',
      () => Promise.resolve({ type: 'noSavedCredentialFound', data: null }),
      null,
    ],
    [
      'a rejection',
      () => Promise.reject(nativeError('12500', 'A non-recoverable sign in failure occurred')),
      null,
    ],
    [
      'a rejection without Play services',
      () => Promise.reject(nativeError('PLAY_SERVICES_NOT_AVAILABLE', 'x')),
      null,
    ],
  ])('silent sign-in: %s', async (_, answer, expected) => {
    mockGoogleSignin.signInSilently.mockImplementation(answer);
    await expect(client().signInSilently()).resolves.toEqual(expected);
  });

  it('interactive sign-in: the chosen account, or null for a dismissed picker', async () => {
    await expect(client().signIn()).resolves.toEqual({ id: 'g-42', email: 'ada@example.com' });
    mockGoogleSignin.signIn.mockResolvedValue({ type: 'cancelled', data: null });
    await expect(client().signIn()).resolves.toBeNull();
  });

  it('puts the status code back into the message of a failure', async () => {
    mockGoogleSignin.signIn.mockRejectedValue(
      nativeError('12500', 'A non-recoverable sign in failure occurred'),
    );
    const failure = await client()
      .signIn()
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(GoogleClientFailure);
    expect(failure).toMatchObject({
      code: '12500',
      message: 'A non-recoverable sign in failure occurred (status: 12500:)',
    });
    expect(GoogleAuthService.statusCode(failure)).toBe(12500);
  });

  it('reads the ID token from the tokens, and passes a failure to fetch them on', async () => {
    const account = { id: 'g-42', email: null };
    await expect(client().getIdToken(account)).resolves.toBe('id-token-9');
    mockGoogleSignin.getTokens.mockResolvedValue({ idToken: null, accessToken: 'access' });
    await expect(client().getIdToken(account)).resolves.toBeNull();
    mockGoogleSignin.getTokens.mockRejectedValue(
      nativeError('getTokens', 'getTokens requires a user to be signed in'),
    );
    await expect(client().getIdToken(account)).rejects.toMatchObject({ code: 'getTokens' });
  });
});

describe('what the login screen makes of the library through GoogleAuthService', () => {
  type Verdict = 'canceled' | 'developer error' | 'unavailable' | 'other';
  const verdictOf = (failure: unknown): Verdict =>
    GoogleAuthService.isCanceled(failure)
      ? 'canceled'
      : GoogleAuthService.isDeveloperError(failure)
        ? 'developer error'
        : GoogleAuthService.isUnavailable(failure)
          ? 'unavailable'
          : 'other';

  it.each<[string, string, Verdict, number | null]>([
    ['12500', 'A non-recoverable sign in failure occurred', 'unavailable', 12500],
    ['7', 'NETWORK_ERROR', 'unavailable', 7],
    ['8', 'INTERNAL_ERROR', 'unavailable', 8],
    [
      '10',
      'DEVELOPER_ERROR: Follow troubleshooting instructions at https://example.test/t',
      'developer error',
      10,
    ],
    ['12501', 'Sign in action cancelled', 'canceled', 12501],
    ['16', 'CANCELED', 'canceled', 16],
    [
      'PLAY_SERVICES_NOT_AVAILABLE',
      'RNGoogleSignIn: you are calling a not-implemented method on web platform.',
      'unavailable',
      null,
    ],
    [
      'ASYNC_OP_IN_PROGRESS',
      'Warning: previous promise did not settle and was overwritten.',
      'other',
      null,
    ],
    ['4', 'SIGN_IN_REQUIRED', 'other', 4],
  ])('code %s', async (code, message, verdict, status) => {
    mockGoogleSignin.signIn.mockRejectedValue(nativeError(code, message));
    const failure = await GoogleAuthService.signInIdToken().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(GoogleClientFailure);
    expect(verdictOf(failure)).toBe(verdict);
    expect(GoogleAuthService.statusCode(failure)).toBe(status);
    // Only an internal error is tried a second time, after a sign-out.
    expect(mockGoogleSignin.signIn).toHaveBeenCalledTimes(code === '8' ? 2 : 1);
    expect(mockGoogleSignin.signOut).toHaveBeenCalledTimes(code === '8' ? 1 : 0);
  });

  it('no Play services on the device: unavailable, without showing the picker', async () => {
    mockGoogleSignin.hasPlayServices.mockResolvedValue(false);
    const failure = await GoogleAuthService.signInIdToken().catch((e: unknown) => e);
    expect(verdictOf(failure)).toBe('unavailable');
    expect(mockGoogleSignin.signIn).not.toHaveBeenCalled();
  });

  it('no Play services, told by a rejection of the check: unavailable', async () => {
    mockGoogleSignin.hasPlayServices.mockRejectedValue(
      nativeError('PLAY_SERVICES_NOT_AVAILABLE', 'Play services not available'),
    );
    const failure = await GoogleAuthService.signInIdToken().catch((e: unknown) => e);
    expect(verdictOf(failure)).toBe('unavailable');
  });

  it('a dismissed picker is no token and no failure', async () => {
    mockGoogleSignin.signIn.mockResolvedValue({ type: 'cancelled', data: null });
    await expect(GoogleAuthService.signInIdToken()).resolves.toBeNull();
  });

  it('an earlier sign-in gives the token without the picker', async () => {
    mockGoogleSignin.signInSilently.mockResolvedValue(success);
    await expect(GoogleAuthService.signInIdToken()).resolves.toBe('id-token-9');
    expect(mockGoogleSignin.signIn).not.toHaveBeenCalled();
  });

  it('an ID token the library does not give is login_token_missing', async () => {
    mockGoogleSignin.getTokens.mockResolvedValue({ idToken: '', accessToken: 'access' });
    await expect(GoogleAuthService.signInIdToken()).rejects.toThrow('login_token_missing');
  });

  it('sign-out reaches the library and swallows its failure', async () => {
    mockGoogleSignin.signOut.mockRejectedValue(nativeError('SIGN_OUT', 'no client'));
    await expect(GoogleAuthService.signOut()).resolves.toBeUndefined();
    expect(mockGoogleSignin.signOut).toHaveBeenCalledTimes(1);
  });
});
