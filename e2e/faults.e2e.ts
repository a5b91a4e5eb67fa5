// Faults a real browser meets, with the fault rig as a proxy between Chromium
// and the reference server: a money request whose connection drops after the
// server has read it (Chromium sends it again by itself), sign-in answers that
// are broken or never come, lists that are huge or full of nulls, and slow
// answers. Each row checks what the person sees, the server's own record of
// what it carried out, and that no foreign text (English, markup, "undefined")
// reaches the page; then the fault clears and the next action must work.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { texts as authTexts } from '../screens/auth/texts';
import { texts as clientTexts } from '../screens/client/texts';
import { texts as operationTexts } from '../screens/operations/texts';
import type { Account, Stake, Stock } from '../shared/types';
import type { Fault, FaultRig, Rule } from '../testing/faultRig';
import { FAULT_TIMEOUT_MS } from './config.mjs';
import {
  apiGet,
  newPhone,
  ORIGIN,
  routeOf,
  signedInRecord,
  startStack,
  waitForRoute,
  waitForScreen,
  type Phone,
  type Stack,
} from './harness';

const PASSWORD = process.env.DEMO_PASSWORD ?? 'valmeri2026';
const USER = '+243810000001';
const DISTRIBUTOR = '+243820000001';
/** A slow answer: several seconds, yet below the build's request timeout. */
const SLOW_MS = 3000;

let stack: Stack;
let rig: FaultRig;
let userRecord: string;
let distributorRecord: string;

before(async () => {
  stack = await startStack({ webRoot: process.env.E2E_FAULTS_WEB_ROOT ?? 'dist/e2e-faults-web', faultRig: true });
  rig = stack.rig!;
  userRecord = await signedInRecord(USER, PASSWORD);
  distributorRecord = await signedInRecord(DISTRIBUTOR, PASSWORD);
});

let held = 0;
let rowCount = 0;
after(async () => {
  await stack?.close();
  console.log(`Fault journeys: ${rowCount} rows, ${held} held`);
});

const idOf = (record: string) => (JSON.parse(record) as { user: { id: number } }).user.id;
const accounts = async () => (await apiGet<{ data: Account[] }>(userRecord, `/users/${idOf(userRecord)}/account`)).data;
const cdfCard = async () => (await accounts()).find((account) => account.devise.name === 'CDF')!;
const stocks = async () => (await apiGet<{ data: Stock[] }>(distributorRecord, `/stocks/distributeur/${idOf(distributorRecord)}`)).data;
const stockIn = async (currency: string) => (await stocks()).find((stock) => stock.devise.name === currency)?.solde ?? 0;
/** The stakes the server keeps for a card: one per deposit or withdrawal it carried out. */
const stakesOf = async (card: Account) => (await apiGet<{ data: Stake[] }>(userRecord, `/mises/account/${card.id}`)).data;

/** The requests the server received for `path` with `method`, since `from`. */
const received = (method: string, path: string, from: number) =>
  stack.requests.slice(from).filter((request) => request.method === method && request.url.split('?')[0] === path);

/** Texts that must never reach the person: the HTTP client's words, English, a server's markup, a broken value. */
const FOREIGN =
  /Network Error|Request failed|status code|timeout of|Internal Server Error|Passerelle|<html|<!DOCTYPE|undefined|\[object Object\]|NaN/i;
/** A member the server sent as null, written out as it is. */
const NULL_WORD = /\bnull\b/i;

async function assertNoForeignText(page: Page, also?: RegExp): Promise<void> {
  const text = await page.locator('body').innerText();
  assert.doesNotMatch(text, FOREIGN, text);
  if (also) assert.doesNotMatch(text, also, text);
}

/** The phones of the current row, closed when it ends, however it ends. */
const phones: Phone[] = [];

/** A phone whose uncaught errors are kept: the app must not crash under a fault. */
async function phoneWith(stored: Record<string, string> = {}): Promise<Phone & { errors: string[] }> {
  const phone = await newPhone(stack, { stored });
  phones.push(phone);
  const errors: string[] = [];
  phone.page.on('pageerror', (error) => errors.push(error.message));
  return { ...phone, errors };
}

/** Waits until a request has met its fault at the rig. */
async function faultedAndHeld(): Promise<void> {
  for (let round = 0; rig.hits.length === 0; round += 1) {
    if (round > 300) throw new Error('the faulted request never came');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Waits until a request has met its fault and the rig has dealt with it. */
async function faultedAndSettled(): Promise<void> {
  await faultedAndHeld();
  await rig.idle();
}

type Row = { name: string; run: () => Promise<void> };

/** Each row starts with every request passing and no faults recorded. */
function row(name: string, run: () => Promise<void>): Row {
  return {
    name,
    run: async () => {
      rig.clear();
      rig.hits.length = 0;
      try {
        await run();
      } finally {
        for (const phone of phones.splice(0)) await phone.context.close();
        rig.clear();
        await rig.idle();
      }
    },
  };
}

function fault(method: string, path: Rule['path'], kind: Fault, delayMs?: number): void {
  rig.add({ method, path, fault: kind, delayMs });
}

// ---- Money whose answer is lost after the server carried it out.

async function distributorHome(phone: Phone) {
  await phone.page.goto(ORIGIN);
  await waitForRoute(phone.page, 'BottomTabsNavigatorForDistributor');
  await phone.page.getByTestId('stock-0').waitFor();
}

async function deposit(page: Page, card: Account, amount: number) {
  await page.getByRole('button', { name: 'Faire un depot' }).click();
  await waitForRoute(page, 'DepotScreen');
  await page.getByTestId('depot-card').fill(card.num_carte);
  await page.getByTestId('depot-amount').fill(String(amount));
  await page.getByRole('button', { name: 'Suivant' }).click();
  await page.getByText(operationTexts.depositQuestion(card.num_carte, String(amount))).waitFor();
  await page.getByRole('button', { name: 'Confirmer' }).click();
}

async function withdrawal(page: Page, amount: number) {
  await page.getByRole('button', { name: 'Retrait', exact: true }).click();
  await waitForRoute(page, 'RetraitScreen');
  await page.getByTestId('retrait-number').fill(DISTRIBUTOR);
  await page.getByTestId('retrait-amount').fill(String(amount));
  await page.getByRole('button', { name: 'Suivant' }).click();
  await page.getByText(operationTexts.withdrawalQuestion(DISTRIBUTOR, String(amount))).waitFor();
  await page.getByRole('button', { name: 'Confirmer' }).click();
}

/**
 * Every copy of the request the server received carries one key, and every
 * copy the rig saw was carried out by the server and then dropped.
 */
function assertOneKeyForEveryCopy(method: string, path: string, from: number): void {
  const copies = received(method, path, from);
  assert.ok(copies.length >= 1, `${method} ${path} never reached the server`);
  const keys = new Set(copies.map((copy) => copy.headers['idempotency-key']));
  assert.equal(keys.size, 1, `copies of ${method} ${path} with different keys: ${[...keys].join(', ')}`);
  assert.ok(typeof [...keys][0] === 'string');
  assert.ok(rig.hits.length >= 1);
  assert.ok(
    rig.hits.every((hit) => hit.fault === 'dropped' && hit.carriedOut),
    JSON.stringify(rig.hits),
  );
  assert.equal(rig.hits.length, copies.length, 'every copy the browser sent met the dropped connection');
}

const moneyRows: Row[] = [
  row('deposit: POST /mises under a connection dropped after the server read it', async () => {
    const card = await cdfCard();
    const stockBefore = await stockIn('CDF');
    const stakesBefore = (await stakesOf(card)).length;
    const phone = await phoneWith({ userDetails: distributorRecord });
    const { page } = phone;
    await distributorHome(phone);

    const from = stack.requests.length;
    fault('POST', '/api/mises', 'dropped');
    await deposit(page, card, 3100);
    await page.getByTestId('fails-operation').waitFor({ timeout: FAULT_TIMEOUT_MS * 2 });
    assert.equal(await page.getByTestId('fails-message').textContent(), operationTexts.depositUnknown);
    assert.equal(await page.getByTestId('success-operation').count(), 0);
    assert.equal(await page.getByTestId('confirm-busy').count(), 0);
    await faultedAndSettled();
    assertOneKeyForEveryCopy('POST', '/api/mises', from);
    await assertNoForeignText(page);

    // The money moved once, on the server and on the screen after a refresh.
    rig.clear();
    assert.equal((await cdfCard()).solde, card.solde + 3100);
    assert.equal(await stockIn('CDF'), stockBefore + 3100);
    assert.equal((await stakesOf(card)).length, stakesBefore + 1);
    await page.getByTestId('fails-ok').click();
    await waitForScreen(page, 'HomeScreenForDistributor');
    await page.getByTestId('stock-0').click();
    await page.getByText(`${stockBefore + 3100} CDF`, { exact: true }).waitFor();

    // The next deposit goes through.
    await deposit(page, card, 1200);
    assert.equal(
      await page.getByTestId('success-message').textContent({ timeout: 15000 }),
      operationTexts.depositSuccess('1200', 'CDF', card.num_carte),
    );
    assert.equal((await cdfCard()).solde, card.solde + 3100 + 1200);
    assert.equal((await stakesOf(card)).length, stakesBefore + 2);
    await assertNoForeignText(page);
    assert.deepEqual(phone.errors, []);
    assert.deepEqual(phone.dialogs, []);
  }),

  row('withdrawal: POST /mises/retrait under a connection dropped after the server read it', async () => {
    const card = await cdfCard();
    const stockBefore = await stockIn('CDF');
    const stakesBefore = (await stakesOf(card)).length;
    const phone = await phoneWith({ userDetails: userRecord, currentAccount: JSON.stringify(card) });
    const { page } = phone;
    await page.goto(ORIGIN);
    await waitForRoute(page, 'BottomTabsNavogation');

    const from = stack.requests.length;
    fault('POST', '/api/mises/retrait', 'dropped');
    await withdrawal(page, 1700);
    await page.getByTestId('fails-operation').waitFor({ timeout: FAULT_TIMEOUT_MS * 2 });
    assert.equal(await page.getByTestId('fails-message').textContent(), operationTexts.withdrawalUnknown);
    assert.equal(await page.getByTestId('success-operation').count(), 0);
    assert.equal(await page.getByTestId('confirm-busy').count(), 0);
    await faultedAndSettled();
    assertOneKeyForEveryCopy('POST', '/api/mises/retrait', from);
    await assertNoForeignText(page);

    rig.clear();
    assert.equal((await cdfCard()).solde, card.solde - 1700);
    assert.equal(await stockIn('CDF'), stockBefore - 1700);
    assert.equal((await stakesOf(card)).length, stakesBefore + 1);
    // Back home, the details show the balance fresh from the server.
    await page.getByTestId('fails-ok').click();
    await waitForScreen(page, 'HomeScreen');
    await page.getByTestId('home-details').click();
    await page
      .getByTestId('home-balance')
      .getByText(`${card.solde - 1700} CDF`, { exact: true })
      .waitFor();

    // The next withdrawal goes through.
    await withdrawal(page, 600);
    assert.equal(
      await page.getByTestId('success-message').textContent({ timeout: 15000 }),
      operationTexts.withdrawalSuccess('600', DISTRIBUTOR),
    );
    assert.equal((await cdfCard()).solde, card.solde - 1700 - 600);
    assert.equal((await stakesOf(card)).length, stakesBefore + 2);
    await assertNoForeignText(page);
    assert.deepEqual(phone.errors, []);
    assert.deepEqual(phone.dialogs, []);
  }),
];

// ---- Sign-in answered with a server's error page, with a body that is not JSON, or never.

// Whether the server itself got the request: the rig answers an error page
// or holds the request on its own, and spoils the answer of one it passed on.
const signInRows: Row[] = (
  [
    ['500-html', authTexts.refused, false],
    ['not-json', authTexts.refused, true],
    ['no-answer', authTexts.noConnection, false],
  ] as const
).map(([kind, message, reachesServer]) =>
  row(`sign-in: POST /oauth/token under ${kind}`, async () => {
    const phone = await phoneWith();
    const { page } = phone;
    await page.goto(ORIGIN);
    await waitForRoute(page, 'SignInScreen');
    await page.getByTestId('signin-phone').fill(USER);
    await page.getByTestId('signin-password').fill(PASSWORD);

    const from = stack.requests.length;
    fault('POST', '/oauth/token', kind);
    await page.getByTestId('signin-submit').click();
    await page
      .getByTestId('info-message')
      .getByText(message, { exact: true })
      .waitFor({ timeout: FAULT_TIMEOUT_MS * 2 });
    await faultedAndSettled();
    assert.equal(rig.hits.length, 1);
    assert.equal(received('POST', '/oauth/token', from).length, reachesServer ? 1 : 0);
    // The person stays on the sign-in screen with what they typed, and no login record is kept.
    assert.equal((await routeOf(page)).route, 'SignInScreen');
    assert.equal(await page.getByTestId('signin-phone').inputValue(), USER);
    assert.equal(await page.getByTestId('signin-password').inputValue(), PASSWORD);
    assert.equal(await page.evaluate(() => localStorage.getItem('userDetails')), null);
    await assertNoForeignText(page);

    // Once the fault has cleared, the same press signs in.
    rig.clear();
    await page.getByTestId('signin-submit').click();
    await waitForRoute(page, 'SelectAccountScreen');
    assert.equal(received('POST', '/oauth/token', from).length, reachesServer ? 2 : 1);
    assert.notEqual(await page.evaluate(() => localStorage.getItem('userDetails')), null);
    assert.deepEqual(phone.errors, []);
    assert.deepEqual(phone.dialogs, []);
  }),
);

// ---- Lists of ten thousand items, and lists with nulls in them.

const lists = [
  {
    name: 'wallet: GET /users/{id}/account',
    path: /^\/api\/users\/\d+\/account$/,
    cards: '[data-testid^="wallet-card-"]',
    async show(page: Page) {
      await page.getByRole('tab', { name: clientTexts.tabWallet }).click();
      await waitForScreen(page, 'PortemonnaiScreen');
    },
    leave: (page: Page) => page.getByRole('tab', { name: clientTexts.tabHome, exact: true }).click(),
  },
  {
    name: 'stakes: GET /mises/account/{id}',
    path: /^\/api\/mises\/account\/\d+$/,
    cards: '[data-testid^="stake-card-"]',
    async show(page: Page) {
      await page.getByRole('button', { name: 'Voir carte' }).click();
      await waitForScreen(page, 'MiseSeenSreen');
    },
    leave: (page: Page) => page.getByTestId('header-back').click(),
  },
];

/**
 * A list under a fault: no crash, no foreign text, a list that scrolls when
 * it is long, and a home that still answers. With `nullWord`, the word "null"
 * counts as foreign too.
 */
function listRow(list: (typeof lists)[number], kind: 'data-10000-items' | 'data-null-members', nullWord = false): Row {
  const name = `${list.name} under ${kind}${nullWord ? ', no member written "null"' : ''}`;
  return row(name, async () => {
    const card = await cdfCard();
    const phone = await phoneWith({ userDetails: userRecord, currentAccount: JSON.stringify(card) });
    const { page } = phone;
    await page.goto(ORIGIN);
    await waitForRoute(page, 'BottomTabsNavogation');

    fault('GET', list.path, kind);
    await list.show(page);
    await faultedAndSettled();
    const cards = page.locator(list.cards);
    if (kind === 'data-10000-items') {
      // The list draws what fits on the screen, not ten thousand cards.
      await cards.first().waitFor();
      const drawn = await cards.count();
      assert.ok(drawn > 0 && drawn < 200, `${drawn} cards drawn`);
      // It scrolls.
      await cards.first().hover();
      await page.mouse.wheel(0, 4000);
      await cards.nth(3).waitFor();
    } else {
      // The screen has settled on what it could read: cards, the empty picture or the spinner.
      await page.locator(`${list.cards}, [data-testid$="-empty"], [data-testid$="-loading"]`).first().waitFor();
    }
    assert.deepEqual(phone.errors, []);
    await assertNoForeignText(page, nullWord ? NULL_WORD : undefined);

    // The app stays usable: back on the home, the details show the balance.
    rig.clear();
    await list.leave(page);
    await waitForScreen(page, 'HomeScreen');
    await page.getByTestId('home-details').click();
    await page.getByTestId('home-balance').getByText(`${card.solde} CDF`, { exact: true }).waitFor();
    assert.deepEqual(phone.errors, []);
    assert.deepEqual(phone.dialogs, []);
  });
}

const listRows: Row[] = lists.flatMap((list) => [
  listRow(list, 'data-10000-items'),
  listRow(list, 'data-null-members'),
  listRow(list, 'data-null-members', true),
]);

// ---- Answers that take several seconds, then come.

const slowRows: Row[] = [
  row('client home: GET /accounts/{id} answered slowly', async () => {
    const card = await cdfCard();
    // The stored record's balance is stale: only the server's figure may show.
    const phone = await phoneWith({ userDetails: userRecord, currentAccount: JSON.stringify({ ...card, solde: -1 }) });
    const { page } = phone;
    fault('GET', /^\/api\/accounts\/\d+$/, 'slow', SLOW_MS);
    await page.goto(ORIGIN);
    await waitForRoute(page, 'BottomTabsNavogation');
    await faultedAndHeld();
    await page.getByTestId('home-details').click();
    const balance = page.getByTestId('home-balance');
    // While the answer is on its way the line shows the currency without a figure.
    const shown = (await balance.textContent())?.trim();
    assert.ok(
      rig.hits.every((hit) => hit.status === undefined),
      'the balance was read while its request was held',
    );
    assert.equal(shown, 'CDF');
    await balance.getByText(`${card.solde} CDF`, { exact: true }).waitFor({ timeout: SLOW_MS * 3 });
    await faultedAndSettled();
    assert.ok(rig.hits.every((hit) => hit.carriedOut));
    await assertNoForeignText(page);
    assert.deepEqual(phone.errors, []);
  }),

  row('distributor home: GET /stocks/distributeur/{id} answered slowly', async () => {
    const expected = await stocks();
    const phone = await phoneWith({ userDetails: distributorRecord });
    const { page } = phone;
    fault('GET', /^\/api\/stocks\/distributeur\/\d+$/, 'slow', SLOW_MS);
    await page.goto(ORIGIN);
    await waitForRoute(page, 'BottomTabsNavigatorForDistributor');
    // The two spinners while the answer is on its way, then the amounts.
    await page.getByTestId('stock-loading-0').waitFor();
    assert.equal(await page.getByTestId('stock-loading-1').count(), 1);
    assert.equal(await page.getByTestId('stock-0').count(), 0);
    await page.getByTestId('stock-0').waitFor({ timeout: SLOW_MS * 3 });
    for (const [index, stock] of expected.entries()) {
      assert.equal(await page.getByTestId(`stock-${index}`).textContent(), `${stock.solde} ${stock.devise.name}`);
    }
    assert.equal(await page.getByTestId('stock-loading-0').count(), 0);
    await faultedAndSettled();
    assert.ok(rig.hits.length >= 1 && rig.hits.every((hit) => hit.carriedOut));
    await assertNoForeignText(page);
    assert.deepEqual(phone.errors, []);
  }),
];

const rows = [...moneyRows, ...signInRows, ...listRows, ...slowRows];
rowCount = rows.length;

describe('the web app through the fault rig', () => {
  for (const entry of rows) {
    it(entry.name, async () => {
      await entry.run();
      held += 1;
    });
  }
});
