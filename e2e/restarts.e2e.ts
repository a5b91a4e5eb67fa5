// The web app reloaded in the middle of a flow: the stored records stay
// readable, the person lands on a sensible screen, and nothing is sent twice.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import type { Account } from '../shared/types';
import { apiGet, newPhone, ORIGIN, signedInRecord, startStack, storeState, waitForRoute, waitForScreen, type Stack } from './harness';

const PASSWORD = process.env.DEMO_PASSWORD ?? 'valmeri2026';
const USER = '+243810000001';
const DISTRIBUTOR = '+243820000001';

let stack: Stack;
/**
 * One sign-in serves the whole file. It is stored on the phones as this exact text, and the
 * journeys compare what is left after a reload with it.
 */
let userRecord: string;

before(async () => {
  stack = await startStack();
  userRecord = await signedInRecord(USER, PASSWORD);
});

after(async () => {
  await stack?.close();
});

const idOf = (record: string) => (JSON.parse(record) as { user: { id: number } }).user.id;
/**
 * Fetched anew on each call, since the first journey changes the balance. The `!` only satisfies
 * the type checker: without a CDF account the result would be undefined.
 */
const cdfCard = async () =>
  (await apiGet<{ data: Account[] }>(userRecord, `/users/${idOf(userRecord)}/account`)).data.find(
    (account) => account.devise.name === 'CDF',
  )!;

/** The requests the server received for `path` with `method`, since `from`. */
const sent = (method: string, path: string, from = 0) =>
  stack.requests.slice(from).filter((request) => request.method === method && request.url.split('?')[0] === path);

/** The app's stored values, each read back as JSON (null when absent). */
async function storedRecords(page: Page): Promise<Record<string, unknown>> {
  // The function runs inside the page, where `localStorage` lives, and hands back plain text; the
  // parsing is done on the test's side.
  const raw = await page.evaluate(() => ({
    userDetails: localStorage.getItem('userDetails'),
    currentAccount: localStorage.getItem('currentAccount'),
  }));
  // An absent value stays null, while a text that is not valid JSON makes `JSON.parse` throw. A
  // record damaged by the reload thus fails the journey by itself.
  return Object.fromEntries(Object.entries(raw).map(([key, text]) => [key, text === null ? null : JSON.parse(text)]));
}

describe('a reload in the middle of a flow', () => {
  it('on the withdrawal confirmation: back on the home tabs with the same card, nothing withdrawn until the person confirms again', async () => {
    const card = await cdfCard();
    // The request log runs on through all journeys of this file, so its present length marks where
    // this one starts. With 40 entries logged, `sent` looks from index 40 on.
    const from = stack.requests.length;
    const { page, context, dialogs } = await newPhone(stack, {
      stored: { userDetails: userRecord, currentAccount: JSON.stringify(card) },
    });
    await page.goto(ORIGIN);
    await waitForRoute(page, 'BottomTabsNavogation');
    await page.getByRole('button', { name: 'Retrait', exact: true }).click();
    await waitForRoute(page, 'RetraitScreen');
    await page.getByTestId('retrait-number').fill(DISTRIBUTOR);
    await page.getByTestId('retrait-amount').fill('1500');
    await page.getByRole('button', { name: 'Suivant' }).click();
    // The reload must happen while the question is open: the form is filled in and submitted, but
    // `Confirmer` has not been pressed.
    await page.getByText(`Voulez vous confirmer le retrait au numero ${DISTRIBUTOR}. Montant : 1500 ?`).waitFor();

    await page.reload();
    await waitForRoute(page, 'BottomTabsNavogation');
    // The route names only the tab navigator; this second wait makes sure that the home tab is the
    // one showing.
    await waitForScreen(page, 'HomeScreen');
    const stored = await storedRecords(page);
    assert.deepEqual(stored.userDetails, JSON.parse(userRecord));
    assert.deepEqual(stored.currentAccount, card);
    // The stored text may be intact without the app having taken it up, so the card in the running
    // store is checked as well.
    const state = await storeState<{ currentAcout: Account }>(page);
    assert.equal(state.currentAcout.num_carte, card.num_carte);
    // No request since `from` and an unchanged balance are two separate proofs: one looks at what
    // the app sent, the other at what the server did.
    assert.equal(sent('POST', '/api/mises/retrait', from).length, 0);
    assert.equal((await cdfCard()).solde, card.solde);

    // The person starts the withdrawal over: it is carried out once.
    await page.getByRole('button', { name: 'Retrait', exact: true }).click();
    await waitForRoute(page, 'RetraitScreen');
    await page.getByTestId('retrait-number').fill(DISTRIBUTOR);
    await page.getByTestId('retrait-amount').fill('1500');
    await page.getByRole('button', { name: 'Suivant' }).click();
    await page.getByRole('button', { name: 'Confirmer' }).click();
    // The success message has to be there before the counting below, or the request might still be
    // on its way.
    await page.getByTestId('success-message').waitFor({ timeout: 15000 });
    // Still counted from the start of the journey, so a withdrawal sent around the reload would
    // make this 2.
    assert.equal(sent('POST', '/api/mises/retrait', from).length, 1);
    // `card` dates from before the first attempt: a balance of 10000 must end at 8500, and a
    // double withdrawal would leave 7000.
    assert.equal((await cdfCard()).solde, card.solde - 1500);
    assert.deepEqual(dialogs, []);
    await context.close();
  });

  it('after sign-up, before the code: the sign-in screen, no login record, the sign-up sent once', async () => {
    const phone = '+243990000371';
    const from = stack.requests.length;
    // No `stored` here: this phone starts without a login record, which is why it opens on the
    // sign-in screen.
    const { page, context } = await newPhone(stack);
    await page.goto(ORIGIN);
    await waitForRoute(page, 'SignInScreen');
    await page.getByTestId('signin-create').click();
    await waitForRoute(page, 'SignUpScreen');
    await page.getByTestId('signup-name').fill('Neema Kabila');
    await page.getByTestId('signup-phone').fill(phone);
    await page.getByTestId('signup-password').fill('nouvelle-cle-7');
    await page.getByTestId('signup-confirmation').fill('nouvelle-cle-7');
    await page.getByTestId('signup-submit').click();
    // Reaching the code screen is the point of interruption: the form has been submitted and no
    // code has been entered.
    await waitForRoute(page, 'ConfirmOPT');

    await page.reload();
    await waitForRoute(page, 'SignInScreen');
    // Waits for the form itself to be drawn, so that the storage is read after the app has settled
    // on this screen.
    await page.getByTestId('signin-submit').waitFor({ state: 'visible' });
    assert.deepEqual(await storedRecords(page), { userDetails: null, currentAccount: null });
    // This one request was made before the reload. Finding exactly one shows that the restart did
    // not repeat it, and the zero below that no code was sent for checking.
    assert.equal(sent('POST', '/api/register', from).length, 1);
    assert.equal(sent('POST', '/api/verify-otp', from).length, 0);
    await context.close();
  });

  it('on the profile form: the same person, the record unchanged, nothing sent', async () => {
    // Read again because the withdrawal journey has lowered the balance by now; each phone is
    // given the card as the server currently holds it.
    const card = await cdfCard();
    const from = stack.requests.length;
    const { page, context } = await newPhone(stack, {
      stored: { userDetails: userRecord, currentAccount: JSON.stringify(card) },
    });
    await page.goto(ORIGIN);
    await waitForRoute(page, 'BottomTabsNavogation');
    // A tab bar entry may be exposed as a button or as a tab, so either role is accepted, and
    // `first()` keeps the click valid if both match.
    await page
      .getByRole('button', { name: 'Paramettres', exact: true })
      .or(page.getByRole('tab', { name: 'Paramettres', exact: true }))
      .first()
      .click();
    await waitForScreen(page, 'SettingsScreen');
    await page.getByRole('button', { name: 'Modifier profile' }).click();
    // The name is typed but never submitted, so it exists only in the form when the reload comes.
    await page.getByTestId('profile-name').fill('Un autre nom');

    await page.reload();
    await waitForRoute(page, 'BottomTabsNavogation');
    const stored = await storedRecords(page);
    assert.deepEqual(stored.userDetails, JSON.parse(userRecord));
    assert.deepEqual(stored.currentAccount, card);
    // The store must show the name from the login record, not `Un autre nom`: the unsent text may
    // not leak into the profile.
    const state = await storeState<{ profile: { name: string } }>(page);
    assert.equal(state.profile.name, (JSON.parse(userRecord) as { user: { name: string } }).user.name);
    assert.equal(sent('POST', '/api/update-profile', from).length, 0);
    await context.close();
  });
});
