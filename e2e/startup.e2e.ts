// Start-up in a real browser: the gold screen with the logo, then the route
// the stored login record calls for, never earlier than 1800 ms.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { apiGet, newPhone, ORIGIN, routeOf, signedInRecord, startStack, startupWait, waitForRoute, type Stack } from './harness';

const PASSWORD = process.env.DEMO_PASSWORD ?? 'valmeri2026';
const USER = '+243810000001';
const USER_WITHOUT_ACCOUNT = '+243810000002';
const DISTRIBUTOR = '+243820000001';

let stack: Stack;

before(async () => {
  stack = await startStack();
});

after(async () => {
  await stack?.close();
});

describe('start-up', () => {
  it('nothing stored: the gold screen with the logo, then sign-in no earlier than 1800 ms', async () => {
    const { page, context } = await newPhone(stack);
    await page.goto(ORIGIN);
    const splash = page.getByTestId('splash-screen');
    // Waited for straight after `goto`, because this screen is soon replaced and could not be
    // examined later.
    await splash.waitFor({ state: 'visible' });
    const background = await splash.evaluate((element) => getComputedStyle(element).backgroundColor);
    assert.equal(background, 'rgb(252, 180, 38)');
    const logo = page.getByTestId('splash-logo');
    await logo.waitFor({ state: 'visible' });
    const box = await logo.boundingBox();
    // `boundingBox` gives null for an element that is not visible, so that is ruled out before the
    // width is read.
    assert.ok(box && box.width > 150, 'the logo takes a good part of the width');

    await waitForRoute(page, 'SignInScreen');
    // The 1800 ms are a lower bound only; a slower start passes as long as the route arrives
    // within the wait above.
    assert.ok((await startupWait(page, 'SignInScreen')) >= 1800, 'sign-in came before the 1800 ms wait');
    // The start-up screen was replaced: nothing is left to go back to.
    assert.deepEqual((await routeOf(page)).stack, ['SignInScreen']);
    // A count of 0 means that the element has left the document, which is more than being hidden.
    assert.equal(await page.getByTestId('splash-screen').count(), 0);
    await context.close();
  });

  it('chooses the route the stored record calls for', async (t) => {
    const distributor = await signedInRecord(DISTRIBUTOR, PASSWORD);
    const user = await signedInRecord(USER, PASSWORD);
    const userWithoutAccount = await signedInRecord(USER_WITHOUT_ACCOUNT, PASSWORD);
    const accounts = await apiGet<{ data: unknown[] }>(user, `/users/${JSON.parse(user).user.id}/account`);
    // Taken before any phone opens, so the record given this expiry date has already run out by
    // the time the app reads it.
    const now = new Date().toISOString();

    // `asks`: the request the landing screen makes when it appears, waited for so
    // that the journey ends with the start its person would get.
    const cases: { name: string; stored: Record<string, string>; route: string; asks?: RegExp }[] = [
      {
        name: 'a distributor',
        stored: { userDetails: distributor },
        route: 'BottomTabsNavigatorForDistributor',
        asks: /^\/api\/stocks\/distributeur\/\d+$/,
      },
      {
        name: 'a user with a current account',
        stored: { userDetails: user, currentAccount: JSON.stringify(accounts.data[0]) },
        route: 'BottomTabsNavogation',
      },
      { name: 'a user without a current account', stored: { userDetails: userWithoutAccount }, route: 'SelectAccountScreen' },
      {
        name: 'a record expiring now',
        stored: { userDetails: await signedInRecord(USER, PASSWORD, { dateExpired: now }) },
        route: 'SignInScreen',
      },
      {
        name: 'an empty token',
        stored: { userDetails: await signedInRecord(USER, PASSWORD, { access_token: '' }) },
        route: 'SignInScreen',
      },
      { name: 'a corrupt record', stored: { userDetails: '{"data": {"access_token": "abc"' }, route: 'SignInScreen' },
    ];
    // The cases run one after another. Each subtest must be awaited, because `node:test` cancels
    // those still running when their parent ends.
    for (const entry of cases) {
      await t.test(entry.name, async () => {
        // Each case gets its own phone, so a record stored for one start cannot influence the
        // next.
        const { page, context } = await newPhone(stack, { stored: entry.stored });
        await page.goto(ORIGIN);
        await waitForRoute(page, entry.route);
        assert.ok((await startupWait(page, entry.route)) >= 1800, `${entry.route} came before the 1800 ms wait`);
        // The whole stack is compared, not just its top: a start-up screen left underneath would
        // give two entries and fail.
        assert.deepEqual((await routeOf(page)).stack, [entry.route], 'the start-up screen is still in the stack');
        const asks = entry.asks;
        if (asks) {
          // Searches the complete request log, without a starting mark. The `$` in the pattern
          // demands an address that ends with the id, so one with a query string would not count.
          const made = () => stack.requests.some((request) => request.method === 'GET' && asks.test(request.url));
          // Looks every 100 ms and stops at the first match or after 10 seconds. Since the loop
          // ends the same way in both cases, the assertion below asks `made()` once more.
          for (let waited = 0; !made() && waited < 10_000; waited += 100) await page.waitForTimeout(100);
          assert.ok(made(), `${entry.route} never asked for ${asks}`);
        }
        // Closed after the wait, so the landing screen's request is not cut off before the server
        // has logged it.
        await context.close();
      });
    }
  });
});
