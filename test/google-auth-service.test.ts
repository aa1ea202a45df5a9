/*
 * Checks how `GoogleAuthService` obtains an ID token from a sign-in client, signs out, and sorts
 * failures by status code and wording. The service keeps its client between calls, so each test
 * starts with a reset and a factory that hands out a new fake. The fake notes the calls made to
 * it, and comparing that list pins both the order of the steps and the number of attempts. The
 * tests of `statusCode` and the classifiers hand failures straight to the service, without a
 * sign-in.
 */
import { ApiException } from '../src/services/api-service';
import { GoogleClientFailure } from '../src/platform/google-sign-in';
import { GoogleAuthService } from '../src/services/google-auth-service';
import { fakeAccount, FakeGoogleSignIn, statusFailure } from './fakes/fake-google-sign-in';

let client: FakeGoogleSignIn;
/**
 * How often the service has called the factory; it stays at 1 as long as the client is kept and
 * reused.
 */
let made: number;

beforeEach(() => {
  // Without this a client kept from the previous test could still be in use, and the calls would
  // land on a fake that the current test doesn't look at.
  GoogleAuthService._resetForTests();
  client = new FakeGoogleSignIn();
  made = 0;
  // The factory runs when the service first needs a client, not here, so a test can still replace
  // it with one that throws.
  GoogleAuthService.setPlatform(() => {
    made += 1;
    return client;
  });
});

describe('signInIdToken', () => {
  it('takes the account of an earlier sign-in without the picker', async () => {
    client.signedIn = fakeAccount;
    await expect(GoogleAuthService.signInIdToken()).resolves.toBe('id-token-1');
    expect(client.calls).toEqual(['silent', 'token']);
  });

  it('shows the picker when there is no earlier sign-in, and keeps the account', async () => {
    await expect(GoogleAuthService.signInIdToken()).resolves.toBe('id-token-1');
    await expect(GoogleAuthService.signInIdToken()).resolves.toBe('id-token-1');
    // The first sign-in needs the picker; the second finds that account silently and goes straight
    // to the token.
    expect(client.calls).toEqual(['silent', 'picker', 'token', 'silent', 'token']);
    expect(made).toBe(1);
  });

  it('yields null without a failure when the picker is dismissed', async () => {
    // A null account stands for a dismissed picker. It ends the sign-in with no token request and
    // no second attempt.
    client.picker.push(null);
    await expect(GoogleAuthService.signInIdToken()).resolves.toBeNull();
    expect(client.calls).toEqual(['silent', 'picker']);
  });

  it('goes on to the picker when the silent sign-in raises anyway', async () => {
    // The replacement doesn't note its call, so this test checks the token and not the list of
    // calls.
    client.signInSilently = () => Promise.reject(new Error('broken'));
    await expect(GoogleAuthService.signInIdToken()).resolves.toBe('id-token-1');
  });

  it.each([
    ['', null],
    [' although the sign-out fails', new Error('no')],
  ])('retries once after status code 8, signing out first%s', async (_, signOutFailure) => {
    client.signOutFailure = signOutFailure;
    client.picker.push(statusFailure(8, 'Internal error'));
    await expect(GoogleAuthService.signInIdToken()).resolves.toBe('id-token-1');
    // Only one failure is queued, so the second picker succeeds. The retry repeats the whole
    // sequence, silent attempt included, and a failing sign-out in between must not stop it.
    expect(client.calls).toEqual(['silent', 'picker', 'signOut', 'silent', 'picker', 'token']);
  });

  it('passes the failure of the second attempt on, not the first', async () => {
    const first = statusFailure(8, 'first');
    const second = statusFailure(8, 'second');
    client.picker.push(first, second);
    await expect(GoogleAuthService.signInIdToken()).rejects.toBe(second);
    // Two pickers and no third: a second status 8 ends the sign-in.
    expect(client.calls.filter((call) => call === 'picker')).toHaveLength(2);
  });

  // Only 8 earns a retry. 7 and 12500 are classed as unavailable just as 8 is, yet they are passed
  // on after the first picker.
  it.each([10, 12500, 7, 12501])(
    'raises status code %i at once, without a second attempt',
    async (status) => {
      const failure = statusFailure(status);
      client.picker.push(failure);
      await expect(GoogleAuthService.signInIdToken()).rejects.toBe(failure);
      expect(client.calls).toEqual(['silent', 'picker']);
    },
  );

  it.each([
    ['as empty text', ''],
    ['missing', null],
  ])('raises login_token_missing for the ID token %s', async (_, idToken) => {
    client.idToken = idToken;
    // Turning the rejection into a value allows several checks on one failure. Had the sign-in
    // resolved instead, the `instanceof` check would fail.
    const failure = await GoogleAuthService.signInIdToken().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe('login_token_missing');
    // This failure has no status and belongs to no class, so a caller can recognise it only by its
    // message.
    expect(GoogleAuthService.statusCode(failure)).toBeNull();
    expect(GoogleAuthService.isCanceled(failure)).toBe(false);
    expect(GoogleAuthService.isDeveloperError(failure)).toBe(false);
    expect(GoogleAuthService.isUnavailable(failure)).toBe(false);
  });

  it('passes a failure of fetching the token on unchanged', async () => {
    const failure = new GoogleClientFailure('getTokens', 'no user');
    client.tokenFailure = failure;
    await expect(GoogleAuthService.signInIdToken()).rejects.toBe(failure);
  });

  it('passes a failure of making the client on', async () => {
    // This replaces the factory from `beforeEach` before its first use. The same breakage is
    // swallowed by `signOut` but must reach the caller of a sign-in.
    GoogleAuthService.setPlatform(() => {
      throw new Error('no native module');
    });
    await expect(GoogleAuthService.signInIdToken()).rejects.toThrow('no native module');
  });
});

describe('signOut', () => {
  it('makes the client before any sign-in and forgets the account', async () => {
    await expect(GoogleAuthService.signOut()).resolves.toBeUndefined();
    expect(made).toBe(1);
    client.signedIn = fakeAccount;
    await GoogleAuthService.signOut();
    expect(client.signedIn).toBeNull();
  });

  it.each([
    ['the sign-out fails', () => (client.signOutFailure = new Error('no'))],
    [
      'the client cannot be made',
      () =>
        GoogleAuthService.setPlatform(() => {
          throw new Error('no native module');
        }),
    ],
  ])('never raises, also when %s', async (_, breakIt) => {
    // The breakage is a function run inside the test because the table is built before
    // `beforeEach` has assigned `client`.
    breakIt();
    await expect(GoogleAuthService.signOut()).resolves.toBeUndefined();
  });
});

describe('statusCode', () => {
  // A status is a colon, optional blanks, up to five digits and a colon directly after them. The
  // first match wins, so 8 is taken before 10, and it is read as a number, so 007 gives 7. "Error
  // 12500: x" gives null because no colon comes before the digits.
  it.each([
    ['colon, blank, number, colon', 'Sign-in failed: 12500: try again', 12500],
    ['no blank', 'failed:12500:', 12500],
    ['several blanks and a tab', 'failed: \t 7: x', 7],
    ['two pairs, 8 before 10', 'a: 8: then b: 10:', 8],
    ['leading zeros', 'x: 007:', 7],
    ['six digits', 'x: 125000:', null],
    ['a blank before the second colon', 'x: 12500 :', null],
    ['no pair', 'A non-recoverable sign in failure occurred', null],
    ['a number without the second colon', 'Error 12500: x', null],
    ['empty text', '', null],
  ])('%s', (_, message, expected) => {
    expect(GoogleAuthService.statusCode(new Error(message))).toBe(expected);
  });

  // The message and the details are searched, details given as an object included, but the
  // failure's own code is not: 12500 as the code alone gives null.
  it.each([
    ['in the message', new GoogleClientFailure('12500', 'failed (status: 12500:)'), 12500],
    ['in the details', new GoogleClientFailure('x', 'failed', 'cause: 10: developer'), 10],
    ['in the details as an object', new GoogleClientFailure('x', undefined, { s: ': 7:' }), 7],
    ['nowhere', new GoogleClientFailure('12500', 'A non-recoverable sign in failure'), null],
  ])('of a client failure: %s', (_, failure, expected) => {
    expect(GoogleAuthService.statusCode(failure)).toBe(expected);
  });

  it('of an ApiException reads its message', () => {
    expect(GoogleAuthService.statusCode(new ApiException('Google said: 12501:'))).toBe(12501);
  });

  // JavaScript can throw any value, so a bare string is searched as a message would be.
  it('of a thrown text reads the text', () => {
    expect(GoogleAuthService.statusCode('odd: 16:')).toBe(16);
  });
});

describe('classifiers', () => {
  type Expected = 'canceled' | 'developer' | 'unavailable' | 'none';
  // Asks all three classifiers instead of stopping at the first match, so that a failure falling
  // into two classes shows up as such.
  const classOf = (failure: unknown): Expected[] => {
    const found: Expected[] = [];
    if (GoogleAuthService.isCanceled(failure)) found.push('canceled');
    if (GoogleAuthService.isDeveloperError(failure)) found.push('developer');
    if (GoogleAuthService.isUnavailable(failure)) found.push('unavailable');
    return found.length === 0 ? ['none'] : found;
  };

  // A status decides the class even when the text says nothing useful. Without one, words do,
  // whatever their case and with either spelling of cancelled, and they may stand in the message,
  // the details or the failure's code.
  it.each<[string, unknown, Expected[]]>([
    ['status 16', statusFailure(16, 'whatever'), ['canceled']],
    ['status 12501', statusFailure(12501, 'whatever'), ['canceled']],
    ['status 10', statusFailure(10, 'whatever'), ['developer']],
    ['status 7', statusFailure(7, 'whatever'), ['unavailable']],
    ['status 8', statusFailure(8, 'whatever'), ['unavailable']],
    ['status 12500', statusFailure(12500, 'whatever'), ['unavailable']],
    ['another status', statusFailure(4, 'whatever'), ['none']],
    ['CANCELLED in capitals', new Error('Sign-in CANCELLED by user'), ['canceled']],
    ['Canceled, American spelling', new ApiException('Request Canceled'), ['canceled']],
    [
      'Developer_Error in mixed case',
      new ApiException('Developer_Error: check setup'),
      ['developer'],
    ],
    ['SIGN_IN_FAILED as a word', new ApiException('SIGN_IN_FAILED for token'), ['unavailable']],
    [
      'the code sign_in_failed, no status',
      new GoogleClientFailure('sign_in_failed'),
      ['unavailable'],
    ],
    ['a word in the details', new GoogleClientFailure('x', 'y', 'user cancelled'), ['canceled']],
    ['an ordinary message', new ApiException('Invalid Google token'), ['none']],
    ['a thrown text', 'canceled', ['canceled']],
  ])('%s', (_, failure, expected) => {
    expect(classOf(failure)).toEqual(expected);
  });

  // 12501 in the message means canceled while the code sign_in_failed means unavailable. The
  // classes don't exclude each other, so for such a failure the order in which a caller asks
  // decides the outcome.
  it('a status code of one class and a word of another give both', () => {
    const failure = new GoogleClientFailure('sign_in_failed', 'x (status: 12501:)');
    expect(classOf(failure)).toEqual(['canceled', 'unavailable']);
  });
});
