// Long lists against short ones, on the same screens with the CPU slowed four
// times: the reference server seeded with 2,000 notifications, 200 accounts and
// 500 stakes for one person and 20 of each for another, shown by the
// notifications, the account list, the wallet and the stake history. For each screen: the
// time from the screen's appearance to its first row, the frames dropped while
// the list's own scroller goes to its last row at a constant speed, and the heap
// after the scroll.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { heapAfterCollection, launchChromium, openProbe, serve, waitSeen } from './browser';
import { median, report } from './report';
import { LONG, PASSWORD, SHORT, seedListsDatabase, type ListPerson } from './seed';
import { RUNS } from './start';
import { APP_ORIGIN, BENCH_PORT, buildOf } from './workspace';

/** The ids of the last record of each list the server sends the person. */
type LastIds = { notification: number; account: number; stake: number };

type Screen = {
  name: string;
  count: (person: ListPerson) => number;
  screen: string;
  row: string;
  /** The row of the list's last record: the scroll ends once it is drawn. */
  lastRow: (last: LastIds) => string;
  /** What is stored on the phone: the login record, and the current account when the screen needs one. */
  stored: (record: string, firstAccount: string) => Record<string, string>;
  /** From the page's load to the screen. */
  reach?: (page: Page) => Promise<void>;
};

/** Waits for the client's tabs after the start-up, then presses the tab named `label`. */
async function openTab(page: Page, label: string): Promise<void> {
  await page.waitForFunction(() => document.documentElement.dataset.route === 'BottomTabsNavogation', null, { timeout: 60_000 });
  await page
    .getByRole('button', { name: label, exact: true })
    .or(page.getByRole('tab', { name: label, exact: true }))
    .first()
    .click();
}

const SCREENS: Screen[] = [
  {
    name: 'notifications (MessagesScreen)',
    count: (person) => person.notifications,
    screen: '[data-testid="messages-screen"]',
    row: '[data-testid^="notification-"]',
    lastRow: (last) => `[data-testid="notification-${last.notification}"]`,
    stored: (record, account) => ({ userDetails: record, currentAccount: account }),
    reach: (page) => openTab(page, 'Notification'),
  },
  {
    name: 'wallet (PortemonnaiScreen)',
    count: (person) => person.accounts,
    screen: '[data-testid="wallet-screen"]',
    row: '[data-testid^="wallet-card-"]',
    lastRow: (last) => `[data-testid="wallet-card-${last.account}"]`,
    stored: (record, account) => ({ userDetails: record, currentAccount: account }),
    reach: (page) => openTab(page, 'Porte monnaie'),
  },
  {
    // The current account is the person's first card, the one with the stakes.
    name: 'stake history (MiseSeenSreen)',
    count: (person) => person.stakes,
    screen: '[data-testid="stakes-screen"]',
    row: '[data-testid^="stake-card-"]',
    lastRow: (last) => `[data-testid="stake-card-${last.stake}"]`,
    stored: (record, account) => ({ userDetails: record, currentAccount: account }),
    reach: async (page) => {
      await page.waitForSelector('[data-testid="tile-card"]', { timeout: 60_000 });
      await page.locator('[data-testid="tile-card"]').click();
    },
  },
  {
    name: 'accounts (SelectAccountScreen)',
    count: (person) => person.accounts,
    screen: '[data-testid="select-account-screen"]',
    row: '[data-testid^="account-row-"]',
    lastRow: (last) => `[data-testid="account-row-${last.account}"]`,
    stored: (record) => ({ userDetails: record }),
  },
];

/** `BENCH_LISTS=wallet,stake` measures only the screens whose names start so. */
const ONLY = (process.env.BENCH_LISTS ?? '')
  .split(',')
  .map((name) => name.trim())
  .filter(Boolean);
const MEASURED = SCREENS.filter((screen) => ONLY.length === 0 || ONLY.some((name) => screen.name.startsWith(name)));

type Sample = { firstRow: number; dropped: number; frames: number; heap: number };

/** How long a person looks at the first rows before scrolling: the entrance of the first screenful is over. */
const LOOK_MS = 2500;

/**
 * Scrolls the list's own scroller (the nearest ancestor of its rows that
 * scrolls) from the top to its real end at a constant speed: at every frame
 * the position is where the speed puts it at that moment, so a late frame jumps
 * further, as a finger would have moved meanwhile. The end is reached once the
 * scroller can go no further and the row of the last record is drawn. Every
 * display refresh (16.7 ms) of the scroll counts as a frame; those in which the
 * page drew nothing new are dropped.
 */
async function scrollToEnd(page: Page, row: string, lastRow: string): Promise<{ dropped: number; frames: number }> {
  return page.evaluate(
    async ({ row, lastRow }) => {
      const FRAME = 1000 / 60;
      /** Pixels per millisecond: about four screens a second. */
      const SPEED = 3;
      // (No named functions in here: the page does not have the helpers the bench's compiler adds for them.)
      let scroller = document.querySelector<HTMLElement>(row)?.parentElement ?? null;
      while (scroller && !(scroller.scrollHeight > scroller.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(scroller).overflowY)))
        scroller = scroller.parentElement;
      if (!scroller) throw new Error(`nothing scrolls the rows ${row}`);
      const top = scroller.scrollTop;
      const started = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
      const deadline = started + 300_000;
      let last = started;
      let frames = 0;
      let dropped = 0;
      for (;;) {
        const end = scroller.scrollHeight - scroller.clientHeight;
        scroller.scrollTop = Math.min(end, top + SPEED * (last - started));
        const now = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
        const refreshes = Math.max(1, Math.round((now - last) / FRAME));
        frames += refreshes;
        dropped += refreshes - 1;
        last = now;
        const atEnd = scroller.scrollTop >= scroller.scrollHeight - scroller.clientHeight - 1;
        if (atEnd && document.querySelector(lastRow)) return { dropped, frames };
        if (now > deadline) throw new Error(`the scroll did not reach ${lastRow} (at ${scroller.scrollTop} of ${scroller.scrollHeight})`);
      }
    },
    { row, lastRow },
  );
}

type SignedIn = { record: string; account: string; last: LastIds };

/** A login record as sign-in writes it, the person's first account, and the last record of each list. */
async function signIn(person: ListPerson): Promise<SignedIn> {
  const { signedInRecord, apiGet } = await import('../e2e/harness');
  const record = await signedInRecord(person.phone, PASSWORD);
  const userId = (JSON.parse(record) as { user: { id: number } }).user.id;
  type Listed = { data: { id: number }[] };
  const accounts = await apiGet<Listed>(record, `/users/${userId}/account`);
  const notifications = await apiGet<Listed>(record, '/notifications');
  const stakes = await apiGet<Listed>(record, `/mises/account/${accounts.data[0].id}`);
  const lastOf = (list: Listed) => list.data[list.data.length - 1].id;
  const counts = [notifications, accounts, stakes].map((list) => list.data.length);
  const expected = [person.notifications, person.accounts, person.stakes];
  if (counts.join() !== expected.join()) throw new Error(`${person.phone} has ${counts.join('/')} records, not ${expected.join('/')}`);
  return {
    record,
    account: JSON.stringify(accounts.data[0]),
    last: { notification: lastOf(notifications), account: lastOf(accounts), stake: lastOf(stakes) },
  };
}

export async function lists(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'valmeri-bench-lists-'));
  const dbPath = await seedListsDatabase(dir);
  const server = await serve(buildOf('app', 'web'), BENCH_PORT, { dbPath, seed: true });
  if (server.origin !== APP_ORIGIN) throw new Error(`server at ${server.origin}, build calls ${APP_ORIGIN}`);
  const browser = await launchChromium();
  const samples: Record<string, Sample[]> = {};
  try {
    const people = { long: await signIn(LONG), short: await signIn(SHORT) };
    for (let run = 1; run <= RUNS; run += 1) {
      for (const screen of MEASURED) {
        for (const size of ['short', 'long'] as const) {
          const person = people[size];
          const probe = await openProbe(browser, {
            stored: screen.stored(person.record, person.account),
            selectors: { screen: screen.screen, row: screen.row },
          });
          await probe.page.goto(server.origin);
          await screen.reach?.(probe.page);
          const shown = await waitSeen(probe.page, 'screen');
          const firstRow = (await waitSeen(probe.page, 'row')) - shown;
          await probe.page.waitForTimeout(LOOK_MS);
          const { dropped, frames } = await scrollToEnd(probe.page, screen.row, screen.lastRow(person.last));
          const heap = await heapAfterCollection(probe.cdp);
          await probe.close();
          (samples[`${screen.name}-${size}`] ??= []).push({ firstRow, dropped, frames, heap });
        }
      }
      console.log(`  (run ${run} of ${RUNS} done)`);
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }

  for (const screen of MEASURED) {
    const of = (size: 'short' | 'long', key: keyof Sample) => median(samples[`${screen.name}-${size}`].map((sample) => sample[key]));
    const sizes = `${screen.count(SHORT)} → ${screen.count(LONG)} items`;
    const percent = (size: 'short' | 'long') => `${Math.round((100 * of(size, 'dropped')) / of(size, 'frames'))} %`;
    report({
      group: 'lists',
      name: `${screen.name}: time to first row`,
      unit: 'ms',
      reference: of('short', 'firstRow'),
      value: of('long', 'firstRow'),
      goal: { max: 1.3 },
      note: sizes,
    });
    report({
      group: 'lists',
      name: `${screen.name}: frames dropped scrolling to the end`,
      unit: 'frames',
      reference: of('short', 'dropped'),
      value: of('long', 'dropped'),
      note: `of ${Math.round(of('short', 'frames'))} → ${Math.round(of('long', 'frames'))} frames, ${percent('short')} → ${percent('long')} dropped`,
    });
    report({
      group: 'lists',
      name: `${screen.name}: JS heap after the scroll`,
      unit: 'MB',
      reference: of('short', 'heap'),
      value: of('long', 'heap'),
      goal: { max: 1.5 },
    });
  }
}
