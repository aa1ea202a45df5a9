import { AppUser } from '../src/models/models';
import { ApiService } from '../src/services/api-service';
import { TOKEN_KEY } from '../src/services/auth-storage';
import { AppSession } from '../src/state/session/app-session';
import { FakeSecureStore } from './fakes/fake-secure-store';
import { ScriptedHttpClient, TransportError } from './fakes/scripted-http';

const ME = 'GET /me';
const LOGOUT = 'POST /auth/logout';
const ADA = { user: { name: 'Ada', email: 'ada@example.com', plan: { name: 'Pro' } } };

interface Rig {
  http: ScriptedHttpClient;
  store: FakeSecureStore;
  api: ApiService;
  session: AppSession;
  /** What the session looked like at each notification. */
  notes: string[];
  googleSignOut: jest.Mock<Promise<void>, []>;
}

function rig(options: { getTimeoutMs?: number } = {}): Rig {
  const http = new ScriptedHttpClient();
  const store = new FakeSecureStore();
  const api = new ApiService(http, 'en', { serviceHost: 'ledger.test', ...options });
  const googleSignOut = jest.fn<Promise<void>, []>(() => Promise.resolve());
  const session = new AppSession(api, store.source, { googleSignOut });
  const notes: string[] = [];
  session.subscribe(() => notes.push(stateOf(session, store)));
  return { http, store, api, session, notes, googleSignOut };
}

/** The session's two token places and its user, in one line. */
function stateOf(session: AppSession, store: FakeSecureStore): string {
  const stored = store.entries.has(TOKEN_KEY) ? String(store.entries.get(TOKEN_KEY)) : '-';
  return `user=${session.user?.name ?? '-'} token=${session.api.token ?? '-'} stored=${stored}`;
}

const grace = new AppUser('Grace', 'grace@example.com', null);

describe('AppSession', () => {
  it('starts signed out, in English', () => {
    const { session, api } = rig();
    expect(session.user).toBeNull();
    expect(api.token).toBeNull();
    expect(session.language).toBe('en');
  });

  describe('bootstrap', () => {
    it.each<{
      name: string;
      stored?: unknown;
      me?: (http: ScriptedHttpClient) => void;
      after: string;
      notes: string[];
      meRequests: number;
    }>([
      {
        name: 'no stored token: nothing is asked',
        after: 'user=- token=- stored=-',
        notes: [],
        meRequests: 0,
      },
      {
        name: 'an empty stored text counts as none',
        stored: '',
        after: 'user=- token=- stored=',
        notes: [],
        meRequests: 0,
      },
      {
        name: 'a stored value of another type counts as none',
        stored: 7,
        after: 'user=- token=- stored=7',
        notes: [],
        meRequests: 0,
      },
      {
        name: 'the service knows the token: signed in, one notification',
        stored: 'tok',
        me: (http) => http.reply(ME, 200, ADA),
        after: 'user=Ada token=tok stored=tok',
        notes: ['user=Ada token=tok stored=tok'],
        meRequests: 1,
      },
    ])('$name', async ({ stored, me, after, notes: expectedNotes, meRequests }) => {
      const { http, store, session, notes } = rig();
      if (stored !== undefined) store.hold(TOKEN_KEY, stored);
      me?.(http);

      await session.bootstrap();

      expect(stateOf(session, store)).toBe(after);
      expect(notes).toEqual(expectedNotes);
      expect(http.sent(ME)).toHaveLength(meRequests);
      expect(http.requests).toHaveLength(meRequests);
    });

    // Only a refusal of the token removes it; every other failure keeps it for a later try.
    it.each<[string, string, (http: ScriptedHttpClient) => void]>([
      ['401', 'stored=-', (http) => http.reply(ME, 401, { message: 'Unauthenticated.' })],
      ['403', 'stored=-', (http) => http.reply(ME, 403, { message: 'Forbidden.' })],
      ['500', 'stored=tok', (http) => http.reply(ME, 500, { message: 'Server Error' })],
      [
        '502 HTML',
        'stored=tok',
        (http) => http.replyRaw(ME, 502, '<h1>Bad Gateway</h1>', 'text/html'),
      ],
      ['503', 'stored=tok', (http) => http.reply(ME, 503, {})],
      ['429', 'stored=tok', (http) => http.reply(ME, 429, { message: 'Too Many Attempts.' })],
      ['timeout', 'stored=tok', (http) => void http.hold(ME)],
      [
        'no answer',
        'stored=tok',
        (http) => http.fail(ME, new TransportError('Network request failed')),
      ],
      [
        'TLS failure',
        'stored=tok',
        (http) => http.fail(ME, new TypeError('fetch failed: certificate has expired')),
      ],
      [
        'unreadable 200',
        'stored=tok',
        (http) => http.replyRaw(ME, 200, '<html>oops</html>', 'application/json'),
      ],
      [
        'bad charset bytes',
        'stored=tok',
        (http) => http.replyRaw(ME, 200, '{"name":"Zoë"}', 'application/json; charset=us-ascii'),
      ],
      // An answer that names nobody is no sign-in: waited on as for a 5xx.
      ['a 200 {}', 'stored=tok', (http) => http.reply(ME, 200, {})],
      ['a 200 []', 'stored=tok', (http) => http.reply(ME, 200, [])],
      [
        'a user without an email',
        'stored=tok',
        (http) => http.reply(ME, 200, { user: { name: 'A' } }),
      ],
    ])('a restore that ends in %s: signed out, %s', async (_name, stored, answer) => {
      const { http, store, session, notes } = rig({ getTimeoutMs: 20 });
      store.hold(TOKEN_KEY, 'tok');
      answer(http);

      await session.bootstrap();

      expect(stateOf(session, store)).toBe(`user=- token=- ${stored}`);
      expect(session.keptSignInUnanswered).toBe(stored === 'stored=tok');
      expect(session.sessionEnded).toBe(false);
      // Screens hear of a kept sign-in, to offer trying it again.
      expect(notes).toHaveLength(stored === 'stored=tok' ? 1 : 0);
      expect(http.requests).toHaveLength(1);
    });

    describe('retryRestore', () => {
      it('brings a kept sign-in back once the service answers', async () => {
        const { http, store, session, notes } = rig();
        store.hold(TOKEN_KEY, 'tok');
        http.reply(ME, 503, {});
        await session.bootstrap();
        http.reply(ME, 200, ADA);
        notes.length = 0;

        await session.retryRestore();

        expect(notes).toEqual(['user=Ada token=tok stored=tok']);
        expect(session.keptSignInUnanswered).toBe(false);
        expect(http.sent(ME).map((r) => r.headers.Authorization)).toEqual([
          'Bearer tok',
          'Bearer tok',
        ]);
      });

      it('stays waiting while the service is still sick, and gives up on a refusal', async () => {
        const { http, store, session, notes } = rig();
        store.hold(TOKEN_KEY, 'tok');
        http.reply(ME, 500, {}).reply(ME, 502, {}).reply(ME, 401, {});
        await session.bootstrap();

        await session.retryRestore();
        expect(session.keptSignInUnanswered).toBe(true);
        expect(stateOf(session, store)).toBe('user=- token=- stored=tok');

        await session.retryRestore();
        expect(session.keptSignInUnanswered).toBe(false);
        expect(stateOf(session, store)).toBe('user=- token=- stored=-');

        await session.retryRestore();
        expect(http.sent(ME)).toHaveLength(3);
        expect(notes).toEqual(['user=- token=- stored=tok', 'user=- token=- stored=-']);
      });

      it('asks nothing without a kept sign-in, and once for retries that overlap', async () => {
        const { http, store, session } = rig();
        await session.bootstrap();
        await session.retryRestore();
        expect(http.requests).toEqual([]);

        store.hold(TOKEN_KEY, 'tok');
        http.fail(ME);
        await session.bootstrap();
        const gate = http.hold(ME);
        const both = Promise.all([session.retryRestore(), session.retryRestore()]);
        await gate.reached;
        gate.answer({ status: 200, body: ADA });
        await both;

        expect(http.sent(ME)).toHaveLength(2);
        expect(session.user?.name).toBe('Ada');
      });

      it('a sign-in while the retry waits wins over it', async () => {
        const { http, store, session, notes } = rig();
        store.hold(TOKEN_KEY, 'old');
        http.fail(ME);
        await session.bootstrap();
        const gate = http.hold(ME);

        notes.length = 0;
        const retrying = session.retryRestore();
        await gate.reached;
        await session.setAuth('new', grace);
        gate.answer({ status: 401, body: {} });
        await retrying;

        expect(stateOf(session, store)).toBe('user=Grace token=new stored=new');
        expect(notes).toEqual(['user=Grace token=new stored=new']);
      });
    });

    it('asks for the user with the stored token', async () => {
      const { http, store, session } = rig();
      store.hold(TOKEN_KEY, 'tok');
      http.reply(ME, 200, ADA);

      await session.bootstrap();

      expect(http.sent(ME)[0].headers.Authorization).toBe('Bearer tok');
      expect(session.user).toEqual(new AppUser('Ada', 'ada@example.com', 'Pro'));
    });

    it('shows the restoring state while the answer is on its way', async () => {
      const { http, store, session } = rig();
      store.hold(TOKEN_KEY, 'tok');
      const gate = http.hold(ME);

      const restoring = session.bootstrap();
      await gate.reached;
      expect(stateOf(session, store)).toBe('user=- token=tok stored=tok');

      gate.answer({ status: 200, body: ADA });
      await restoring;
      expect(stateOf(session, store)).toBe('user=Ada token=tok stored=tok');
    });

    it('starts signed out when the store is not had in time', async () => {
      jest.useFakeTimers();
      try {
        const { http, store, session, notes } = rig();
        store.hold(TOKEN_KEY, 'tok');
        store.hangObtain = true;

        const restoring = session.bootstrap();
        await jest.advanceTimersByTimeAsync(2000);
        await restoring;

        expect(stateOf(session, store)).toBe('user=- token=- stored=tok');
        expect(http.requests).toEqual([]);
        expect(notes).toEqual([]);
      } finally {
        jest.useRealTimers();
      }
    });

    it('leaves everything alone when the app is torn down while the answer is on its way', async () => {
      const { http, store, api, session, notes } = rig();
      store.hold(TOKEN_KEY, 'tok');
      const gate = http.hold(ME);

      const restoring = session.bootstrap();
      await gate.reached;
      session.dispose();
      api.dispose();
      await restoring;

      expect(store.entries.get(TOKEN_KEY)).toBe('tok');
      expect(session.user).toBeNull();
      expect(notes).toEqual([]);
    });
  });

  describe('setAuth', () => {
    it('sets the token and the user, stores the token, then notifies', async () => {
      const { http, session, notes } = rig();

      await session.setAuth('tok-9', grace);

      expect(notes).toEqual(['user=Grace token=tok-9 stored=tok-9']);
      expect(http.requests).toEqual([]);
    });

    it('still signs in and notifies when the token cannot be stored', async () => {
      const { store, session, notes } = rig();
      store.failSet = true;

      await session.setAuth('tok-9', grace);

      expect(notes).toEqual(['user=Grace token=tok-9 stored=-']);
    });
  });

  describe('logout', () => {
    it('ends the sign-in at the service with the token still set', async () => {
      const { http, store, session, notes } = rig();
      await session.setAuth('tok-9', grace);
      http.reply(LOGOUT, 204);

      await session.logout();

      const [request] = http.sent(LOGOUT);
      expect(request.headers.Authorization).toBe('Bearer tok-9');
      expect(notes.at(-1)).toBe('user=- token=- stored=-');
      expect(stateOf(session, store)).toBe('user=- token=- stored=-');
    });

    it('signs out locally only after the service, Google and the store, in that order', async () => {
      const { http, store, session, notes, googleSignOut } = rig();
      await session.setAuth('tok-9', grace);
      notes.length = 0;
      const gate = http.hold(LOGOUT);
      const seenByGoogle: string[] = [];
      googleSignOut.mockImplementation(async () => {
        seenByGoogle.push(stateOf(session, store));
      });

      const loggingOut = session.logout();
      await gate.reached;
      // The screens still show the user while the service is being told.
      expect(stateOf(session, store)).toBe('user=Grace token=tok-9 stored=tok-9');
      expect(googleSignOut).not.toHaveBeenCalled();

      gate.fail(new TransportError('Network request failed'));
      await loggingOut;

      expect(seenByGoogle).toEqual(['user=Grace token=tok-9 stored=tok-9']);
      expect(store.log.slice(-1)).toEqual([`delete ${TOKEN_KEY}`]);
      expect(notes).toEqual(['user=- token=- stored=-']);
    });

    it('of a kept sign-in that waits for the service, ends it there with the stored token', async () => {
      const { http, store, session } = rig();
      store.hold(TOKEN_KEY, 'tok');
      http.fail(ME);
      await session.bootstrap();
      expect(session.keptSignInUnanswered).toBe(true);
      http.reply(LOGOUT, 204);

      await session.logout();

      expect(http.sent(LOGOUT).map((r) => r.headers.Authorization)).toEqual(['Bearer tok']);
      expect(stateOf(session, store)).toBe('user=- token=- stored=-');
      expect(session.keptSignInUnanswered).toBe(false);
      expect(session.loggedOut).toBe(true);
    });

    it.each<[string, (r: Rig) => void]>([
      ['there is no network', (r) => r.http.fail(LOGOUT)],
      ['the service answers with an error', (r) => r.http.reply(LOGOUT, 500, { message: 'x' })],
      ['the service answers with HTML', (r) => r.http.replyRaw(LOGOUT, 502, '<h1>', 'text/html')],
      ['the Google sign-out fails', (r) => r.googleSignOut.mockRejectedValue(new Error('gone'))],
      ['the store cannot remove the token', (r) => (r.store.failDelete = true)],
    ])('signs out locally when %s', async (_name, breakIt) => {
      const r = rig();
      await r.session.setAuth('tok-9', grace);
      r.notes.length = 0;
      breakIt(r);

      await expect(r.session.logout()).resolves.toBeUndefined();

      expect(r.googleSignOut).toHaveBeenCalledTimes(1);
      expect(r.session.user).toBeNull();
      expect(r.api.token).toBeNull();
      expect(r.notes).toHaveLength(1);
    });
  });

  describe('a sign-in or sign-out while the restore waits for the user', () => {
    const outcomes: [string, (gate: ReturnType<ScriptedHttpClient['hold']>) => void][] = [
      ['succeeds', (gate) => gate.answer({ status: 200, body: ADA })],
      ['is refused', (gate) => gate.answer({ status: 401, body: {} })],
      ['gets no answer', (gate) => gate.fail()],
    ];

    it.each(outcomes)('setAuth wins when the restore then %s', async (_name, settle) => {
      const { http, store, session, notes } = rig();
      store.hold(TOKEN_KEY, 'old');
      const gate = http.hold(ME);

      const restoring = session.bootstrap();
      await gate.reached;
      await session.setAuth('new', grace);
      settle(gate);
      await restoring;

      expect(stateOf(session, store)).toBe('user=Grace token=new stored=new');
      expect(notes).toEqual(['user=Grace token=new stored=new']);
    });

    it.each(outcomes)('logout wins when the restore then %s', async (_name, settle) => {
      const { http, store, session, notes } = rig();
      store.hold(TOKEN_KEY, 'old');
      const gate = http.hold(ME);
      http.reply(LOGOUT, 204);

      const restoring = session.bootstrap();
      await gate.reached;
      await session.logout();
      settle(gate);
      await restoring;

      expect(stateOf(session, store)).toBe('user=- token=- stored=-');
      expect(notes).toEqual(['user=- token=- stored=-']);
    });

    it('a sign-in that starts while the restore clears the store keeps its stored token', async () => {
      const { http, store, session } = rig();
      store.hold(TOKEN_KEY, 'old');
      const gate = http.hold(ME);
      const clear = session.storage.clearTokenIf.bind(session.storage);
      let signingIn: Promise<void> = Promise.resolve();
      jest.spyOn(session.storage, 'clearTokenIf').mockImplementationOnce((token) => {
        const cleared = clear(token);
        signingIn = session.setAuth('new', grace);
        return cleared;
      });

      const restoring = session.bootstrap();
      await gate.reached;
      gate.answer({ status: 401, body: {} });
      await restoring;
      await signingIn;

      // The refused token is removed only while it is still the stored one.
      expect(store.log.slice(-3)).toEqual([
        `get ${TOKEN_KEY}`,
        `delete ${TOKEN_KEY}`,
        `set ${TOKEN_KEY}=new`,
      ]);
      expect(stateOf(session, store)).toBe('user=Grace token=new stored=new');
    });

    it('a sign-in while the stored token is still being read is not overwritten', async () => {
      const { http, store, session } = rig();
      store.hold(TOKEN_KEY, 'old');
      store.obtainDelayMs = 10;

      await Promise.all([session.bootstrap(), session.setAuth('new', grace)]);

      expect(http.requests).toEqual([]);
      expect(stateOf(session, store)).toBe('user=Grace token=new stored=new');
    });
  });

  describe('a session the service ends', () => {
    const calls: [string, string, (api: ApiService) => Promise<unknown>][] = [
      ['me', ME, (api) => api.me()],
      ['entries', 'GET /entries', (api) => api.entries()],
      ['createEntry', 'POST /entries', (api) => api.createEntry('spend', 'Tea', 3, 'EUR')],
    ];

    it.each(calls)(
      'a 401 to %s signs out everywhere and calls no service',
      async (_n, route, call) => {
        const { http, store, api, session, notes } = rig();
        await session.setAuth('tok-9', grace);
        notes.length = 0;
        http.reply(route, 401, { message: 'Unauthenticated.' });

        await expect(call(api)).rejects.toMatchObject({ status: 401 });
        // The person is signed out at once; the listeners hear of it once the store is clear.
        expect(session.user).toBeNull();
        await new Promise((resolve) => setTimeout(resolve, 0));

        expect(notes).toEqual(['user=- token=- stored=-']);
        expect(stateOf(session, store)).toBe('user=- token=- stored=-');
        expect(session.sessionEnded).toBe(true);
        expect(http.requests.map((r) => `${r.method} ${r.path}`)).toEqual([route]);
      },
    );

    it.each<[string, number, unknown]>([
      ['a 403', 403, { message: 'Forbidden.' }],
      ['a 500', 500, { message: 'Server Error' }],
      ['a 422', 422, { message: 'The title is required.' }],
    ])('%s to createEntry leaves the sign-in alone', async (_n, status, body) => {
      const { http, store, api, session } = rig();
      await session.setAuth('tok-9', grace);
      http.reply('POST /entries', status, body);

      await expect(api.createEntry('spend', '', 0, 'EUR')).rejects.toMatchObject({ status });
      await new Promise((resolve) => setTimeout(resolve, 0));

      expect(stateOf(session, store)).toBe('user=Grace token=tok-9 stored=tok-9');
      expect(session.sessionEnded).toBe(false);
    });

    it('a refusal of an earlier token does not end the next sign-in', async () => {
      const { http, store, api, session } = rig();
      await session.setAuth('tok-1', grace);
      const gate = http.hold('GET /entries');
      const loading = api.entries();
      await gate.reached;
      await session.setAuth('tok-2', grace);
      gate.answer({ status: 401, body: {} });
      await expect(loading).rejects.toMatchObject({ status: 401 });
      await new Promise((resolve) => setTimeout(resolve, 0));

      expect(stateOf(session, store)).toBe('user=Grace token=tok-2 stored=tok-2');
    });

    it('says so until the next sign-in, and only once for overlapping refusals', async () => {
      const { http, session, notes } = rig();
      await session.setAuth('tok-9', grace);
      notes.length = 0;
      http.reply('GET /entries', 401, {}).reply(ME, 401, {});

      await Promise.allSettled([session.api.entries(), session.api.me()]);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(notes).toHaveLength(1);
      expect(session.sessionEnded).toBe(true);

      await session.setAuth('tok-10', grace);
      expect(session.sessionEnded).toBe(false);
    });
  });

  describe('listeners', () => {
    it('calls each listener, stops calling removed ones, and none after release', async () => {
      const { session } = rig();
      const calls: string[] = [];
      const a = (): void => void calls.push('a');
      const b = (): void => void calls.push('b');
      const offA = session.subscribe(a);
      session.subscribe(b);

      await session.setAuth('tok-1', grace);
      offA();
      await session.setAuth('tok-2', grace);
      session.dispose();
      await session.setAuth('tok-3', grace);
      session.subscribe(a);
      await session.setAuth('tok-4', grace);

      expect(calls).toEqual(['a', 'b', 'b']);
    });

    it('a listener that throws neither stops the others nor the operation', async () => {
      jest.useFakeTimers();
      try {
        const { session } = rig();
        const after = jest.fn();
        session.subscribe(() => {
          throw new Error('listener broke');
        });
        session.subscribe(after);

        await expect(session.setAuth('tok', grace)).resolves.toBeUndefined();

        expect(after).toHaveBeenCalled();
        // Nothing is raised later from a timer, which would end the app.
        expect(() => jest.runOnlyPendingTimers()).not.toThrow();
      } finally {
        jest.useRealTimers();
      }
    });
  });
});
