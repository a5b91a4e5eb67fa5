// Money in a real browser: a distributor types a card number and deposits,
// a user types a distributor's phone number and withdraws; each sees the
// success sentence, and the server's balances and stock agree afterwards.
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';

import type { Account, Stock } from '../shared/types';
import { apiGet, newPhone, ORIGIN, routeOf, signedInRecord, startStack, waitForRoute, type Stack, waitForScreen } from './harness';

/**
 * Must equal the password the server seeds the demo people with, or signedInRecord throws in the
 * before hook and no journey runs.
 */
const PASSWORD = process.env.DEMO_PASSWORD ?? 'valmeri2026';
const USER = '+243810000001';
const DISTRIBUTOR = '+243820000001';

/**
 * Both journeys share one server and database, so the deposit's effects are still there when the
 * withdrawal starts. Each test therefore reads its own starting figures and checks differences,
 * never fixed balances.
 */
let stack: Stack;
let userRecord: string;
let distributorRecord: string;

before(async () => {
  // The stack comes first because signedInRecord posts to ORIGIN, which answers only once the
  // server listens.
  stack = await startStack();
  userRecord = await signedInRecord(USER, PASSWORD);
  distributorRecord = await signedInRecord(DISTRIBUTOR, PASSWORD);
});

after(async () => {
  // stack stays undefined when startStack throws, for instance when the web build is absent; the
  // optional call keeps that first error from being joined by a second one here.
  await stack?.close();
});

const idOf = (record: string) => (JSON.parse(record) as { user: { id: number } }).user.id;
const accounts = async () => (await apiGet<{ data: Account[] }>(userRecord, `/users/${idOf(userRecord)}/account`)).data;
/**
 * Fetches again on each call, so a later call shows the server's new balance while an earlier
 * result stays a snapshot.
 */
const cdfCard = async () => (await accounts()).find((account) => account.devise.name === 'CDF')!;
/**
 * A distributor with no row in that currency counts as 0, so a first deposit of 5000 would be
 * expected to leave 5000.
 */
const stockIn = async (currency: string) =>
  (await apiGet<{ data: Stock[] }>(distributorRecord, `/stocks/distributeur/${idOf(distributorRecord)}`)).data.find(
    (stock) => stock.devise.name === currency,
  )?.solde ?? 0;

describe('money operations', () => {
  it('a distributor types a card number and deposits 5000 on it', async () => {
    const card = await cdfCard();
    const stockBefore = await stockIn('CDF');
    // The login record is stored before the app first starts, so the page opens on the
    // distributor's home without the sign-in form.
    const { page, context, dialogs } = await newPhone(stack, { stored: { userDetails: distributorRecord } });
    await page.goto(ORIGIN);
    await waitForRoute(page, 'BottomTabsNavigatorForDistributor');
    await page.getByTestId('stock-0').waitFor();

    await page.getByRole('button', { name: 'Faire un depot' }).click();
    await waitForRoute(page, 'DepotScreen');
    await page.getByTestId('depot-card').fill(card.num_carte);
    await page.getByTestId('depot-amount').fill('5000');
    await page.getByRole('button', { name: 'Suivant' }).click();
    await page.getByText(`Voulez vous confirmer le depot au numero ${card.num_carte}. Montant : 5000 ?`).waitFor();
    await page.getByRole('button', { name: 'Confirmer' }).click();
    const sentence = await page.getByTestId('success-message').textContent({ timeout: 15000 });
    assert.equal(sentence, `Félicitation vous venez d'effectuer un depot de 5000  CDF dans la carte ${card.num_carte}`);

    await page.getByRole('button', { name: 'Ok' }).click();
    await waitForRoute(page, 'BottomTabsNavigatorForDistributor');
    await waitForScreen(page, 'HomeScreenForDistributor');
    assert.equal((await routeOf(page)).screen, 'HomeScreenForDistributor');
    // The stock row is not reloaded by the deposit; a press on an amount reloads it.
    await page.getByTestId('stock-0').click();
    // getByText also matches part of a longer text, so this only shows that the row was refreshed;
    // the exact figure is settled by stockIn below.
    await page.getByText(`${stockBefore + 5000} CDF`).waitFor();

    // The page belongs to the distributor, but the balance is read with the user's token: a card
    // at 10000 before must now hold 15000.
    assert.equal((await cdfCard()).solde, card.solde + 5000);
    assert.equal(await stockIn('CDF'), stockBefore + 5000);
    // newPhone accepts alerts by itself, so an unexpected one would go unnoticed without this
    // check.
    assert.deepEqual(dialogs, []);
    await context.close();
  });

  // The withdrawal starts from the client home's tile.
  const clientHome = existsSync('screens/client/HomeScreen.tsx') ? false : 'the client home is not built yet';

  // A false skip runs the test; a string skips it and is reported as the reason.
  it("a user types a distributor's number and withdraws 2000", { skip: clientHome }, async () => {
    const card = await cdfCard();
    const stockBefore = await stockIn('CDF');
    const { page, context, dialogs } = await newPhone(stack, {
      stored: { userDetails: userRecord, currentAccount: JSON.stringify(card) },
    });
    await page.goto(ORIGIN);
    await waitForRoute(page, 'BottomTabsNavogation');
    // Without exact, the name would match any button whose label contains the word.
    await page.getByRole('button', { name: 'Retrait', exact: true }).click();
    await waitForRoute(page, 'RetraitScreen');
    await page.getByText(`N° carte : ${card.num_carte}`).waitFor();
    await page.getByTestId('retrait-number').fill(DISTRIBUTOR);
    await page.getByTestId('retrait-amount').fill('2000');
    await page.getByRole('button', { name: 'Suivant' }).click();
    await page.getByText(`Voulez vous confirmer le retrait au numero ${DISTRIBUTOR}. Montant : 2000 ?`).waitFor();
    await page.getByRole('button', { name: 'Confirmer' }).click();
    const sentence = await page.getByTestId('success-message').textContent({ timeout: 15000 });
    assert.equal(sentence, `Félicitation vous venez d'effectuer un retrait de 2000  dans le numero ${DISTRIBUTOR}`);

    await page.getByRole('button', { name: 'Ok' }).click();
    await waitForRoute(page, 'BottomTabsNavogation');
    await waitForScreen(page, 'HomeScreen');
    assert.equal((await routeOf(page)).screen, 'HomeScreen');

    // Card and stock both fall by the amount: 15000 on the card becomes 13000.
    assert.equal((await cdfCard()).solde, card.solde - 2000);
    assert.equal(await stockIn('CDF'), stockBefore - 2000);
    assert.deepEqual(dialogs, []);
    await context.close();
  });
});
