// The session and the other tabs: their sign-ins and log-outs reach it over the signal.
import { AppUser } from '../src/models/models';
import { ApiService } from '../src/services/api-service';
import { TOKEN_KEY } from '../src/services/auth-storage';
import { AppSession } from '../src/state/session/app-session';
import { FakeSecureStore } from './fakes/fake-secure-store';
import { FakeSessionSignal } from './fakes/fake-session-signal';
import { ScriptedHttpClient } from './fakes/scripted-http';

const ME = 'GET /me';
const LOGOUT = 'POST /auth/logout';
const ADA = { user: { name: 'Ada', email: 'ada@example.com', plan: { name: 'Pro' } } };
const grace = new AppUser('Grace', 'grace@example.com', null);

function rig() {
  const http = new ScriptedHttpClient();
  const store = new FakeSecureStore();
  const signal = new FakeSessionSignal();
  const api = new ApiService(http, 'en', { serviceHost: 'ledger.test' });
  const googleSignOut = jest.fn<Promise<void>, []>(() => Promise.resolve());
  const session = new AppSession(api, store.source, { googleSignOut, signal });
  const notes: string[] = [];
  session.subscribe(() => notes.push(stateOf(session, store)));
  return { http, store, signal, session, notes, googleSignOut };
}

function stateOf(session: AppSession, store: FakeSecureStore): string {
  const stored = store.entries.has(TOKEN_KEY) ? String(store.entries.get(TOKEN_KEY)) : '-';
  return `user=${session.user?.name ?? '-'} token=${session.api.token ?? '-'} stored=${stored}`;
}

/** Lets the session's work on a signal run to its end. */
function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

describe('AppSession and the other tabs', () => {
  it.each<{
    name: string;
    signedInHere: boolean;
    /** What the other tab left in the shared token store. */
    stored: string | null;
    kind: 'signedIn' | 'signedOut';
    after: string;
    notes: string[];
    meRequests: number;
  }>([
    {
      name: 'a sign-in there is restored here from the store',
      signedInHere: false,
      stored: 'tok-b',
      kind: 'signedIn',
      after: 'user=Ada token=tok-b stored=tok-b',
      notes: ['user=Ada token=tok-b stored=tok-b'],
      meRequests: 1,
    },
    {
      name: 'a sign-in there whose token is already gone changes nothing',
      signedInHere: false,
      stored: null,
      kind: 'signedIn',
      after: 'user=- token=- stored=-',
      notes: [],
      meRequests: 0,
    },
    {
      name: 'a sign-in there while signed in here changes nothing',
      signedInHere: true,
      stored: 'tok-a',
      kind: 'signedIn',
      after: 'user=Grace token=tok-a stored=tok-a',
      notes: [],
      meRequests: 0,
    },
    {
      name: 'a log-out there with the token gone signs out here',
      signedInHere: true,
      stored: null,
      kind: 'signedOut',
      after: 'user=- token=- stored=-',
      notes: ['user=- token=- stored=-'],
      meRequests: 0,
    },
    {
      name: 'a log-out there with the token still stored changes nothing',
      signedInHere: true,
      stored: 'tok-a',
      kind: 'signedOut',
      after: 'user=Grace token=tok-a stored=tok-a',
      notes: [],
      meRequests: 0,
    },
    {
      name: 'a log-out there while signed out here changes nothing',
      signedInHere: false,
      stored: null,
      kind: 'signedOut',
      after: 'user=- token=- stored=-',
      notes: [],
      meRequests: 0,
    },
  ])('$name', async ({ signedInHere, stored, kind, after, notes, meRequests }) => {
    const rigged = rig();
    const { http, store, signal, session, googleSignOut } = rigged;
    if (signedInHere) await session.setAuth('tok-a', grace);
    if (stored === null) store.entries.delete(TOKEN_KEY);
    else store.entries.set(TOKEN_KEY, stored);
    http.reply(ME, 200, ADA);
    rigged.notes.length = 0;

    signal.deliver(kind);
    await settle();

    expect(stateOf(session, store)).toBe(after);
    expect(rigged.notes).toEqual(notes);
    expect(http.sent(ME)).toHaveLength(meRequests);
    // Whatever the other tab did, this one never tells the service or Google again.
    expect(http.sent(LOGOUT)).toEqual([]);
    expect(googleSignOut).not.toHaveBeenCalled();
  });

  it('a log-out there reads as a log-out here, not as an ended session', async () => {
    const { store, signal, session } = rig();
    await session.setAuth('tok-a', grace);
    store.entries.delete(TOKEN_KEY);

    signal.deliver('signedOut');
    await settle();

    expect(session.loggedOut).toBe(true);
    expect(session.sessionEnded).toBe(false);
    expect(session.keptSignInUnanswered).toBe(false);
  });

  it("a log-out there followed by another person's sign-in there brings that person here", async () => {
    const { http, store, signal, session } = rig();
    await session.setAuth('tok-a', grace);
    store.entries.set(TOKEN_KEY, 'tok-b');
    http.reply(ME, 200, ADA);

    signal.deliver('signedOut');
    await settle();

    expect(stateOf(session, store)).toBe('user=Ada token=tok-b stored=tok-b');
    expect(http.sent(ME)[0].headers.Authorization).toBe('Bearer tok-b');
  });

  it('a restore on a signal that this tab overtakes with its own sign-in is dropped', async () => {
    const { http, store, signal, session } = rig();
    store.entries.set(TOKEN_KEY, 'tok-b');
    const gate = http.hold(ME);

    signal.deliver('signedIn');
    await gate.reached;
    await session.setAuth('tok-a', grace);
    gate.answer({ status: 200, body: ADA });
    await settle();

    expect(stateOf(session, store)).toBe('user=Grace token=tok-a stored=tok-a');
  });

  it('a restore on a signal that the service refuses forgets the token, as a launch does', async () => {
    const { http, store, signal, session } = rig();
    store.entries.set(TOKEN_KEY, 'tok-b');
    http.reply(ME, 401, { message: 'Unauthenticated.' });

    signal.deliver('signedIn');
    await settle();

    expect(stateOf(session, store)).toBe('user=- token=- stored=-');
  });

  it('tells the other tabs of its own sign-ins and log-outs, and of nothing else', async () => {
    const { http, store, signal, session } = rig();
    store.entries.set(TOKEN_KEY, 'tok-b');
    http.reply(ME, 200, ADA);
    await session.bootstrap();
    await session.endSession();
    await session.setAuth('tok-a', grace);
    http.reply(LOGOUT, 204);
    await session.logout();
    store.entries.set(TOKEN_KEY, 'tok-c');
    http.reply(ME, 200, ADA);
    signal.deliver('signedIn');
    await settle();

    expect(signal.published).toEqual(['signedIn', 'signedOut']);
    expect(JSON.stringify(signal.published)).not.toContain('tok');
  });

  it('stops hearing the other tabs once released', async () => {
    const { store, signal, session, http } = rig();
    session.dispose();
    store.entries.set(TOKEN_KEY, 'tok-b');

    signal.deliver('signedIn');
    await settle();

    expect(signal.listenerCount).toBe(0);
    expect(http.requests).toEqual([]);
  });

  describe('restores that overlap', () => {
    it('1,000 sign-in messages while a restore runs share it', async () => {
      const { http, store, signal, session, notes } = rig();
      store.entries.set(TOKEN_KEY, 'tok-b');
      const gate = http.hold(ME);
      const launch = session.bootstrap();
      await gate.reached;
      for (let i = 0; i < 1000; i++) signal.deliver('signedIn');
      gate.answer({ status: 200, body: ADA });
      await launch;
      await settle();

      expect(http.sent(ME)).toHaveLength(1);
      expect(notes).toEqual(['user=Ada token=tok-b stored=tok-b']);
    });

    it.each<[string, number, string[]]>([
      // The launch's restore failed without a say; the sign-in there is taken up after it.
      ['a 503', 503, ['user=Ada token=tok-new stored=tok-new']],
      // Refused: the store is cleared, then the newer token another tab wrote is tried.
      ['a 401', 401, ['user=Ada token=tok-new stored=tok-new']],
    ])(
      'a sign-in message during a restore that then fails with %s is restored after it',
      async (_name, status, expected) => {
        const { http, store, signal, session, notes } = rig();
        store.entries.set(TOKEN_KEY, 'tok-old');
        const gate = http.hold(ME);
        const launch = session.bootstrap();
        await gate.reached;
        // Another tab signs in and stores its token while this restore waits.
        store.entries.set(TOKEN_KEY, 'tok-new');
        signal.deliver('signedIn');
        http.reply(ME, 200, ADA);
        gate.answer({ status, body: { message: 'no' } });
        await launch;
        await settle();

        expect(http.sent(ME).map((r) => r.headers.Authorization)).toEqual([
          'Bearer tok-old',
          'Bearer tok-new',
        ]);
        expect(notes.slice(-1)).toEqual(expected);
        expect(session.api.token).toBe('tok-new');
      },
    );

    it('a restore overtaken by a sign-in here changes nothing when it fails late', async () => {
      const { http, store, session, notes } = rig();
      store.entries.set(TOKEN_KEY, 'tok-b');
      const gate = http.hold(ME);
      const launch = session.bootstrap();
      await gate.reached;
      await session.setAuth('tok-a', grace);
      gate.fail();
      await launch;

      expect(stateOf(session, store)).toBe('user=Grace token=tok-a stored=tok-a');
      expect(notes).toEqual(['user=Grace token=tok-a stored=tok-a']);
      expect(session.keptSignInUnanswered).toBe(false);
    });
  });
});
