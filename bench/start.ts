// Start-up, as a new person on a low-end phone sees it: the CPU slowed four
// times, without and with the slow network. The blank app's first text is the
// reference for this app's first screen (the start-up screen) and for its
// sign-in screen being usable (less the start-up screen's 1800 ms wait).
import { median, report } from './report';
import { heapAfterCollection, launchChromium, openProbe, scriptTime, serve, waitSeen, type Served } from './browser';
import { BENCH_PORT, buildOf, type Side } from './workspace';

/**
 * BENCH_RUNS can raise the number of runs but not take it below five: 3 still gives 5, while 8
 * gives 8.
 */
export const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 5));
const STARTUP_WAIT_MS = 1800;

/**
 * The blank app has a single text, so both of its waits look for the same element. For the app,
 * `ready` needs the route on the html element as well as the submit button. The keys are the names
 * passed to waitSeen below.
 */
const SELECTORS: Record<Side, Record<string, string>> = {
  blank: { first: '[data-testid="blank-text"]', ready: '[data-testid="blank-text"]' },
  app: {
    first: '[data-testid="splash-screen"]',
    ready: 'html[data-route="SignInScreen"] [data-testid="signin-submit"]',
  },
};

type Sample = { first: number; ready: number; bytes: number; script: number; heap: number };

export async function start(): Promise<void> {
  // The app's build has the BENCH_PORT origin written into it as its server address, so it has to
  // be served on that port.
  const servers: Record<Side, Served> = {
    blank: await serve(buildOf('blank', 'web'), 0),
    app: await serve(buildOf('app', 'web'), BENCH_PORT, { seed: true }),
  };
  const browser = await launchChromium();
  const samples: Record<string, Sample[]> = {};
  try {
    // Each run goes through both networks and both sides before the next begins, so a change in
    // the machine's load falls on the two sides alike.
    for (let run = 1; run <= RUNS; run += 1) {
      for (const slow of [false, true]) {
        for (const side of ['blank', 'app'] as Side[]) {
          const probe = await openProbe(browser, { slow, selectors: SELECTORS[side] });
          await probe.page.goto(servers[side].origin, { waitUntil: 'commit' });
          const first = await waitSeen(probe.page, 'first');
          // Read between the two waits, so that the script run after the first screen is not
          // counted. Moved below the `ready` wait, it would include the work of reaching sign-in.
          const script = await scriptTime(probe.cdp);
          const ready = await waitSeen(probe.page, 'ready');
          const bytes = probe.bytes();
          const heap = await heapAfterCollection(probe.cdp);
          await probe.close();
          // The key joins side and network, as in `app-true` for the app on the slow network. The
          // reporting loop builds the same key, so the two must change together.
          (samples[`${side}-${slow}`] ??= []).push({ first, ready, bytes, script, heap });
        }
      }
      console.log(`  (run ${run} of ${RUNS} done)`);
    }
  } finally {
    await browser.close();
    await servers.blank.close();
    await servers.app.close();
  }

  for (const slow of [false, true]) {
    const profile = slow ? 'slow network' : 'no network limit';
    // Takes one field's median over the runs, so a single slow run hardly counts: 900, 910, 920,
    // 930 and 2000 give 920.
    const of = (side: Side, key: keyof Sample) => median(samples[`${side}-${slow}`].map((sample) => sample[key]));
    const blankText = of('blank', 'first');
    report({
      group: 'start',
      name: `first screen drawn, ${profile}`,
      unit: 'ms',
      reference: blankText,
      value: of('app', 'first'),
      ...(slow ? { goal: { max: 2 } } : {}),
    });
    // With sign-in usable at 3000 ms, the value is 1200 ms, and the note still gives the full
    // 3000.
    report({
      group: 'start',
      name: `sign-in usable less ${STARTUP_WAIT_MS} ms, ${profile}`,
      unit: 'ms',
      reference: blankText,
      value: of('app', 'ready') - STARTUP_WAIT_MS,
      ...(slow ? { goal: { max: 2.5 } } : {}),
      note: `sign-in usable at ${Math.round(of('app', 'ready')).toLocaleString('en-US')} ms`,
    });
    report({
      group: 'start',
      name: `bytes before sign-in, ${profile}`,
      unit: 'B',
      reference: of('blank', 'bytes'),
      value: of('app', 'bytes'),
    });
    report({
      group: 'start',
      name: `script time to the first screen, ${profile}`,
      unit: 'ms',
      reference: of('blank', 'script'),
      value: of('app', 'script'),
      goal: { max: 2.5 },
    });
    report({
      group: 'start',
      name: `JS heap after collection, ${profile}`,
      unit: 'MB',
      reference: of('blank', 'heap'),
      value: of('app', 'heap'),
      goal: { max: 2 },
    });
  }
}
