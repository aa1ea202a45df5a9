// People on the local service for the browser tests: registered straight through its API,
// given entries, and signed in on a page the way a person does it.
import assert from 'node:assert/strict';
import type { APIRequestContext, APIResponse, Page } from 'playwright-core';

import { baseUrl } from './road';

export const API = '/api/app/v1';

export interface Credentials {
  email: string;
  password: string;
}

export interface NewPerson extends Credentials {
  name: string;
}

/** A person no earlier run has registered: the first name, lower-cased, opens the email. */
export function newPerson(name: string, password: string): NewPerson {
  const first = name.split(' ')[0].toLowerCase();
  return { name, email: `${first}.${Date.now().toString(36)}@example.test`, password };
}

/** Registers `who` on the service and gives back their access token. */
export async function register(request: APIRequestContext, who: NewPerson): Promise<string> {
  const registered = await request.post(`${baseUrl()}${API}/auth/register`, {
    data: { ...who, password_confirmation: who.password },
    headers: { Accept: 'application/json' },
  });
  assert.equal(registered.status(), 201);
  return String(((await registered.json()) as { access_token: unknown }).access_token);
}

/** Saves one entry for the person holding `token` straight on the service. */
export function postEntry(
  request: APIRequestContext,
  token: string,
  entry: Record<string, unknown>,
): Promise<APIResponse> {
  return request.post(`${baseUrl()}${API}/entries`, {
    data: entry,
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
}

/** The sign-in's texts in the app's English and Russian. */
export const SIGN_IN_TEXTS = {
  en: { account: 'Account', login: 'Log in', password: 'Password', logout: 'Log out' },
  ru: { account: 'Кабинет', login: 'Войти', password: 'Пароль', logout: 'Выйти' },
} as const;

/** Logs `who` in from the account tab and waits until the tab shows them signed in. */
export async function logIn(
  page: Page,
  who: Credentials,
  texts: (typeof SIGN_IN_TEXTS)['en' | 'ru'] = SIGN_IN_TEXTS.en,
): Promise<void> {
  await page.getByRole('tab', { name: texts.account }).tap();
  await page.getByRole('button', { name: texts.login, exact: true }).tap();
  await page.getByLabel('Email').fill(who.email);
  await page.getByLabel(texts.password).fill(who.password);
  await page.getByRole('button', { name: texts.login, exact: true }).tap();
  await page.getByRole('button', { name: texts.logout }).waitFor();
}

/** Saves an entry of `title` and `amount` from the add tab, the other fields as they are. */
export async function saveEntry(page: Page, title: string, amount: string): Promise<void> {
  await page.getByRole('tab', { name: 'Add' }).tap();
  await page.getByLabel('Title').fill(title);
  await page.getByLabel('Amount').fill(amount);
  await page.getByRole('button', { name: 'Save' }).tap();
}
