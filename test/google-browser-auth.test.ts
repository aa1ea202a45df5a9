import { serviceHost } from '../src/config/build';
import type { UrlLauncher } from '../src/platform/ports';
import {
  BROWSER_SIGN_IN_STARTED_KEY,
  GoogleBrowserAuth,
} from '../src/services/google-browser-auth';
import { parseLink } from '../src/platform/link-parser';
import { codeOf, FakeLinks, returnLink } from './fakes/fake-links';
import { FakeSecureStore } from './fakes/fake-secure-store';
import { FakeUrlLauncher } from './fakes/fake-url-launcher';

// A minute into a new year: a start a few minutes earlier lies in the year before.
const START = Date.UTC(2027, 0, 1, 0, 1, 0);
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const WAIT = 180 * SECOND;
const CODE_A = codeOf(64, 'a');
const CODE_B = codeOf(64, 'b');
const START_ADDRESS = `https://${serviceHost}/auth/google/mobile`;

let links: FakeLinks;
let launcher: FakeUrlLauncher;
let store: FakeSecureStore;

/** Lets every promise and delivery that is due run, without moving the clock. */
const settle = (): Promise<void> => jest.advanceTimersByTimeAsync(0);

/** Starts a sign-in and lets it reach its wait for the return link. */
async function startSignIn(): Promise<{ result: Promise<string | null> }> {
  const result = GoogleBrowserAuth.signIn();
  await settle();
  return { result };
}

/** The moment of a browser start in an earlier run of the app. */
function startedEarlier(agoMs: number): void {
  store.entries.set(BROWSER_SIGN_IN_STARTED_KEY, String(jest.now() - agoMs));
}

/** Whether a code is pending: a sign-in then hands it out without opening the browser. */
async function takePending(): Promise<string | null> {
  const before = launcher.opened.length;
  const answer = launcher.answer;
  launcher.answer = false;
  const code = await GoogleBrowserAuth.signIn();
  launcher.answer = answer;
  return launcher.opened.length === before ? code : null;
}

beforeEach(() => {
  jest.useFakeTimers({ now: START });
  GoogleBrowserAuth._resetForTests();
  links = new FakeLinks();
  launcher = new FakeUrlLauncher();
  store = new FakeSecureStore();
  GoogleBrowserAuth.setPlatform({ links, launcher, store: store.source, now: jest.now });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('codeFrom', () => {
  it.each([
    ['a return link', returnLink(CODE_A), CODE_A],
    ['scheme and host in capitals', `DOZODEZU://Auth?code=${CODE_A}`, CODE_A],
    ['path, port and other parameters', `dozodezu://auth:1/x/y?a=1&code=${CODE_A}&b#f`, CODE_A],
    [
      '64 characters after decoding',
      `dozodezu://auth?code=${'%C3%A9'.repeat(63)}+`,
      `${'é'.repeat(63)} `,
    ],
    ['the first of two codes', `dozodezu://auth?code=${CODE_A}&code=${CODE_B}`, CODE_A],
    ['a malformed escape in another parameter', `dozodezu://auth?x=%zz&code=${CODE_A}`, CODE_A],
    ['a port that is not a number', `dozodezu://auth:port?code=${CODE_A}`, CODE_A],
    ['a code that cannot be decoded', `dozodezu://auth?code=${CODE_A.slice(1)}%zz`, null],
    ['an escaped NUL in the code', `dozodezu://auth?code=${CODE_A.slice(1)}%00`, null],
    ['an escaped line feed in the code', `dozodezu://auth?code=%0A${CODE_A.slice(1)}`, null],
    ['an escaped DEL in the code', `dozodezu://auth?code=${CODE_A.slice(2)}%7Fa`, null],
    [
      'an escaped blank in the code',
      `dozodezu://auth?code=${CODE_A.slice(1)}%20`,
      `${CODE_A.slice(1)} `,
    ],
    [
      'signs and symbols in the code',
      `dozodezu://auth?code=${CODE_A.slice(4)}%3C%22%E2%80%8B%23`,
      `${CODE_A.slice(4)}<"\u200b#`,
    ],
    ['63 characters', returnLink(codeOf(63)), null],
    ['65 characters', returnLink(codeOf(65)), null],
    ['the host "login"', `dozodezu://login?code=${CODE_A}`, null],
    ['the scheme "https"', `https://auth?code=${CODE_A}`, null],
    ['no code', 'dozodezu://auth?token=x', null],
    ['no host', `dozodezu:auth?code=${CODE_A}`, null],
  ])('%s', (_, text, expected) => {
    const link = parseLink(text);
    expect(link).not.toBeNull();
    expect(GoogleBrowserAuth.codeFrom(link!)).toBe(expected);
  });
});

describe('listen', () => {
  it('asks for the launch link and subscribes once, however often it is called', async () => {
    GoogleBrowserAuth.listen();
    GoogleBrowserAuth.listen();
    await expect(takePending()).resolves.toBeNull();
    expect(links.initialAsked).toBe(1);
    expect(links.subscribers).toBe(1);
  });

  it('makes the code of a launch link pending when the browser was opened shortly before', async () => {
    // An earlier run of the app opened the browser; the system ended it; the link relaunched it.
    startedEarlier(3 * MINUTE);
    links.launchedBy = returnLink(CODE_A);
    GoogleBrowserAuth.listen();
    await settle();
    await expect(GoogleBrowserAuth.signIn()).resolves.toBe(CODE_A);
    expect(launcher.opened).toEqual([]);
  });

  it.each<[string, () => void]>([
    ['no browser start was recorded', () => undefined],
    ['the start was 11 minutes ago', () => startedEarlier(11 * MINUTE)],
    ['the start lies in the future', () => startedEarlier(-5 * MINUTE)],
    [
      'the recorded start is unreadable',
      () => store.entries.set(BROWSER_SIGN_IN_STARTED_KEY, 'soon'),
    ],
    ['the store fails', () => ((store.failObtain = true), startedEarlier(MINUTE))],
  ])('drops the code of a launch link when %s', async (_, arrange) => {
    arrange();
    links.launchedBy = returnLink(CODE_A);
    GoogleBrowserAuth.listen();
    await settle();
    await expect(takePending()).resolves.toBeNull();
  });

  it.each([
    ['the root listened and the store answers at once', true, 0],
    ['the root listened and the store is slow', true, 1500],
    ['the sign-in is the first to listen', false, 0],
  ])(
    'hands the code of a launch link to a sign-in that starts at once: %s',
    async (_, rootListens, storeDelayMs) => {
      startedEarlier(3 * MINUTE);
      store.obtainDelayMs = storeDelayMs;
      links.launchedBy = returnLink(CODE_A);
      if (rootListens) GoogleBrowserAuth.listen();
      const result = GoogleBrowserAuth.signIn();
      await jest.advanceTimersByTimeAsync(storeDelayMs);
      await expect(result).resolves.toBe(CODE_A);
      expect(launcher.opened).toEqual([]);
    },
  );

  it('opens the browser after 3 seconds when the launch link does not come', async () => {
    links.initialLink = () => new Promise(() => undefined);
    GoogleBrowserAuth.listen();
    const result = GoogleBrowserAuth.signIn();
    await jest.advanceTimersByTimeAsync(3 * SECOND - 1);
    expect(launcher.opened).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(launcher.opened).toEqual([START_ADDRESS]);
    links.send(returnLink(CODE_A));
    await expect(result).resolves.toBe(CODE_A);
  });

  it('takes the same link as launch link and on the stream once each, handing it out once', async () => {
    startedEarlier(MINUTE);
    links.launchedBy = returnLink(CODE_A);
    GoogleBrowserAuth.listen();
    links.send(returnLink(CODE_A));
    await settle();
    await expect(takePending()).resolves.toBe(CODE_A);
    await expect(takePending()).resolves.toBeNull();
  });

  it('ignores a launch link query that fails', async () => {
    links.initialLink = () => Promise.reject(new Error('no intent'));
    GoogleBrowserAuth.listen();
    await settle();
    await expect(takePending()).resolves.toBeNull();
  });
});

describe('signIn', () => {
  it('records the start before opening the browser, then waits for the return link', async () => {
    launcher.onOpen = () => {
      expect(store.entries.get(BROWSER_SIGN_IN_STARTED_KEY)).toBe(String(START));
    };
    const { result } = await startSignIn();
    launcher.onOpen = null;
    expect(launcher.opened).toEqual([START_ADDRESS]);
    expect(links.subscribers).toBe(1);
    await jest.advanceTimersByTimeAsync(40 * SECOND);
    links.send(returnLink(CODE_A));
    await expect(result).resolves.toBe(CODE_A);
    expect(GoogleBrowserAuth._codeSubscribers).toBe(0);
    await expect(takePending()).resolves.toBeNull();
  });

  it('takes a code that arrives while the browser is being opened', async () => {
    launcher.onOpen = () => links.send(returnLink(CODE_A));
    await expect(GoogleBrowserAuth.signIn()).resolves.toBe(CODE_A);
  });

  it('yields null after 180 seconds without a code, and not before', async () => {
    const { result } = await startSignIn();
    let done = false;
    void result.then(() => (done = true));
    await jest.advanceTimersByTimeAsync(WAIT - 1);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toBeNull();
    expect(GoogleBrowserAuth._codeSubscribers).toBe(0);
  });

  it('waits as long as it is told', async () => {
    GoogleBrowserAuth.setPlatform({
      links,
      launcher,
      store: store.source,
      waitMs: 5 * SECOND,
      now: jest.now,
    });
    const { result } = await startSignIn();
    await jest.advanceTimersByTimeAsync(5 * SECOND);
    await expect(result).resolves.toBeNull();
  });

  it('keeps a code that arrives after the wait ended pending for the next sign-in', async () => {
    const { result: first } = await startSignIn();
    await jest.advanceTimersByTimeAsync(WAIT);
    await expect(first).resolves.toBeNull();
    await jest.advanceTimersByTimeAsync(MINUTE);
    links.send(returnLink(CODE_A));
    await settle();
    await expect(GoogleBrowserAuth.signIn()).resolves.toBe(CODE_A);
    expect(launcher.opened).toHaveLength(1);
  });

  it('drops a code that arrives more than 10 minutes after the browser was opened', async () => {
    const { result: first } = await startSignIn();
    await jest.advanceTimersByTimeAsync(WAIT);
    await expect(first).resolves.toBeNull();
    await jest.advanceTimersByTimeAsync(11 * MINUTE - WAIT);
    links.send(returnLink(CODE_A));
    await settle();
    await expect(takePending()).resolves.toBeNull();
  });

  it.each<[string, boolean, number]>([
    ['10 minutes', true, 10 * MINUTE],
    ['10 minutes and 1 ms', false, 10 * MINUTE + 1],
    ['3 days', false, 3 * 24 * 60 * MINUTE],
  ])(
    'a pending code asked for %s after the start that admitted it is handed out: %s',
    async (_name, handedOut, sinceStart) => {
      const { result: first } = await startSignIn();
      await jest.advanceTimersByTimeAsync(WAIT);
      await expect(first).resolves.toBeNull();
      links.send(returnLink(CODE_A));
      await settle();
      await jest.advanceTimersByTimeAsync(sinceStart - WAIT);

      await expect(takePending()).resolves.toBe(handedOut ? CODE_A : null);
      // A stale code is gone for good, not kept for a later sign-in.
      await expect(takePending()).resolves.toBeNull();
    },
  );

  it('a pending code from an earlier run expires with that run’s window', async () => {
    startedEarlier(9 * MINUTE);
    GoogleBrowserAuth.listen();
    links.send(returnLink(CODE_A));
    await settle();
    await jest.advanceTimersByTimeAsync(2 * MINUTE);
    await expect(takePending()).resolves.toBeNull();
  });

  it('drops a code sent to a running app that never opened the browser', async () => {
    GoogleBrowserAuth.listen();
    links.send(returnLink(CODE_A));
    await settle();
    await expect(takePending()).resolves.toBeNull();
  });

  it('takes a code within 10 minutes of a start recorded by an earlier run', async () => {
    startedEarlier(9 * MINUTE);
    GoogleBrowserAuth.listen();
    links.send(returnLink(CODE_A));
    await settle();
    await expect(takePending()).resolves.toBe(CODE_A);
  });

  it.each([
    ['a 63-character code', returnLink(codeOf(63, 'x'))],
    ['a 65-character code', returnLink(codeOf(65, 'x'))],
    ['the host "login"', `dozodezu://login?code=${CODE_B}`],
    ['the scheme "https"', `https://auth?code=${CODE_B}`],
    ['no code', 'dozodezu://auth?state=1'],
    ['another link', 'https://example.com/page'],
    ['a code that cannot be decoded', 'dozodezu://auth?code=%zz'],
    ['unreadable text', `dozodezu://[::1?code=${CODE_B}`],
  ])('ignores a link with %s while waiting', async (_, text) => {
    const { result } = await startSignIn();
    links.send(text);
    await settle();
    links.send(returnLink(CODE_A));
    await expect(result).resolves.toBe(CODE_A);
    await expect(takePending()).resolves.toBeNull();
  });

  it('ends a wait with the first of two codes and keeps the second pending', async () => {
    const { result } = await startSignIn();
    links.send(returnLink(CODE_A));
    links.send(returnLink(CODE_B));
    await expect(result).resolves.toBe(CODE_A);
    await expect(takePending()).resolves.toBe(CODE_B);
  });

  it('serves two waits with one code and leaves nothing pending', async () => {
    const { result: first } = await startSignIn();
    const { result: second } = await startSignIn();
    expect(launcher.opened).toHaveLength(2);
    links.send(returnLink(CODE_A));
    await expect(Promise.all([first, second])).resolves.toEqual([CODE_A, CODE_A]);
    expect(GoogleBrowserAuth._codeSubscribers).toBe(0);
    await expect(takePending()).resolves.toBeNull();
  });

  it('yields null when the browser cannot be opened', async () => {
    launcher.answer = false;
    await expect(GoogleBrowserAuth.signIn()).resolves.toBeNull();
    expect(GoogleBrowserAuth._codeSubscribers).toBe(0);
  });

  it('passes on the failure of opening the browser, after cancelling its wait', async () => {
    const refusal = new Error('No Activity found to handle Intent');
    launcher.answer = refusal;
    await expect(GoogleBrowserAuth.signIn()).rejects.toBe(refusal);
    expect(GoogleBrowserAuth._codeSubscribers).toBe(0);
  });

  it.each<[string, () => void]>([
    ['fails', () => (store.failSet = true)],
    ['never answers', () => (store.hangObtain = true)],
  ])('still opens the browser and takes the code when the store %s', async (_, breakIt) => {
    breakIt();
    const result = GoogleBrowserAuth.signIn();
    await jest.advanceTimersByTimeAsync(2 * SECOND);
    expect(launcher.opened).toEqual([START_ADDRESS]);
    links.send(returnLink(CODE_A));
    await expect(result).resolves.toBe(CODE_A);
  });

  it('never writes a code anywhere', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) =>
      jest.spyOn(console, name).mockImplementation(() => undefined),
    );
    try {
      const { result } = await startSignIn();
      links.send(returnLink(CODE_A));
      await expect(result).resolves.toBe(CODE_A);
      for (const spy of spies) expect(spy).not.toHaveBeenCalled();
      expect(store.log.join('\n')).not.toContain(CODE_A);
    } finally {
      for (const spy of spies) spy.mockRestore();
    }
  });
});

describe('a browser start whose page did not open', () => {
  const REFUSAL = new Error('No Activity found to handle Intent');

  /** A sign-in whose opening ends as `answer`; a raised failure is swallowed. */
  async function failedSignIn(answer: false | Error): Promise<void> {
    launcher.answer = answer;
    await GoogleBrowserAuth.signIn().catch((error: unknown) => {
      expect(error).toBe(REFUSAL);
    });
    launcher.answer = true;
  }

  /** Whether a return link sent now, to the running app, is taken. */
  async function codeTakenNow(): Promise<boolean> {
    links.send(returnLink(CODE_A));
    await settle();
    return (await takePending()) === CODE_A;
  }

  it.each<[string, false | Error]>([
    ['yields false', false],
    ['raises', REFUSAL],
  ])('when opening %s, drops a code sent 5 minutes later', async (_, answer) => {
    GoogleBrowserAuth.listen();
    await failedSignIn(answer);
    expect(store.entries.has(BROWSER_SIGN_IN_STARTED_KEY)).toBe(false);
    await jest.advanceTimersByTimeAsync(5 * MINUTE);
    await expect(codeTakenNow()).resolves.toBe(false);
  });

  it.each<[string, false | Error]>([
    ['yields false', false],
    ['raises', REFUSAL],
  ])('when opening %s, puts back the start of an earlier run', async (_, answer) => {
    startedEarlier(2 * MINUTE);
    const earlier = store.entries.get(BROWSER_SIGN_IN_STARTED_KEY);
    GoogleBrowserAuth.listen();
    await failedSignIn(answer);
    expect(store.entries.get(BROWSER_SIGN_IN_STARTED_KEY)).toBe(earlier);
    // That start did open the page: its code still counts, for its own ten minutes.
    await jest.advanceTimersByTimeAsync(5 * MINUTE);
    await expect(codeTakenNow()).resolves.toBe(true);
    await jest.advanceTimersByTimeAsync(4 * MINUTE);
    await expect(codeTakenNow()).resolves.toBe(false);
  });

  it('puts back the earlier start of this run, which alone then counts', async () => {
    const { result } = await startSignIn();
    await jest.advanceTimersByTimeAsync(WAIT);
    await expect(result).resolves.toBeNull();
    await jest.advanceTimersByTimeAsync(8 * MINUTE - WAIT);
    await failedSignIn(false);
    expect(store.entries.get(BROWSER_SIGN_IN_STARTED_KEY)).toBe(String(START));
    await jest.advanceTimersByTimeAsync(5 * MINUTE);
    await expect(codeTakenNow()).resolves.toBe(false);
  });

  /** Two sign-ins a minute apart whose openings wait for the test to answer them. */
  async function twoHeldSignIns(): Promise<{
    answers: ((opened: boolean) => void)[];
    first: Promise<string | null>;
    second: Promise<string | null>;
  }> {
    const answers: ((opened: boolean) => void)[] = [];
    const heldLauncher: UrlLauncher = {
      openExternal: () => new Promise<boolean>((resolve) => answers.push(resolve)),
    };
    GoogleBrowserAuth.setPlatform({
      links,
      launcher: heldLauncher,
      store: store.source,
      now: jest.now,
    });
    const first = GoogleBrowserAuth.signIn();
    await settle();
    await jest.advanceTimersByTimeAsync(MINUTE);
    const second = GoogleBrowserAuth.signIn();
    await settle();
    return { answers, first, second };
  }

  it('leaves a later start alone, and never falls back to the one that failed', async () => {
    const { answers, first, second } = await twoHeldSignIns();
    expect(answers).toHaveLength(2);
    answers[0](false);
    await expect(first).resolves.toBeNull();
    expect(store.entries.get(BROWSER_SIGN_IN_STARTED_KEY)).toBe(String(START + MINUTE));
    answers[1](false);
    await expect(second).resolves.toBeNull();
    expect(store.entries.has(BROWSER_SIGN_IN_STARTED_KEY)).toBe(false);
    GoogleBrowserAuth.setPlatform({ links, launcher, store: store.source, now: jest.now });
    await expect(codeTakenNow()).resolves.toBe(false);
  });

  it('keeps the start of a later sign-in that did open', async () => {
    const { answers, first, second } = await twoHeldSignIns();
    answers[1](true);
    answers[0](false);
    await expect(first).resolves.toBeNull();
    expect(store.entries.get(BROWSER_SIGN_IN_STARTED_KEY)).toBe(String(START + MINUTE));
    links.send(returnLink(CODE_A));
    await expect(second).resolves.toBe(CODE_A);
  });
});
