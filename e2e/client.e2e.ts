// The client area in a real browser: the demo user signs in, chooses a card,
// reveals its balance, opens the wallet and the card's history, and comes back;
// a switch of theme changes the tile pictures.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Account, Stake } from '../shared/types';
import { apiGet, newPhone, ORIGIN, routeOf, setTheme, startStack, waitForRoute, type Stack, waitForScreen } from './harness';

const PASSWORD = process.env.DEMO_PASSWORD ?? 'valmeri2026';
const DEMO_USER = '+243810000001';

let stack: Stack;

before(async () => {
  stack = await startStack();
});

after(async () => {
  await stack?.close();
});

describe('client area', () => {
  it('balance, wallet and history of the chosen card, then back home; the theme switches the tile pictures', async () => {
    const { page, context, dialogs } = await newPhone(stack);
    await page.goto(ORIGIN);
    await waitForRoute(page, 'SignInScreen');
    await page.getByTestId('signin-phone').fill(DEMO_USER);
    await page.getByTestId('signin-password').fill(PASSWORD);
    await page.getByTestId('signin-submit').click();
    await waitForRoute(page, 'SelectAccountScreen');

    const record = await page.evaluate(() => localStorage.getItem('userDetails'));
    assert.ok(record, 'the login record is stored');
    const userId = (JSON.parse(record) as { user: { id: number } }).user.id;
    const { data: accounts } = await apiGet<{ data: Account[] }>(record, `/users/${userId}/account`);
    // The texts expected further down are written with "CDF", so the card chosen must be in that
    // currency.
    const cdf = accounts.find((account) => account.devise.name === 'CDF');
    assert.ok(cdf, 'the demo user has a CDF card');

    await page.getByRole('button', { name: cdf.num_carte }).click();
    await waitForRoute(page, 'BottomTabsNavogation');
    await waitForScreen(page, 'HomeScreen');
    assert.equal((await routeOf(page)).screen, 'HomeScreen');

    // The balance as the server has it.
    const { data: fresh } = await apiGet<{ data: Account }>(record, `/accounts/${cdf.id}`);
    // The balance expected next was asked for separately, after the card was chosen, so it does
    // not rest on the figure in the earlier list.
    await page.getByText('Afficher le solde et numéro de carte').click();
    await page.getByText(`${fresh.solde} CDF`, { exact: true }).waitFor();
    // The stake follows the bracket without a space: card 1234 with a stake of 500 reads "1234
    // (fixe)500". A card without an option ends at the bracket.
    await page.getByText(`${cdf.num_carte} (fixe)${cdf.regime_option?.mise ?? ''}`, { exact: true }).waitFor();

    // The tile pictures follow the theme.
    const cardTile = page.getByTestId('tile-card-picture');
    // Keeps the tile's markup as the reference for both switches. The phone has to start in the
    // dark theme: the light one must change this markup, and going back to dark must restore it
    // exactly.
    const darkPicture = await cardTile.innerHTML();
    await setTheme(page, 'light');
    await page.waitForFunction((before) => document.querySelector('[data-testid="tile-card-picture"]')?.innerHTML !== before, darkPicture);
    await setTheme(page, 'dark');
    await page.waitForFunction((before) => document.querySelector('[data-testid="tile-card-picture"]')?.innerHTML === before, darkPicture);

    // Every card of the person in the wallet.
    await page.getByRole('tab', { name: 'Porte monnaie' }).click();
    // The heading is spelled differently from the tab, so this text cannot be found in the tab's
    // own label.
    await page.getByText('Portée monnaie').waitFor();
    for (const account of accounts) {
      await page.getByText(`${account.num_carte}${account.devise.name}`, { exact: true }).waitFor();
      // Two cards may hold the same amount in the same currency, and waiting on several matches
      // would throw; first() settles for one of them.
      await page.getByText(`${account.solde} ${account.devise.name}`, { exact: true }).first().waitFor();
    }
    // The loop proves that no card is missing, the count that none is shown twice or in excess. A
    // count does not wait, so it has to come after the loop.
    assert.equal(await page.locator('[data-testid^="wallet-card-"]').count(), accounts.length);

    // The history of the chosen card, then back to the home, still showing its details.
    await page.getByRole('tab', { name: 'Acceuil' }).click();
    await page.getByRole('button', { name: 'Voir carte' }).click();
    await waitForRoute(page, 'MiseSeenSreen');
    const { data: stakes } = await apiGet<{ data: Stake[] }>(record, `/mises/account/${cdf.id}`);
    // Without this check an empty history would pass the loop below without comparing anything.
    assert.ok(stakes.length > 0, 'the demo card has stakes');
    // The count on the next line is read at once, so a first card must be on the screen before it.
    await page.locator('[data-testid^="stake-card-"]').first().waitFor();
    assert.equal(await page.locator('[data-testid^="stake-card-"]').count(), stakes.length);
    for (const stake of stakes) {
      await page.getByText(`Montant: ${stake.montant} CDF`, { exact: true }).first().waitFor();
      await page.getByText(`Mise du ${stake.created_at}`, { exact: true }).first().waitFor();
    }
    // The search is limited to the stakes screen, since another mounted screen could have a back
    // button with the same id.
    await page.getByTestId('stakes-screen').getByTestId('header-back').click();
    await waitForRoute(page, 'BottomTabsNavogation');
    await waitForScreen(page, 'HomeScreen');
    assert.equal((await routeOf(page)).screen, 'HomeScreen');
    // Nobody presses the reveal again, so the figure shows that the home kept its details open.
    // Looking inside home-balance keeps the same amount elsewhere from matching.
    await page.getByTestId('home-balance').getByText(`${fresh.solde} CDF`, { exact: true }).waitFor();
    assert.deepEqual(dialogs, [], 'no alert on the way');
    await context.close();
  });
});
