// QR codes read by a real camera pipeline: the picture the server drew for a
// card or a distributor becomes the video of a fake camera, the other phone's
// scanner reads it and the money moves. Nothing leaves for another origin.
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { decodeQr } from '../server/qrDecode';
import type { Account, Stock } from '../shared/types';
import { fetchPicture, writeCameraVideo } from './fakeCamera';
import { apiGet, launchChromium, newPhone, ORIGIN, routeOf, signedInRecord, startStack, waitForRoute, type Stack } from './harness';

/**
 * `??` falls back only when the variable is unset, so a `DEMO_PASSWORD` set to an empty string is
 * used as it is.
 */
const PASSWORD = process.env.DEMO_PASSWORD ?? 'valmeri2026';
const USER = '+243810000001';
const DISTRIBUTOR = '+243820000001';

let stack: Stack;
/**
 * Assigned in `before` once the stack is up; the clean-up tests it because a failed start leaves
 * it undefined.
 */
let scratch: string;
/**
 * `cameraFilming` adds each browser it launches, so that `after` can close them even when a
 * journey fails halfway.
 */
const cameraBrowsers: Browser[] = [];

before(async () => {
  stack = await startStack();
  scratch = mkdtempSync(join(tmpdir(), 'qr-e2e-'));
});

// The browsers go first, since their camera videos lie in the scratch directory that is removed
// last. `stack?.` covers a start that failed before `stack` was assigned.
after(async () => {
  for (const browser of cameraBrowsers) await browser.close();
  await stack?.close();
  if (scratch) rmSync(scratch, { recursive: true, force: true });
});

/** Every origin the page sends a request to (data and blob addresses are no requests). */
function recordOrigins(page: Page): Set<string> {
  // The returned set keeps filling for as long as the page lives. Call this before `goto`, or the
  // first requests are missed, and read the set at the end of the journey.
  const origins = new Set<string>();
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.protocol === 'http:' || url.protocol === 'https:') origins.add(url.origin);
  });
  return origins;
}

/** The address of the QR picture the page shows, once it is shown. */
async function shownQrPicture(page: Page): Promise<string> {
  const picture = page.locator('img[src*="/qr/"]');
  // `attached` asks only that the element exists; whether its pixels arrived is settled by the
  // next wait.
  await picture.first().waitFor({ state: 'attached', timeout: 15000 });
  // `complete` is also true for an image that failed to load, hence the test on `naturalWidth`,
  // which is 0 in that case.
  await page.waitForFunction(() => {
    const image = document.querySelector<HTMLImageElement>('img[src*="/qr/"]');
    return image !== null && image.complete && image.naturalWidth > 0;
  });
  return (await picture.first().getAttribute('src')) ?? '';
}

/** A browser whose camera films `png`. */
async function cameraFilming(png: Buffer, name: string): Promise<Browser> {
  // The name keeps the videos apart: `card` and `distributor` give two files, while a repeated
  // name would point both browsers at the same path.
  const video = join(scratch, `${name}.y4m`);
  writeCameraVideo(png, video);
  // The video is fixed at launch, so each picture to film needs a browser of its own.
  const browser = await launchChromium(undefined, { fakeCameraVideo: video });
  cameraBrowsers.push(browser);
  return browser;
}

/**
 * Asks the server on each call instead of keeping a result, so a call before and a call after an
 * operation give the two balances to compare. `record` is the sign-in record as JSON text: the
 * user id is parsed out of it, and the whole text goes to `apiGet`.
 */
async function cdfAccountOf(record: string): Promise<Account> {
  const userId = (JSON.parse(record) as { user: { id: number } }).user.id;
  const { data } = await apiGet<{ data: Account[] }>(record, `/users/${userId}/account`);
  const account = data.find((candidate) => candidate.devise.name === 'CDF');
  assert.ok(account, 'the demo user has a CDF card');
  return account;
}

/**
 * Where `cdfAccountOf` fails without a CDF entry, a missing stock row counts here as 0. `Number`
 * makes the result fit for the subtraction and the strict comparison in the withdrawal journey.
 */
async function cdfStockOf(record: string): Promise<number> {
  const userId = (JSON.parse(record) as { user: { id: number } }).user.id;
  const { data } = await apiGet<{ data: Stock[] }>(record, `/stocks/distributeur/${userId}`);
  return Number(data.find((stock) => stock.devise.name === 'CDF')?.solde ?? 0);
}

// Both roads start from the homes' tiles and end on the operation screens.
const ROADS_BUILT = [
  'screens/client/HomeScreen.tsx',
  'screens/distributor/HomeScreenForDistributor.tsx',
  'screens/operations/DepotScreen.tsx',
].every((file) => existsSync(file));

// A string given to `skip` skips the suite and is reported as the reason. One missing screen file
// is enough, and the paths are resolved against the working directory, so the suite runs only when
// started from the project root.
describe('QR codes through a camera', { skip: ROADS_BUILT ? false : 'the homes and the operation screens are not built yet' }, () => {
  // Both journeys use the same server and the same two people, so no balance is written down as a
  // fixed figure: each is compared with what was read at the start of its own journey.
  it('the distributor scans the card on the user phone, deposits 5000 and the user sees it', async () => {
    const userRecord = await signedInRecord(USER, PASSWORD);
    const distributorRecord = await signedInRecord(DISTRIBUTOR, PASSWORD);
    // Read before the deposit: this is the balance the final check adds 5000 to, and also the
    // current card both phones are checked against.
    const card = await cdfAccountOf(userRecord);

    // The user shows the card's QR code.
    const user = await newPhone(stack, { stored: { userDetails: userRecord, currentAccount: JSON.stringify(card) } });
    const userOrigins = recordOrigins(user.page);
    await user.page.goto(ORIGIN);
    await waitForRoute(user.page, 'BottomTabsNavogation');
    await user.page.getByRole('button', { name: "Je depose de l'argent" }).click();
    await waitForRoute(user.page, 'QrCodeGenerator');
    await user.page.getByText(`N° carte : ${card.num_carte}`).waitFor();
    const address = await shownQrPicture(user.page);
    const picture = await fetchPicture(address);
    // Decoding the picture here first tells a wrong picture apart from a scanner that cannot read
    // a right one.
    assert.equal(decodeQr(picture), card.num_carte, 'the card picture holds the card number');
    // The browser has no share sheet: the captured panel is downloaded under the owner's names.
    const download = user.page.waitForEvent('download');
    // The wait for the download is already running when this press sets it off; a listener added
    // afterwards could miss the event.
    await user.page.getByRole('button', { name: 'Parteger mon numero de carte' }).click();
    const shared = await download;
    assert.equal(shared.suggestedFilename(), 'QrCodeOfKaloTeviri.png');
    // `path()` resolves once the download is finished. Playwright deletes the file with its
    // context, so it has to be read before `user.context.close()`.
    assert.equal(decodeQr(readFileSync(await shared.path())), card.num_carte, 'the shared picture is a readable code');

    // The distributor's camera films it.
    const distributor = await newPhone(stack, {
      browser: await cameraFilming(picture, 'card'),
      camera: true,
      stored: { userDetails: distributorRecord },
    });
    const distributorOrigins = recordOrigins(distributor.page);
    // Started before `goto` and awaited only after the scan, so the request is caught whenever the
    // app makes it. The 30 seconds therefore cover the start-up and the way to the scanner as
    // well.
    const decoder = distributor.page.waitForRequest((request) => request.url().endsWith('.wasm'), { timeout: 30000 });
    await distributor.page.goto(ORIGIN);
    await waitForRoute(distributor.page, 'BottomTabsNavigatorForDistributor');
    await distributor.page.getByRole('button', { name: 'Scanner Qr code' }).click();
    // No press leads here: the route changes once the scanner has read a frame of the video, which
    // is why this wait gets 30 seconds.
    await waitForRoute(distributor.page, 'DepotScreen', 30000);
    assert.equal((await decoder).url(), `${ORIGIN}/zxing_reader.wasm`, 'the decoder comes with the app');
    // The scanner gave way: back leads to the home.
    assert.deepEqual((await routeOf(distributor.page)).stack, ['BottomTabsNavigatorForDistributor', 'DepotScreen']);
    // The number was never typed on this phone, so finding it in the field shows that the scan
    // handed it over to the form.
    assert.equal(await distributor.page.getByTestId('depot-card').inputValue(), card.num_carte);

    await distributor.page.getByTestId('depot-amount').fill('5000');
    await distributor.page.getByTestId('depot-next').click();
    await distributor.page.getByText(`Voulez vous confirmer le depot au numero ${card.num_carte}. Montant : 5000 ?`).waitFor();
    await distributor.page.getByTestId('confirm-send').click();
    const success = distributor.page.getByTestId('success-message');
    await success.waitFor();
    // `textContent` is compared character by character, so the two spaces before `CDF` belong to
    // the expected text. `getByText`, used for the question above, would have folded them into
    // one.
    assert.equal(await success.textContent(), `Félicitation vous venez d'effectuer un depot de 5000  CDF dans la carte ${card.num_carte}`);

    // The user's history and balance show it.
    const after = await cdfAccountOf(userRecord);
    // `after` is the account read again from the server and hides the imported hook of that name
    // inside this test. A card that held 10000 must now hold 15000.
    assert.equal(after.solde, card.solde + 5000);
    await user.page.getByTestId('header-back').click();
    await waitForRoute(user.page, 'BottomTabsNavogation');
    // This phone was started with the card as it was before the deposit. The balance awaited below
    // is the later one, so the app must have obtained it from the server since.
    await user.page.reload();
    await waitForRoute(user.page, 'BottomTabsNavogation');
    await user.page.getByRole('button', { name: 'Afficher le solde et numéro de carte' }).click();
    await user.page.getByText(`${after.solde} CDF`).waitFor();
    await user.page.getByRole('button', { name: 'Voir carte' }).click();
    await waitForRoute(user.page, 'MiseSeenSreen');
    // `first()` is needed because the history may list several deposits of 5000, and Playwright
    // refuses to wait on a locator that matches more than one element.
    await user.page.getByText('Montant: 5000 CDF').first().waitFor();

    // Compared at the very end so that the requests of the whole journey count. The match is
    // exact: a second origin fails it, and so would an empty set.
    assert.deepEqual([...userOrigins], [ORIGIN]);
    assert.deepEqual([...distributorOrigins], [ORIGIN]);
    assert.deepEqual(distributor.dialogs, []);
    await user.context.close();
    await distributor.context.close();
  });

  it("the user scans the distributor's code, withdraws 2000, and the distributor's stock follows", async () => {
    const userRecord = await signedInRecord(USER, PASSWORD);
    const distributorRecord = await signedInRecord(DISTRIBUTOR, PASSWORD);
    const card = await cdfAccountOf(userRecord);
    // The stock is read before either phone moves, as the starting point for both the row on the
    // screen and the server's figure.
    const stockBefore = await cdfStockOf(distributorRecord);

    // The distributor shows its QR code.
    const distributor = await newPhone(stack, { stored: { userDetails: distributorRecord } });
    const distributorOrigins = recordOrigins(distributor.page);
    await distributor.page.goto(ORIGIN);
    await waitForRoute(distributor.page, 'BottomTabsNavigatorForDistributor');
    await distributor.page.getByRole('button', { name: 'Faire un retrait' }).click();
    await waitForRoute(distributor.page, 'QrCodeGenaratorForDistributor');
    const picture = await fetchPicture(await shownQrPicture(distributor.page));
    assert.equal(decodeQr(picture), DISTRIBUTOR, "the distributor's picture holds its phone");

    // The user's camera films it.
    const user = await newPhone(stack, {
      browser: await cameraFilming(picture, 'distributor'),
      camera: true,
      stored: { userDetails: userRecord, currentAccount: JSON.stringify(card) },
    });
    const userOrigins = recordOrigins(user.page);
    await user.page.goto(ORIGIN);
    await waitForRoute(user.page, 'BottomTabsNavogation');
    // Without `exact`, role names match as case-insensitive substrings, and a longer label
    // containing these words would match too.
    await user.page.getByRole('button', { name: 'Qr code', exact: true }).click();
    await waitForRoute(user.page, 'RetraitScreen', 30000);
    assert.deepEqual((await routeOf(user.page)).stack, ['BottomTabsNavogation', 'RetraitScreen']);
    assert.equal(await user.page.getByTestId('retrait-number').inputValue(), DISTRIBUTOR);

    await user.page.getByTestId('retrait-amount').fill('2000');
    await user.page.getByTestId('retrait-next').click();
    await user.page.getByTestId('confirm-send').click();
    const success = user.page.getByTestId('success-message');
    await success.waitFor();
    // Unlike the deposit message, this one names no currency; the double space after the amount is
    // again part of the text.
    assert.equal(await success.textContent(), `Félicitation vous venez d'effectuer un retrait de 2000  dans le numero ${DISTRIBUTOR}`);

    // The distributor's stock row shows the new amount after a press.
    await distributor.page.getByTestId('header-back').click();
    await waitForRoute(distributor.page, 'BottomTabsNavigatorForDistributor');
    // The pattern finds the CDF row without knowing the amount it shows at this moment. After the
    // press the row is awaited under its full name: a stock of 50000 must read `48000 CDF`.
    const cdf = distributor.page.getByRole('button', { name: /CDF$/ });
    await cdf.click();
    await distributor.page.getByRole('button', { name: `${stockBefore - 2000} CDF` }).waitFor();

    // Screen and server are checked separately. The withdrawal lowers both sides by the same 2000,
    // the distributor's stock and the user's card.
    assert.equal(await cdfStockOf(distributorRecord), stockBefore - 2000);
    assert.equal((await cdfAccountOf(userRecord)).solde, card.solde - 2000);
    assert.deepEqual([...userOrigins], [ORIGIN]);
    assert.deepEqual([...distributorOrigins], [ORIGIN]);
    assert.deepEqual(user.dialogs, []);
    await user.context.close();
    await distributor.context.close();
  });
});
