// Pictures of the screens at a phone's size, in both palettes, for a person to
// look at: `node --import tsx scripts/screenshots.ts [name…]` after a web build
// for the journeys' port (see e2e/config.mjs), into e2e/artifacts/screens/.
import { mkdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { writeCameraVideo } from '../e2e/fakeCamera';
import {
  apiGet,
  launchChromium,
  newPhone,
  ORIGIN,
  setTheme,
  signedInRecord,
  smsCodes,
  startStack,
  waitForRoute,
  type Stack,
} from '../e2e/harness';

/**
 * Every signed-in visit uses this one password, so a value given through DEMO_PASSWORD must fit
 * all the demo people.
 */
const PASSWORD = process.env.DEMO_PASSWORD ?? 'valmeri2026';
/**
 * Relative to the working directory, as are the `filmed` pictures, so the script is meant to be
 * started from the project's root.
 */
const OUT = 'e2e/artifacts/screens';

export type Visit = {
  name: string;
  /**
   * A function and not a value: the list of visits is built when the module loads, before a server
   * runs, and the sign-in happens when a phone is opened.
   */
  stored?: () => Promise<Record<string, string>>;
  /** Brings the page to what is pictured, once the start-up is over. */
  reach: (page: Page) => Promise<void>;
  /** A PNG picture the phone's camera films (the camera is then granted). */
  filmed?: string;
};

/**
 * Stores the sign-in alone, with no current account. A client then starts on the list of accounts,
 * a distributor on the distributor's tabs.
 */
const asPerson = (phone: string) => async () => ({ userDetails: await signedInRecord(phone, PASSWORD) });

/** From the account list to the home of the first card. */
async function chooseFirstCard(page: Page): Promise<void> {
  // Waiting for the route first keeps the click from being tried on a screen that is still
  // starting up.
  await waitForRoute(page, 'SelectAccountScreen');
  await page
    .getByTestId(/^account-row-/)
    .first()
    .click();
  await waitForRoute(page, 'BottomTabsNavogation');
}

/** The demo user with its first card as the current account. */
const asUserWithCard = async () => {
  // With both a sign-in and a current account stored, the app opens on the tabs and skips the
  // account list that chooseFirstCard has to go through.
  const userDetails = await signedInRecord('+243810000001', PASSWORD);
  const { user, data } = JSON.parse(userDetails) as { user: { id: number }; data: { access_token: string } };
  const answer = await fetch(`${ORIGIN}/api/users/${user.id}/account`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${data.access_token}` },
  });
  const accounts = ((await answer.json()) as { data: unknown[] }).data;
  // Stored records are strings, so the account is serialised here, while userDetails is already
  // the JSON text of the sign-in.
  return { userDetails, currentAccount: JSON.stringify(accounts[0]) };
};

/**
 * Gives back a function that takes the page from a home, through one of its buttons, to a route.
 * The exact name matters: a loose match on `Qr code` would also accept `Scanner Qr code`.
 */
const fromHome = (home: string, tile: string, route: string) => async (page: Page) => {
  await waitForRoute(page, home);
  await page.getByRole('button', { name: tile, exact: true }).click();
  await waitForRoute(page, route);
};

const qrShown = async (page: Page) => {
  await page.waitForFunction(() => {
    const image = document.querySelector<HTMLImageElement>('img[src*="/qr/"]');
    // `complete` is also true for an image that failed to load; a natural width above 0 proves
    // that the code was really decoded.
    return image !== null && image.complete && image.naturalWidth > 0;
  });
};
/** Recovery up to the code screen, for a number that may receive codes. */
async function reachRecoveryCode(page: Page, phone: string): Promise<void> {
  await waitForRoute(page, 'SignInScreen');
  await page.getByTestId('signin-forgot').click();
  await waitForRoute(page, 'ForgotPassword');
  await page.getByTestId('forgot-phone').fill(phone);
  await page.getByTestId('forgot-submit').click();
  // Reaching this route comes after the number was submitted, which is why the new-password visit
  // looks up its code only once this function has returned.
  await waitForRoute(page, 'ConfirmOPT');
}

/**
 * The pictures are taken in this order. A name serves as the command-line filter and as the start
 * of the file name, so two visits with one name would overwrite each other's pictures.
 */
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
    name: 'regime-params',
    stored: asPerson('+243810000002'),
    reach: async (page) => {
      await waitForRoute(page, 'SelectAccountScreen');
      await page.getByTestId('accounts-create').click();
      await waitForRoute(page, 'CreateAccountsScreen');
      await page.getByRole('button', { name: 'fixe', exact: true }).click();
      await waitForRoute(page, 'SelectRegimeParams');
      // The route alone is not enough: the picture has to wait until the currency choice is drawn.
      await page.getByTestId('devise-2').waitFor();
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
      // The balance is what the press on the details brings up, so its presence shows that the
      // picture can be taken.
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
  {
    name: 'distributor-home',
    stored: asPerson('+243820000001'),
    reach: async (page) => {
      await waitForRoute(page, 'BottomTabsNavigatorForDistributor');
      // Waits for the first stock to be shown, where the visit before this one stops as soon as
      // the tabs are there.
      await page.getByTestId('stock-0').waitFor();
    },
  },
  ...operationVisits('depot', '+243820000001', async (page) => {
    // Handed to operationVisits as the way to the form; its four visits all start with these
    // steps.
    await waitForRoute(page, 'BottomTabsNavigatorForDistributor');
    await page.getByTestId('tile-depot').click();
    await waitForRoute(page, 'DepotScreen');
  }),
  ...operationVisits('retrait', '+243810000001', async (page) => {
    // A client reaches the tabs directly here, because the stored records of a withdrawal include
    // a current account.
    await waitForRoute(page, 'BottomTabsNavogation');
    await page.getByRole('button', { name: 'Retrait', exact: true }).click();
    await waitForRoute(page, 'RetraitScreen');
  }),
  {
    name: 'qr-code-card',
    stored: asUserWithCard,
    reach: async (page) => {
      await fromHome('BottomTabsNavogation', "Je depose de l'argent", 'QrCodeGenerator')(page);
      // The route can be reached before the image has arrived, and the picture would then show an
      // empty frame.
      await qrShown(page);
    },
  },
  {
    name: 'qr-code-distributor',
    stored: asPerson('+243820000001'),
    reach: async (page) => {
      await fromHome('BottomTabsNavigatorForDistributor', 'Faire un retrait', 'QrCodeGenaratorForDistributor')(page);
      await qrShown(page);
    },
  },
  {
    name: 'scanner-client',
    stored: asUserWithCard,
    filmed: 'assets/images/slide1.png',
    reach: async (page) => {
      await fromHome('BottomTabsNavogation', 'Qr code', 'QrCodeScanner')(page);
      await page.locator('video').waitFor();
      // A readyState of 2 or more means that the video has a frame to show; the element by itself
      // can still be blank.
      await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2);
    },
  },
  {
    name: 'scanner-distributor',
    stored: asPerson('+243820000001'),
    filmed: 'assets/images/slide2.png',
    reach: async (page) => {
      await fromHome('BottomTabsNavigatorForDistributor', 'Scanner Qr code', 'QrCodeScannerForDistrib')(page);
      await page.locator('video').waitFor();
      await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2);
    },
  },
  {
    name: 'scanner-client-permission',
    stored: asUserWithCard,
    // The same path as the client's scanner visit, but without `filmed`: no camera is granted, so
    // the screen stops at its request for permission.
    reach: async (page) => {
      await fromHome('BottomTabsNavogation', 'Qr code', 'QrCodeScanner')(page);
      // The text is matched as the app spells it, so a change of that label must be made here too.
      await page.getByText('Demander la permition').waitFor();
    },
  },
  {
    name: 'scanner-distributor-permission',
    stored: asPerson('+243820000001'),
    reach: async (page) => {
      await fromHome('BottomTabsNavigatorForDistributor', 'Scanner Qr code', 'QrCodeScannerForDistrib')(page);
      await page.getByText('Demander la permition').waitFor();
    },
  },
  ...settingsVisits(),
  { name: 'confirm-code', reach: (page) => reachRecoveryCode(page, '+243810000001') },
  {
    name: 'new-password',
    reach: async (page) => {
      const phone = '+243810000002';
      await reachRecoveryCode(page, phone);
      // The newest code is taken, since this number gets one for each palette and earlier ones may
      // still be listed.
      const code = (await smsCodes(phone)).at(-1) ?? '';
      // One box per character, addressed by position: a code of 1234 fills boxes 0 to 3. There is
      // no button to press; the wait below expects the route to change once the boxes are filled.
      for (const [index, character] of [...code].entries()) await page.getByTestId(`otp-box-${index}`).fill(character);
      await waitForRoute(page, 'ChangePassword');
    },
  },
];

/** The CDF card of the demo user, read from the server. */
async function demoUserCard(): Promise<{ num_carte: string }> {
  const record = JSON.parse(await signedInRecord('+243810000001', PASSWORD)) as { user: { id: number }; data: { access_token: string } };
  const answer = await fetch(`${ORIGIN}/api/users/${record.user.id}/account`, {
    headers: { Authorization: `Bearer ${record.data.access_token}` },
  });
  const accounts = ((await answer.json()) as { data: { num_carte: string; devise: { name: string } }[] }).data;
  // Chosen by currency and not by position, so the order in which the server lists the cards has
  // no effect on the operation visits.
  return accounts.find((account) => account.devise.name === 'CDF')!;
}

/** The form, the question, the success and the failure of one operation screen. */
function operationVisits(kind: 'depot' | 'retrait', phone: string, reachForm: (page: Page) => Promise<void>): Visit[] {
  const stored = async (): Promise<Record<string, string>> => {
    const userDetails = await signedInRecord(phone, PASSWORD);
    // A withdrawal is made by a client from the current card, so that card has to be stored; a
    // deposit is made by a distributor, who names the card in the form.
    return kind === 'depot' ? { userDetails } : { userDetails, currentAccount: JSON.stringify(await demoUserCard()) };
  };
  // What goes into the first field: for a withdrawal the distributor's phone in both outcomes, for
  // a deposit the demo card's number or, for the failure, a number made up to match no card.
  const numberFor = async (succeeds: boolean) => {
    if (kind === 'retrait') return '+243820000001';
    return succeeds ? (await demoUserCard()).num_carte : 'kov-CDF-00000000-999';
  };
  // Fills the form and stops at the question, before anything is sent. The confirm visit ends here
  // and `sent` goes on from here.
  const fill = async (page: Page, amount: string, succeeds = true) => {
    await reachForm(page);
    // The field is `depot-card` for a deposit and `retrait-number` for a withdrawal.
    await page.getByTestId(`${kind}-${kind === 'depot' ? 'card' : 'number'}`).fill(await numberFor(succeeds));
    await page.getByTestId(`${kind}-amount`).fill(amount);
    await page.getByTestId(`${kind}-next`).click();
    await page.getByTestId('confirm-operation').waitFor();
  };
  const sent = (outcome: 'success' | 'fails') => async (page: Page) => {
    // The two failures come about differently: a deposit keeps 5000 but names an unknown card,
    // while a withdrawal keeps a valid distributor and asks for 99,999,999.
    await fill(page, outcome === 'success' ? '5000' : kind === 'depot' ? '5000' : '99999999', outcome === 'success');
    await page.getByTestId('confirm-send').click();
    await page.getByTestId(`${outcome}-operation`).waitFor();
    // Two more seconds for the result to settle, on top of the rest that the picture loop gives to
    // every screen.
    await page.waitForTimeout(2000);
  };
  return [
    { name: `${kind}-form`, stored, reach: reachForm },
    { name: `${kind}-confirm`, stored, reach: (page) => fill(page, '5000') },
    { name: `${kind}-success`, stored, reach: sent('success') },
    { name: `${kind}-fails`, stored, reach: sent('fails') },
  ];
}

/** The demo user with a chosen card, straight on the tabs. */
async function userOnTabs(): Promise<Record<string, string>> {
  // Gives the same two records as asUserWithCard, with the accounts read through the harness's
  // apiGet.
  const record = await signedInRecord('+243810000001', PASSWORD);
  const userId = (JSON.parse(record) as { user: { id: number } }).user.id;
  const { data } = await apiGet<{ data: unknown[] }>(record, `/users/${userId}/account`);
  return { userDetails: record, currentAccount: JSON.stringify(data[0]) };
}

async function openTab(page: Page, label: string): Promise<void> {
  await waitForRoute(page, 'BottomTabsNavogation');
  // A label may be exposed as a button, a tab or both. `first` picks one, because a Playwright
  // click fails when its locator matches several elements.
  await page
    .getByRole('button', { name: label, exact: true })
    .or(page.getByRole('tab', { name: label, exact: true }))
    .first()
    .click();
}

function settingsVisits(): Visit[] {
  return [
    {
      name: 'notifications',
      stored: userOnTabs,
      reach: async (page) => {
        await openTab(page, 'Notification');
        await page.locator('[data-testid^="notification-"]').first().click();
        // The panel exists only after the press, so waiting for it confirms that the notification
        // opened; the pause after it lets the opening come to rest.
        await page.locator('[data-testid$="-panel"]').first().waitFor();
        await page.waitForTimeout(1200);
      },
    },
    {
      name: 'distributors',
      stored: userOnTabs,
      reach: async (page) => {
        await openTab(page, 'Distributeur');
        // Both rows are opened by the names they show, so these must be among the distributors the
        // stack is filled with.
        await page.getByRole('button', { name: 'Bosange Ilunga' }).click();
        await page.getByRole('button', { name: 'Mputu Kasongo' }).click();
        await page.waitForTimeout(1200);
      },
    },
    { name: 'settings', stored: userOnTabs, reach: (page) => openTab(page, 'Paramettres') },
    {
      name: 'settings-profile',
      stored: userOnTabs,
      reach: async (page) => {
        await openTab(page, 'Paramettres');
        await page.getByRole('button', { name: 'Modifier profile' }).click();
        // The form opens within the settings, with no route to wait for, so its test id is awaited
        // and then given a second to finish appearing.
        await page.getByTestId('edit-profile').waitFor();
        await page.waitForTimeout(1000);
      },
    },
    {
      name: 'settings-password',
      stored: userOnTabs,
      reach: async (page) => {
        await openTab(page, 'Paramettres');
        await page.getByRole('button', { name: 'Changer votre mot de passe' }).click();
        await page.getByTestId('change-password').waitFor();
        await page.waitForTimeout(1000);
      },
    },
    {
      name: 'contact',
      stored: userOnTabs,
      reach: async (page) => {
        await openTab(page, 'Paramettres');
        await page.getByRole('button', { name: 'Contacter nous' }).click();
        // Unlike the profile and password forms, this entry leads to a route of its own, so the
        // route is what gets awaited.
        await waitForRoute(page, 'ContacteUsScreen');
      },
    },
    {
      name: 'developers',
      stored: userOnTabs,
      reach: async (page) => {
        await openTab(page, 'Paramettres');
        await page.getByRole('button', { name: 'Developeurs' }).click();
        await waitForRoute(page, 'DeveloppeurScreen');
      },
    },
  ];
}

/**
 * A phone opened on the web build in the given palette, its stored records in
 * place and, for a filmed visit, a camera that films the visit's picture; the
 * visit itself is not reached yet. `close` ends the phone and its camera.
 */
export async function openVisitPhone(
  stack: Stack,
  visit: Visit,
  theme: 'dark' | 'light',
  tag: string,
): Promise<{ page: Page; close: () => Promise<void> }> {
  // Stays undefined for a visit without `filmed`, and that one value decides below whether the
  // phone is granted a camera.
  let camera: Awaited<ReturnType<typeof launchChromium>> | undefined;
  if (visit.filmed) {
    // The tag, the process id and the visit's name keep runs that go on at the same time from
    // writing to one file.
    const video = join(tmpdir(), `${tag}-${process.pid}-${visit.name}.y4m`);
    // The video must be complete before the browser is launched, as its path is handed over as a
    // launch option.
    writeCameraVideo(readFileSync(visit.filmed), video);
    camera = await launchChromium(undefined, { fakeCameraVideo: video });
  }
  // The stored records are made here, which for a signed-in visit means a new sign-in for each
  // phone opened.
  const phone = await newPhone(stack, {
    stored: visit.stored ? await visit.stored() : {},
    browser: camera,
    camera: camera !== undefined,
  });
  // The phone's context is closed before the browser it may live in; without a camera there is no
  // second browser to end.
  const close = async () => {
    await phone.context.close();
    await camera?.close();
  };
  try {
    await phone.page.goto(ORIGIN);
    // Waits until the app has put its store on the window, which shows that its code has run
    // before the palette is set.
    await phone.page.waitForFunction(() => (window as unknown as { __appStore?: unknown }).__appStore !== undefined);
    await setTheme(phone.page, theme);
  } catch (error) {
    // The caller has not been given `close` yet, so a failed start must end the phone and its
    // camera here before the error goes on.
    await close();
    throw error;
  }
  return { page: phone.page, close };
}

/** How long entrances take to come to rest before a screen is looked at. */
export function restFor(visit: Visit): number {
  // The splash gets 200 ms because start-up moves on from it without any action, and a longer wait
  // could picture the next screen. The other screens get 900 ms.
  return visit.name === 'splash' ? 200 : 900;
}

async function main() {
  // Names given on the command line select visits; with none given, all of them are pictured. A
  // name that fits no visit selects nothing.
  const wanted = process.argv.slice(2);
  mkdirSync(OUT, { recursive: true });
  // One stack serves the whole run, so what a visit changes on the server is still there for the
  // visits after it.
  const stack = await startStack();
  try {
    for (const visit of VISITS.filter((entry) => wanted.length === 0 || wanted.includes(entry.name))) {
      // Each palette gets a phone of its own, so no screen state passes from the dark picture to
      // the light one. The visit `home` gives `home-dark.png` and `home-light.png`.
      for (const theme of ['dark', 'light'] as const) {
        // Declared outside the try so that `finally` can close the phone; it is still undefined
        // when the opening itself failed, hence the optional call.
        let opened: Awaited<ReturnType<typeof openVisitPhone>> | undefined;
        try {
          opened = await openVisitPhone(stack, visit, theme, 'screenshot');
          await visit.reach(opened.page);
          await opened.page.waitForTimeout(restFor(visit));
          const file = join(OUT, `${visit.name}-${theme}.png`);
          await opened.page.screenshot({ path: file });
          console.log(file);
        } catch (error) {
          // A visit that fails is reported by the first line of its error, and the loop goes on,
          // so one broken screen does not cost the remaining pictures.
          console.error(`${visit.name} (${theme}): ${(error as Error).message.split('\n')[0]}`);
        } finally {
          await opened?.close();
        }
      }
    }
  } finally {
    await stack.close();
  }
}

// The accessibility journey imports the visits; the pictures are taken only when this file is run.
if (process.argv[1]?.endsWith('screenshots.ts')) void main();
