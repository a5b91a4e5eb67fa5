/*
 * Walks the account screens once per palette and saves a PNG at each stop, six per palette. In
 * each round a first signed-in phone captures the account choice under its "empty" name and is
 * closed, then a second one captures the filled choice, the catalogue and the parameter form of
 * three regimes. Both phones use the one stack, which is closed even when a step fails.
 */
import type { Page } from 'playwright-core';
import { newPhone, ORIGIN, setTheme, signedInRecord, startStack, waitForRoute } from './harness';

const OUT = '/tmp/shots-accounts';
async function main() {
  const stack = await startStack();
  // The fixed 1.8 s pause comes on top of the callers' own waits, so a screen has time to settle
  // before it is captured.
  const shot = async (page: Page, name: string) => { await page.waitForTimeout(1800); await page.screenshot({ path: `${OUT}/${name}.png` }); };
  try {
    for (const theme of ['dark', 'light'] as const) {
      const empty = await newPhone(stack, { stored: { userDetails: await signedInRecord(stack, '+243810000002', 'valmeri2026') } });
      await empty.page.goto(ORIGIN);
      await waitForRoute(empty.page, 'SelectAccountScreen');
      await setTheme(empty.page, theme);
      await shot(empty.page, `select-account-empty-${theme}`);
      await empty.context.close();

      const user = await newPhone(stack, { stored: { userDetails: await signedInRecord(stack, '+243810000001', 'valmeri2026') } });
      const page = user.page;
      await page.goto(ORIGIN);
      await waitForRoute(page, 'SelectAccountScreen');
      await setTheme(page, theme);
      await page.getByTestId('account-row-1').waitFor();
      await shot(page, `select-account-${theme}`);
      await page.getByTestId('accounts-create').click();
      await waitForRoute(page, 'CreateAccountsScreen');
      await page.getByTestId('regime-row-1').waitFor();
      await shot(page, `catalogue-${theme}`);
      for (const id of [1, 2, 3]) {
        await page.getByTestId(`regime-row-${id}`).click();
        await waitForRoute(page, 'SelectRegimeParams');
        await page.getByTestId('devise-2').waitFor();
        // The form differs by regime: 1 gets a stake only, 2 gets neither entry, 3 gets a term and
        // a stake.
        if (id === 3) await page.getByTestId('params-term-1').click();
        if (id !== 2) await page.getByTestId('params-stake').fill('500');
        await shot(page, `params-${id}-${theme}`);
        await page.getByTestId('select-regime-params-screen').getByTestId('header-back').click();
        await waitForRoute(page, 'CreateAccountsScreen');
      }
      await user.context.close();
    }
  } finally {
    await stack.close();
  }
}
void main();
