// What a log-out leaves behind, in the browser: a log-out made without a network is sent to
// the service as soon as the network is back (the old token then refused), so is the sign-in
// dropped by cancelling the "unsent entries of the account signed in before" question, and no
// answer of the service stays in the HTTP cache.
import assert from 'node:assert/strict';
import { createHash, X509Certificate } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after } from 'node:test';
import { chromium, type APIRequestContext, type BrowserContext, type Page } from 'playwright-core';

import { FLAGS, findChromium, phone, phoneForTests } from './support/browser';
import { installClock } from './support/clock';
import { sees, waitUntil } from './support/screen';
import { API, newPerson, postEntry, register, saveEntry, type Credentials } from './support/people';
import { baseUrl, road } from './support/road';

let context: BrowserContext;
let page: Page;
let current: Page | undefined;

const step = road(() => current);

phoneForTests(phone('en-US'), (opened) => {
  ({ context, page } = opened);
  current = page;
});

/** The status `GET /me` gets with `token`: 200 while it works, 401 once it is ended. */
async function meStatus(request: APIRequestContext, token: string): Promise<number> {
  const res = await request.get(`${baseUrl()}${API}/me`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  return res.status();
}

/** Waits until the service refuses `token`, for at most `ms`. */
async function refusedWithin(request: APIRequestContext, token: string, ms: number): Promise<void> {
  let status = 0;
  await waitUntil(
    async () => {
      status = await meStatus(request, token);
      return status === 401;
    },
    ms,
    () => `the token still works (${status})`,
    200,
  );
}

/** Fills the login page from the account tab and presses "Log in"; gives the token it got. */
async function logInForToken(p: Page, who: Credentials): Promise<string> {
  await p.getByRole('tab', { name: 'Account' }).tap();
  await p.getByRole('button', { name: 'Log in', exact: true }).tap();
  await p.getByLabel('Email').fill(who.email);
  await p.getByLabel('Password').fill(who.password);
  const answered = p.waitForResponse(
    (res) => res.url().endsWith(`${API}/auth/login`) && res.request().method() === 'POST',
  );
  await p.getByRole('button', { name: 'Log in', exact: true }).tap();
  const body = (await (await answered).json()) as { token?: unknown };
  assert.equal(typeof body.token, 'string');
  return body.token as string;
}

const ada = newPerson('Ada Offline', 'correct horse 21');
const bo = newPerson('Bo Cancelled', 'correct horse 22');
let adaToken = '';

step('log-out offline: the person signs in', async () => {
  await register(context.request, ada);
  await register(context.request, bo);
  await page.goto(baseUrl());
  adaToken = await logInForToken(page, ada);
  await page.getByRole('button', { name: 'Log out' }).waitFor();
  assert.equal(await meStatus(context.request, adaToken), 200);
});

step('log-out offline: the token works on until the network is back, then is refused', async () => {
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Log out' }).tap();
  await page.getByRole('button', { name: 'Create account' }).waitFor();
  // Signed out on the phone; the service has not heard of it yet.
  assert.equal(await meStatus(context.request, adaToken), 200);
  await context.setOffline(false);
  await refusedWithin(context.request, adaToken, 10_000);
});

step('a cancelled sign-in over kept entries is ended at the service', async () => {
  // Ada signs in again, saves an entry without a network, and her session ends elsewhere.
  adaToken = await logInForToken(page, ada);
  await page.getByRole('button', { name: 'Log out' }).waitFor();
  await context.setOffline(true);
  await saveEntry(page, 'Taxi kept', '9');
  await sees(page, 'Saved on this phone; it will be sent when you are online');
  const ended = await context.request.post(`${baseUrl()}${API}/auth/logout`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${adaToken}` },
  });
  assert.equal(ended.status(), 200);
  await context.setOffline(false);
  await page.getByRole('tab', { name: 'Account' }).tap();
  await page.getByRole('button', { name: 'Log in', exact: true }).waitFor();

  // Bo logs in, is asked about Ada's kept entry, and cancels.
  const boToken = await logInForToken(page, bo);
  await sees(
    page,
    '1 unsent entry of the account signed in before will be lost if you log in as someone else.',
  );
  await page.getByRole('button', { name: 'Cancel' }).tap();
  await refusedWithin(context.request, boToken, 10_000);
});

const cara = newPerson('Cara Cached', 'correct horse 23');
cara.email = cara.email.replace('@', '+cache-private@');
const profile = mkdtempSync(join(tmpdir(), 'pavro-profile-'));
after(() => rmSync(profile, { recursive: true, force: true }));

/**
 * The local service's certificate as one the browser trusts: Chromium keeps nothing in its HTTP
 * cache for a page whose certificate error was only ignored, as a real service's would be.
 */
function trustServiceCertificate(): string {
  const pem = readFileSync(resolve(__dirname, '..', 'dev-service', 'data', 'localhost-cert.pem'));
  const spki = new X509Certificate(pem).publicKey.export({ type: 'spki', format: 'der' });
  return `--ignore-certificate-errors-spki-list=${createHash('sha256').update(spki).digest('base64')}`;
}

/** Every file under `dir`. */
function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

step('the HTTP cache holds nothing of the person after a log-out', async () => {
  const token = await register(context.request, cara);
  const posted = await postEntry(context.request, token, {
    type: 'spend',
    title: 'Cached lantern oil',
    amount: 4,
    currency: 'EUR',
  });
  assert.equal(posted.status(), 201);
  // A profile on disk, as a copy of it would be read.
  const kept = await chromium.launchPersistentContext(profile, {
    ...phone('en-US'),
    ignoreHTTPSErrors: false,
    executablePath: findChromium(),
    args: [...FLAGS, trustServiceCertificate()],
    headless: true,
  });
  try {
    await installClock(kept);
    const p = kept.pages()[0] ?? (await kept.newPage());
    current = p;
    await p.goto(baseUrl());
    await logInForToken(p, cara);
    await p.getByRole('button', { name: 'Log out' }).waitFor();
    await p.getByRole('tab', { name: 'Ledger' }).tap();
    await sees(p, 'Cached lantern oil');
    await p.getByRole('tab', { name: 'Account' }).tap();
    await p.getByRole('button', { name: 'Log out' }).tap();
    await p.getByRole('button', { name: 'Create account' }).waitFor();
  } finally {
    current = page;
    await kept.close();
  }
  const cache = filesUnder(profile).filter((path) => /[\\/]Cache[\\/]/.test(path));
  assert.ok(cache.length > 0, 'the profile has an HTTP cache');
  for (const needle of [cara.email, 'Cached lantern oil']) {
    const holding = cache.filter((path) => readFileSync(path).includes(needle));
    assert.deepEqual(holding, [], `the HTTP cache holds ${needle}`);
  }
});
