// Long lists against short ones, on the same screens with the CPU slowed four
// times: the reference server seeded with 2,000 notifications, 200 accounts and
// 500 stakes for one person and 20 of each for another. For each screen: the
// time from the screen's appearance to its first row, the frames dropped while
// scrolling to the end at a steady pace, and the heap after the scroll.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { heapAfterCollection, launchChromium, openProbe, serve, waitSeen } from './browser';
import { median, report } from './report';
import { LONG, PASSWORD, SHORT, seedListsDatabase, type ListPerson } from './seed';
import { RUNS } from './start';
import { APP_ORIGIN, BENCH_PORT, buildOf } from './workspace';

type Screen = {
  name: string;
  count: (person: ListPerson) => number;
  screen: string;
  row: string;
  list: string;
  /** What is stored on the phone: the login record, and the current account when the screen needs one. */
  stored: (record: string, firstAccount: string) => Record<string, string>;
  /** From the page's load to the screen. */
  reach?: (page: Page) => Promise<void>;
};

const SCREENS: Screen[] = [
  {
    name: 'notifications (MessagesScreen)',
    count: (person) => person.notifications,
    screen: '[data-testid="messages-screen"]',
    row: '[data-testid^="notification-"]',
    list: 'notifications-list',
    stored: (record, account) => ({ userDetails: record, currentAccount: account }),
    reach: async (page) => {
      await page.waitForFunction(() => document.documentElement.dataset.route === 'BottomTabsNavogation', null, { timeout: 60_000 });
      await page
        .getByRole('button', { name: 'Notification', exact: true })
        .or(page.getByRole('tab', { name: 'Notification', exact: true }))
        .first()
        .click();
    },
  },
  {
    name: 'accounts (SelectAccountScreen)',
    count: (person) => person.accounts,
    screen: '[data-testid="select-account-screen"]',
    row: '[data-testid^="account-row-"]',
    list: 'accounts-list',
    stored: (record) => ({ userDetails: record }),
  },
];

type Sample = { firstRow: number; dropped: number; frames: number; heap: number };

/** Scrolls the list to its end, a fixed distance per frame; counts the frames that came late. */
async function scrollToEnd(page: Page, testId: string): Promise<{ dropped: number; frames: number }> {
  return page.evaluate(async (id) => {
    const outer = document.querySelector(`[data-testid="${id}"]`) as HTMLElement | null;
    if (!outer) throw new Error(`no list ${id}`);
    const candidates = [outer, ...Array.from(outer.querySelectorAll<HTMLElement>('*'))];
    const scroller =
      candidates.find((element) => element.scrollHeight > element.clientHeight + 1 && getComputedStyle(element).overflowY !== 'visible') ??
      outer;
    const FRAME = 1000 / 60;
    const STEP = 240;
    let dropped = 0;
    let frames = 0;
    let still = 0;
    let last = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
    const deadline = last + 240_000;
    while (still < 20 && last < deadline) {
      const before = scroller.scrollTop;
      scroller.scrollTop = before + STEP;
      const now = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
      dropped += Math.max(0, Math.round((now - last) / FRAME) - 1);
      frames += 1;
      last = now;
      // At the end once the position stays put for a third of a second (the list may still be adding rows).
      still = scroller.scrollTop === before ? still + 1 : 0;
    }
    return { dropped, frames };
  }, testId);
}

/** A login record as sign-in writes it, and the person's first account. */
async function signIn(person: ListPerson): Promise<{ record: string; account: string }> {
  const { signedInRecord, apiGet } = await import('../e2e/harness');
  const record = await signedInRecord(person.phone, PASSWORD);
  const userId = (JSON.parse(record) as { user: { id: number } }).user.id;
  const accounts = await apiGet<{ data: unknown[] }>(record, `/users/${userId}/account`);
  return { record, account: JSON.stringify(accounts.data[0]) };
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
      for (const screen of SCREENS) {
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
          const { dropped, frames } = await scrollToEnd(probe.page, screen.list);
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

  for (const screen of SCREENS) {
    const of = (size: 'short' | 'long', key: keyof Sample) => median(samples[`${screen.name}-${size}`].map((sample) => sample[key]));
    const sizes = `${screen.count(SHORT)} → ${screen.count(LONG)} items`;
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
      note: `of ${Math.round(of('short', 'frames'))} → ${Math.round(of('long', 'frames'))} frames`,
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
