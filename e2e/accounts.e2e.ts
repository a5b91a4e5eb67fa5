// Accounts in a real browser: a person without an account signs in, opens a
// "fixe" account in CDF, chooses it, and finds it current after a reload.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Account } from '../shared/types';
import {
  apiGet,
  DEMO,
  DEMO_PASSWORD,
  headerNamesOf,
  newPhone,
  ORIGIN,
  routeOf,
  startStack,
  storeState,
  waitForRoute,
  type Stack,
} from './harness';

const PASSWORD = DEMO_PASSWORD;
const USER_WITHOUT_ACCOUNT = DEMO.userWithoutAccount.phone;
/**
 * The names looked for in each recorded request. X-Requested-With is among them although neither
 * expected list below holds it.
 */
const APP_HEADERS = ['Accept', 'content-type', 'Authorization', 'X-Requested-With'];

let stack: Stack;

before(async () => {
  stack = await startStack();
});

after(async () => {
  // The stack stays undefined when the start-up fails, and the optional call keeps this hook from
  // adding a second error.
  await stack?.close();
});

describe('accounts', () => {
  it('a new person opens a "fixe" account in CDF, chooses it, and keeps it after a reload', async () => {
    const { page, context, dialogs } = await newPhone(stack);
    await page.goto(ORIGIN);
    await waitForRoute(page, 'SignInScreen');
    await page.getByTestId('signin-phone').fill(USER_WITHOUT_ACCOUNT);
    await page.getByTestId('signin-password').fill(PASSWORD);
    await page.getByTestId('signin-submit').click();

    await waitForRoute(page, 'SelectAccountScreen');
    await page.getByText("Vous n'avez pas encore de compte").waitFor();
    await page.getByText('Choisir votre compte').waitFor();

    await page.getByRole('button', { name: 'Créer des comptes' }).click();
    await waitForRoute(page, 'CreateAccountsScreen');
    // A name given as a string matches any part of a label, whatever its case; the exact option
    // keeps a longer label containing "fixe" from matching too.
    await page.getByRole('button', { name: 'fixe', exact: true }).click();
    await waitForRoute(page, 'SelectRegimeParams');
    await page.getByText('Regime fixe').waitFor();
    await page.getByText('Avec une durée de 30 jours').waitFor();
    await page.getByRole('button', { name: 'CDF' }).click();
    await page.getByTestId('params-stake').fill('5000');
    await page.getByRole('button', { name: 'Créer' }).click();

    await waitForRoute(page, 'SelectAccountScreen');
    // The stored login record gives both the user id and what apiGet needs to ask as this person,
    // so the account is checked on the server and not only on the screen.
    const record = await page.evaluate(() => localStorage.getItem('userDetails'));
    assert.ok(record, 'the login record is stored');
    const userId = (JSON.parse(record) as { user: { id: number } }).user.id;
    const { data: accounts } = await apiGet<{ data: Account[] }>(record, `/users/${userId}/account`);
    // One account exactly: a press that opened two would fail here, and so would one that opened
    // none.
    assert.equal(accounts.length, 1);
    const [opened] = accounts;
    assert.equal(opened.devise.name, 'CDF');
    assert.equal(opened.regime.name, 'fixe');
    // The strict comparison wants the stake as text, so a number 5000 would fail.
    assert.equal(opened.regime_option?.mise, '5000');

    // The header names reach the server in the letter case the header sets write them.
    const sent = (method: string, path: string) => {
      // The first request with this method and exactly this address is taken; a query string would
      // keep it from matching.
      const request = stack.requests.find((entry) => entry.method === method && entry.url === path);
      assert.ok(request, `${method} ${path} was sent`);
      return headerNamesOf(request, APP_HEADERS);
    };
    // Sorting puts capitals before small letters, hence "content-type" last. The GET below has no
    // body and is expected without it.
    assert.deepEqual(sent('POST', '/api/users/account').sort(), ['Accept', 'Authorization', 'content-type']);
    assert.deepEqual(sent('GET', `/api/users/${userId}/account`).sort(), ['Accept', 'Authorization']);

    const card = page.getByRole('button', { name: opened.num_carte });
    await card.waitFor();
    await card.click();
    await waitForRoute(page, 'BottomTabsNavogation');
    // The tabs' script may still be on its way when the route changes.
    await page.waitForFunction(() => document.documentElement.dataset.screen === 'HomeScreen', undefined, { timeout: 15000 });
    assert.equal((await routeOf(page)).screen, 'HomeScreen');
    const stored = await page.evaluate(() => localStorage.getItem('currentAccount'));
    // With nothing stored, the "null" text parses to null and the comparison fails with a readable
    // difference rather than a parse error.
    assert.equal((JSON.parse(stored ?? 'null') as Account | null)?.id, opened.id);

    await page.reload();
    await waitForRoute(page, 'BottomTabsNavogation');
    // The reload wiped the page's memory, so the current account found here had to be restored by
    // the app as it started again.
    const state = await storeState<{ currentAcout: Account }>(page);
    assert.equal(state.currentAcout.id, opened.id);
    assert.equal(state.currentAcout.num_carte, opened.num_carte);
    assert.deepEqual(dialogs, [], 'no alert on the way');
    await context.close();
  });
});
