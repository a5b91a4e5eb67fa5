// Pictures of the screens at a phone's size, in both palettes, for a person to
// look at: `node --import tsx scripts/screenshots.ts [name…]` after a web build
// for the journeys' port (see e2e/config.mjs), into e2e/artifacts/screens/.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { newPhone, ORIGIN, setTheme, signedInRecord, startStack, waitForRoute } from '../e2e/harness';

const PASSWORD = process.env.DEMO_PASSWORD ?? 'valmeri2026';
const OUT = 'e2e/artifacts/screens';

type Visit = {
  name: string;
  stored?: () => Promise<Record<string, string>>;
  /** Brings the page to what is pictured, once the start-up is over. */
  reach: (page: Page) => Promise<void>;
};

const asPerson = (phone: string) => async () => ({ userDetails: await signedInRecord(phone, PASSWORD) });

/** From the account list to the home of the first card. */
async function chooseFirstCard(page: Page): Promise<void> {
  await waitForRoute(page, 'SelectAccountScreen');
  await page
    .getByTestId(/^account-row-/)
    .first()
    .click();
  await waitForRoute(page, 'BottomTabsNavogation');
}

export const VISITS: Visit[] = [
  { name: 'splash', reach: async (page) => void (await page.getByTestId('splash-logo').waitFor()) },
  { name: 'sign-in', reach: async (page) => void (await waitForRoute(page, 'SignInScreen')) },
  {
    name: 'sign-up',
    reach: async (page) => {
      await waitForRoute(page, 'SignInScreen');
      await page.getByTestId('signin-create').click();
      await waitForRoute(page, 'SignUpScreen');
    },
  },
  {
    name: 'forgot-password',
    reach: async (page) => {
      await waitForRoute(page, 'SignInScreen');
      await page.getByTestId('signin-forgot').click();
      await waitForRoute(page, 'ForgotPassword');
    },
  },
  {
    name: 'select-account-empty',
    stored: asPerson('+243810000002'),
    reach: async (page) => void (await waitForRoute(page, 'SelectAccountScreen')),
  },
  {
    name: 'select-account',
    stored: asPerson('+243810000001'),
    reach: async (page) => void (await waitForRoute(page, 'SelectAccountScreen')),
  },
  {
    name: 'regimes',
    stored: asPerson('+243810000002'),
    reach: async (page) => {
      await waitForRoute(page, 'SelectAccountScreen');
      await page.getByTestId('accounts-create').click();
      await waitForRoute(page, 'CreateAccountsScreen');
    },
  },
  {
    name: 'home',
    stored: asPerson('+243810000001'),
    reach: chooseFirstCard,
  },
  {
    name: 'home-details',
    stored: asPerson('+243810000001'),
    reach: async (page) => {
      await chooseFirstCard(page);
      await page.getByTestId('home-details').click();
      await page.getByTestId('home-balance').waitFor();
    },
  },
  {
    name: 'wallet',
    stored: asPerson('+243810000001'),
    reach: async (page) => {
      await chooseFirstCard(page);
      await page.getByTestId('tab-PortemonnaiScreen').click();
      await page
        .getByTestId(/^wallet-card-/)
        .first()
        .waitFor();
    },
  },
  {
    name: 'stakes',
    stored: asPerson('+243810000001'),
    reach: async (page) => {
      await chooseFirstCard(page);
      await page.getByTestId('tile-card').click();
      await waitForRoute(page, 'MiseSeenSreen');
      await page
        .getByTestId(/^stake-card-/)
        .first()
        .waitFor();
    },
  },
  {
    name: 'distributor-tabs',
    stored: asPerson('+243820000001'),
    reach: async (page) => void (await waitForRoute(page, 'BottomTabsNavigatorForDistributor')),
  },
];

async function main() {
  const wanted = process.argv.slice(2);
  mkdirSync(OUT, { recursive: true });
  const stack = await startStack();
  try {
    for (const visit of VISITS.filter((entry) => wanted.length === 0 || wanted.includes(entry.name))) {
      for (const theme of ['dark', 'light'] as const) {
        const phone = await newPhone(stack, { stored: visit.stored ? await visit.stored() : {} });
        try {
          await phone.page.goto(ORIGIN);
          await phone.page.waitForFunction(() => (window as unknown as { __appStore?: unknown }).__appStore !== undefined);
          await setTheme(phone.page, theme);
          await visit.reach(phone.page);
          await phone.page.waitForTimeout(visit.name === 'splash' ? 200 : 900);
          const file = join(OUT, `${visit.name}-${theme}.png`);
          await phone.page.screenshot({ path: file });
          console.log(file);
        } catch (error) {
          console.error(`${visit.name} (${theme}): ${(error as Error).message.split('\n')[0]}`);
        } finally {
          await phone.context.close();
        }
      }
    }
  } finally {
    await stack.close();
  }
}

void main();
