// Notifications, the directory and the settings in a real browser: the demo
// user unfolds a notification and a distributor, switches to the light theme,
// edits the profile, changes the password, signs in again with it and signs out.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import type { Account } from '../shared/types';
import { apiGet, newPhone, ORIGIN, routeOf, signedInRecord, startStack, storeState, waitForRoute, type Stack } from './harness';

const PASSWORD = process.env.DEMO_PASSWORD ?? 'valmeri2026';
/**
 * Once the journey has set it, this password replaces `PASSWORD` on the server for the rest of the
 * run, so a sign-in added after that step has to use it.
 */
const NEW_PASSWORD = 'nouveau-valmeri-2026';
const USER = '+243810000001';

let stack: Stack;

before(async () => {
  stack = await startStack();
});

after(async () => {
  await stack?.close();
});

/** Shows a tab of the tab bar by its label. */
async function showTab(page: Page, label: string, screen: string): Promise<void> {
  await page
    .getByRole('button', { name: label, exact: true })
    .or(page.getByRole('tab', { name: label, exact: true }))
    .first()
    .click();
  // The app writes the name of the visible screen on the root element. The callback runs in the
  // page and cannot see this function's variables, so `screen` is passed in as an argument.
  await page.waitForFunction((name) => document.documentElement.dataset.screen === name, screen);
}

/**
 * Waits for the alert numbered `count`, starting from 1, in the list `newPhone` returned. It looks
 * every 50 ms, at most 200 times, so it gives up after about 10 seconds. For `count` 2 it returns
 * `dialogs[1]`, even if a third alert has followed.
 */
async function waitForDialog(dialogs: string[], count: number): Promise<string> {
  for (let attempt = 0; attempt < 200 && dialogs.length < count; attempt += 1) await new Promise((resolve) => setTimeout(resolve, 50));
  assert.ok(dialogs.length >= count, `alert ${count} shown`);
  return dialogs[count - 1];
}

describe('notifications, directory and settings', () => {
  // One long journey, because the steps build on each other: the sign-in near the end needs the
  // changed password and checks the changed name. Steps cannot be reordered freely.
  it('the demo user reads, browses, re-themes, edits the profile, changes the password, signs in again and out', async () => {
    const record = await signedInRecord(USER, PASSWORD);
    const userId = (JSON.parse(record) as { user: { id: number } }).user.id;
    // The first account becomes the phone's current card, and its number is also the button
    // pressed after signing in again.
    const { data: accounts } = await apiGet<{ data: Account[] }>(record, `/users/${userId}/account`);
    // The expected texts are taken from the server instead of being written here; the journey
    // needs at least one notification, since it opens `notes[0]`.
    const { data: notes } = await apiGet<{ data: { id: number; title: string; body: string; created_at: string }[] }>(
      record,
      '/notifications',
    );
    const { page, context, dialogs } = await newPhone(stack, {
      stored: { userDetails: record, currentAccount: JSON.stringify(accounts[0]) },
    });
    await page.goto(ORIGIN);
    await waitForRoute(page, 'BottomTabsNavogation');

    await showTab(page, 'Notification', 'MessagesScreen');
    const firstNote = page.getByTestId(`notification-${notes[0].id}`);
    await firstNote.waitFor();
    // The date is shown exactly as the server sent it. Other notifications may carry the same one,
    // hence `first()`.
    await page.getByText(notes[0].created_at, { exact: true }).first().waitFor();
    await firstNote.click();
    // The body is looked for after the press, which is what unfolds it.
    await page.getByText(notes[0].body, { exact: true }).waitFor();

    await showTab(page, 'Distributeur', 'LocationScreen');
    await page.getByRole('button', { name: 'Bosange Ilunga' }).click();
    await page.getByText('Ville :Kinshasa', { exact: true }).waitFor();
    await page.getByText('Commune :Gombe', { exact: true }).waitFor();
    await page.getByText('Adresse :12, avenue du Commerce', { exact: true }).waitFor();

    await showTab(page, 'Paramettres', 'SettingsScreen');
    await page.getByRole('button', { name: 'Mode claire' }).click();
    // The button names the theme it leads to, so `Mode sombre` appearing means the light theme is
    // on. Waiting for it keeps the store from being read too early.
    await page.getByRole('button', { name: 'Mode sombre' }).waitFor();
    assert.equal((await storeState<{ theme: string }>(page)).theme, 'light');
    // The store alone would not prove that the screen was repainted. Browsers report a computed
    // colour in `rgb()` form, whatever notation the style used.
    const background = await page.getByTestId('settings-screen').evaluate((node) => getComputedStyle(node).backgroundColor);
    assert.equal(background, 'rgb(235, 234, 234)');

    await page.getByRole('button', { name: 'Modifier profile' }).click();
    await page.getByText('Editer votre profil').waitFor();
    await page.getByTestId('profile-name').fill('Kalo Teviri Mbala');
    // `exact` is required: by substring, `Modifier` would match `Modifier profile` as well.
    await page.getByRole('button', { name: 'Modifier', exact: true }).click();
    const profileAlert = await waitForDialog(dialogs, 1);
    // The alert shows the profile as JSON text, so it is parsed and only the name is compared.
    assert.equal((JSON.parse(profileAlert) as { name: string }).name, 'Kalo Teviri Mbala');
    // This button belongs to the settings list, so waiting for it shows that the app is ready for
    // the next step.
    await page.getByRole('button', { name: 'Changer votre mot de passe' }).waitFor();
    assert.equal((await storeState<{ profile: { name: string } }>(page)).profile.name, 'Kalo Teviri Mbala');

    await page.getByRole('button', { name: 'Changer votre mot de passe' }).click();
    await page.getByText('Votre ancien mot de passe').waitFor();
    await page.getByTestId('password-old').fill(PASSWORD);
    await page.getByTestId('password-new').fill(NEW_PASSWORD);
    await page.getByTestId('password-confirmation').fill(NEW_PASSWORD);
    await page.getByRole('button', { name: 'Modifier', exact: true }).click();
    // The profile alert was the first, so this is number 2. The message is shown as JSON too,
    // which puts it between double quotes.
    assert.equal(await waitForDialog(dialogs, 2), JSON.stringify('Votre mot de passe a été changé.'));

    await page.getByRole('button', { name: 'Déconnecter' }).click();
    await waitForRoute(page, 'SignInScreen');
    await page.getByTestId('signin-phone').fill(USER);
    await page.getByTestId('signin-password').fill(NEW_PASSWORD);
    await page.getByTestId('signin-submit').click();
    // A fresh sign-in leads to the choice of a card, not straight to the tabs as the stored record
    // did at the start.
    await waitForRoute(page, 'SelectAccountScreen');
    await page.getByRole('button', { name: accounts[0].num_carte }).click();
    await waitForRoute(page, 'BottomTabsNavogation');
    // The record this phone started with held the old name. After signing out and in again, the
    // new name shows that the server kept the change.
    assert.equal((await storeState<{ profile: { name: string } }>(page)).profile.name, 'Kalo Teviri Mbala');

    await showTab(page, 'Paramettres', 'SettingsScreen');
    await page.getByRole('button', { name: 'Déconnecter' }).click();
    await waitForRoute(page, 'SignInScreen');
    // Only the top of the stack is looked at here; the line below checks that signing out also
    // removed the login record.
    assert.equal((await routeOf(page)).stack.at(-1), 'SignInScreen');
    assert.equal(await page.evaluate(() => localStorage.getItem('userDetails')), null);
    await context.close();
  });
});
