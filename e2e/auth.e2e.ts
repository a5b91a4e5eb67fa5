// Signing up, confirming the texted code, signing in, recovering a forgotten
// password and signing out, in a real browser against the reference server.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { newPhone, ORIGIN, routeOf, smsCodes, startStack, storeState, waitForRoute, type Stack } from './harness';

/**
 * Only the sign-out journey signs in with this one; the others type a password of their own.
 */
const PASSWORD = process.env.DEMO_PASSWORD ?? 'valmeri2026';
const USER = '+243810000001';
const DISTRIBUTOR = '+243820000001';
/**
 * The recovery journey changes this person's password on the stack all the journeys share, so it
 * must not be the distributor who signs in with PASSWORD later on.
 */
const DISTRIBUTOR_WITHOUT_ADDRESS = '+243820000002';

let stack: Stack;

before(async () => {
  stack = await startStack();
});

after(async () => {
  await stack?.close();
});

/**
 * Waits for the submit button as well as the route, so that callers can fill the form straight
 * away.
 */
async function openSignIn(page: Page): Promise<void> {
  await page.goto(ORIGIN);
  await waitForRoute(page, 'SignInScreen');
  await page.getByTestId('signin-submit').waitFor({ state: 'visible' });
}

async function signIn(page: Page, phone: string, password: string): Promise<void> {
  await page.getByTestId('signin-phone').fill(phone);
  await page.getByTestId('signin-password').fill(password);
  await page.getByTestId('signin-submit').click();
}

/**
 * Puts one character in each box, counted from 0: "4821" puts 4 in otp-box-0 and 1 in otp-box-3.
 * No button is pressed afterwards; the callers wait for the next screen, so the last character has
 * to send the code.
 */
async function typeCode(page: Page, code: string): Promise<void> {
  for (const [index, character] of [...code].entries()) {
    await page.getByTestId(`otp-box-${index}`).fill(character);
  }
}

/** The code the outbox holds last for `phone`, once it is there. */
async function lastCode(phone: string): Promise<string> {
  // Fifty tries 100 ms apart give the text about five seconds to arrive. Any code already there
  // for the number is returned at once, so a journey needs a number that was texted nothing
  // before; the two callers use different ones.
  for (let attempt = 0; attempt < 50; attempt += 1) {
    const codes = await smsCodes(phone);
    if (codes.length > 0) return codes[codes.length - 1];
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`No code texted to ${phone}`);
}

/** The bodies the page sends to the code verification, as they leave the browser. */
function verifyBodies(page: Page): unknown[] {
  // The list is returned empty and grows as requests leave, so the listener has to be in place
  // before the code is typed.
  const bodies: unknown[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/verify-otp') bodies.push(request.postDataJSON());
  });
  return bodies;
}

describe('authentication', () => {
  it('signs up, confirms the texted code, and signs in as the new person', async () => {
    // Signing up needs a number that has no account yet, so none of the constants above would do.
    const phone = '+243990000301';
    const password = 'nouvelle-cle-1';
    const { page, context } = await newPhone(stack);
    const verified = verifyBodies(page);
    await openSignIn(page);
    await page.getByTestId('signin-create').click();
    await waitForRoute(page, 'SignUpScreen');
    await page.getByTestId('signup-name').fill('Neema Kabila');
    await page.getByTestId('signup-phone').fill(phone);
    await page.getByTestId('signup-password').fill(password);
    await page.getByTestId('signup-confirmation').fill(password);
    await page.getByTestId('signup-submit').click();

    await waitForRoute(page, 'ConfirmOPT');
    const code = await lastCode(phone);
    await typeCode(page, code);
    await waitForRoute(page, 'SignInScreen');
    // Comparing the whole list also proves that the code was sent once, not once per box or twice
    // at the end.
    assert.deepEqual(verified, [{ otp: code, mail_or_phone: phone }], 'the number goes with the code');

    await signIn(page, phone, password);
    await waitForRoute(page, 'SelectAccountScreen');
    const state = await storeState<{ profile: { phone: string; name: string; typeUser: string } }>(page);
    assert.equal(state.profile.phone, phone);
    assert.equal(state.profile.name, 'Neema Kabila');
    assert.equal(state.profile.typeUser, 'client');
    const stored = await page.evaluate(() => localStorage.getItem('userDetails'));
    // The search runs over the raw stored text, so the password would be found under any member
    // name.
    assert.ok(stored && !stored.includes(password), 'the login record is kept, without the password');
    await context.close();
  });

  it('recovers a forgotten password with the texted code and signs in with the new one', async () => {
    const phone = DISTRIBUTOR_WITHOUT_ADDRESS;
    const { page, context, dialogs } = await newPhone(stack);
    const verified = verifyBodies(page);
    await openSignIn(page);
    await page.getByTestId('signin-forgot').click();
    await waitForRoute(page, 'ForgotPassword');
    await page.getByTestId('forgot-phone').fill(phone);
    await page.getByTestId('forgot-submit').click();

    await waitForRoute(page, 'ConfirmOPT');
    const code = await lastCode(phone);
    await typeCode(page, code);
    await waitForRoute(page, 'ChangePassword');
    assert.deepEqual(verified, [{ otp: code, mail_or_phone: phone }], 'the number goes with the code');
    await page.getByTestId('change-password').fill('cle-retrouvee-2');
    await page.getByTestId('change-confirmation').fill('cle-retrouvee-2');
    await page.getByTestId('change-submit').click();

    await waitForRoute(page, 'SignInScreen');
    // Only this alert is required, others are tolerated. The text must match to the letter, its
    // spelling and the space at the end included.
    assert.ok(dialogs.includes('Mot de passe réuniialisé ! '), `alerts seen: ${JSON.stringify(dialogs)}`);
    // Signing in again shows that the server took the new password, which the alert alone does
    // not.
    await signIn(page, phone, 'cle-retrouvee-2');
    await waitForRoute(page, 'BottomTabsNavigatorForDistributor');
    await context.close();
  });

  it('a wrong password shows the refusal and stays on the sign-in screen', async () => {
    const { page, context } = await newPhone(stack);
    await openSignIn(page);
    await signIn(page, USER, 'pas-le-bon-mot');
    const message = page.getByText('Les informations saisies sont incorrect');
    // The refusal has to be seen before the route is read: right after the press the route is
    // still SignInScreen, whatever the answer will be.
    await message.waitFor({ state: 'visible', timeout: 15000 });
    assert.equal((await routeOf(page)).route, 'SignInScreen');
    assert.equal(await page.evaluate(() => localStorage.getItem('userDetails')), null);
    await context.close();
  });

  it('sign-out returns to the sign-in screen with nothing kept, and a reload stays there', async () => {
    const { page, context, dialogs } = await newPhone(stack);
    await openSignIn(page);
    await signIn(page, DISTRIBUTOR, PASSWORD);
    await waitForRoute(page, 'BottomTabsNavigatorForDistributor');
    await page.getByRole('tab', { name: /param/i }).click();
    await page.getByTestId('settings-signout').click();

    await waitForRoute(page, 'SignInScreen');
    // The first sign-in screen stays below the new one, its password gone.
    await page.getByTestId('signin-submit').last().waitFor({ state: 'visible' });
    // Two sign-in screens are mounted at this point, and an action on a locator that matches two
    // elements throws; last() takes the newer one.
    assert.equal(await page.getByTestId('signin-phone').last().inputValue(), '', 'the sign-in screen is a new one');
    // Reads the password fields of both screens at once, so it also checks that there are exactly
    // two.
    assert.deepEqual(
      await page.getByTestId('signin-password').evaluateAll((fields) => fields.map((field) => (field as HTMLInputElement).value)),
      ['', ''],
    );
    assert.deepEqual(await page.evaluate(() => Object.keys(localStorage)), []);
    // The alert may come after the route has changed, so it gets up to five seconds. If it never
    // comes, the loop just ends and the next assertion fails.
    for (let attempt = 0; attempt < 50 && dialogs.length === 0; attempt += 1) await new Promise((resolve) => setTimeout(resolve, 100));
    // The inner double quotes are part of the text the person sees.
    assert.deepEqual(dialogs, ['"Vous êtes déconnecté."']);

    await page.reload();
    // Seeing the splash first shows that the app really started afresh before its landing route is
    // judged.
    await page.getByTestId('splash-screen').waitFor({ state: 'visible' });
    await waitForRoute(page, 'SignInScreen');
    assert.equal((await routeOf(page)).route, 'SignInScreen');
    await context.close();
  });
});
