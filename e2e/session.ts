/**
 * Logins for the browser tests: through the login form as a person does it, or straight from the
 * back end, with the token put in the web secure store before the app's first line runs.
 */
import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';

import { STORAGE_KEYS } from '../api/storage-keys';
import { SECURE_STORE_WEB_PREFIX } from '../platform/secure-store-prefix';
import { API_URL } from './browser';

/** The seeded demo account. */
export const DEMO = { username: 'demo', password: 'Rookwell#1' };

/**
 * Fills and sends the login form. Screens under the top one stay in the page, hidden, so every
 * lookup asks for what is shown.
 */
export async function logIn(page: Page, username: string, password: string): Promise<void> {
  await page.getByLabel('Username', { exact: true }).filter({ visible: true }).fill(username);
  await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).filter({ visible: true }).click();
}

/** A login token of the demo account, asked of the back end as the login screen would. */
export async function demoToken(): Promise<string> {
  const reply = await fetch(`${API_URL}/api/v1/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...DEMO, remember: true }),
  });
  const body = (await reply.json()) as { data?: { auth_token?: string } };
  assert.ok(body.data?.auth_token, 'the demo login gives a token');
  return body.data.auth_token;
}

/** Every page of `context` starts with `token` in the secure store, as after a login. */
export async function storeLogin(context: BrowserContext, token: string): Promise<void> {
  await context.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [
    `${SECURE_STORE_WEB_PREFIX}${STORAGE_KEYS.authToken}`,
    token,
  ] as const);
}

/** On a guest's Profile tab: waits for the invitation to log in and presses its "Login". */
export async function loginFromAccountTab(page: Page): Promise<void> {
  await page
    .getByText('Please login to manage your account.')
    .filter({ visible: true })
    .waitFor({ timeout: 30000 });
  await page.getByRole('button', { name: 'Login', exact: true }).filter({ visible: true }).click();
}
