// The web build's Google adapter: the free library has no web side, so the adapter leaves it
// out and says "unavailable", which turns the login screen to the browser sign-in.
import { createGoogleSignIn, GoogleClientFailure } from '../src/platform/google-sign-in';
import { GoogleAuthService } from '../src/services/google-auth-service';

// The mock factory runs only when something first requires the library, so a stray import in the
// adapter or the service would fail here with this message.
jest.mock('@react-native-google-signin/google-signin', () => {
  throw new Error('the web build must not load the Google library');
});

const account = { id: 'g-42', email: 'ada@example.com' };

beforeEach(() => GoogleAuthService._resetForTests());

it('says "unavailable" so the login screen turns to the browser, writing nothing', async () => {
  // The spies go in before setPlatform, so output from choosing the platform would be caught as
  // well as output from the calls below.
  const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) =>
    jest.spyOn(console, name).mockImplementation(() => undefined),
  );
  GoogleAuthService.setPlatform(createGoogleSignIn);
  // The catch turns the rejection into a value, so several checks can look at one failure. A
  // sign-in that resolved would fail the instance check.
  const failure = await GoogleAuthService.signInIdToken().catch((e: unknown) => e);
  expect(failure).toBeInstanceOf(GoogleClientFailure);
  expect(failure).toMatchObject({
    code: 'sign_in_failed',
    message: 'Google Play services are not available on the web',
    details: 'PLAY_SERVICES_NOT_AVAILABLE',
  });
  expect(GoogleAuthService.isUnavailable(failure)).toBe(true);
  expect(GoogleAuthService.isCanceled(failure)).toBe(false);
  expect(GoogleAuthService.isDeveloperError(failure)).toBe(false);
  const client = createGoogleSignIn();
  // A silent sign-in answers null instead of rejecting.
  await expect(client.signInSilently()).resolves.toBeNull();
  await expect(client.getIdToken(account)).rejects.toMatchObject({ code: 'sign_in_failed' });
  await expect(GoogleAuthService.signOut()).resolves.toBeUndefined();
  await expect(client.signOut()).resolves.toBeUndefined();
  for (const spy of spies) expect(spy).not.toHaveBeenCalled();
});
