// What the browser groups share: Chromium with a phone-sized page, the CPU
// slowed four times, an optional slow network, and DevTools figures
// (bytes received, main-thread script time, heap after a forced collection).
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { buildServer } from '../server/app';
import { launchChromium } from '../e2e/harness';

export const CPU_SLOWDOWN = 4;
/** 400 ms latency, 400 kbit/s each way. */
export const SLOW_NETWORK = { offline: false, latency: 400, downloadThroughput: 400_000 / 8, uploadThroughput: 400_000 / 8 };

export type Served = { origin: string; close(): Promise<void> };

/** A web build served by the reference server, as the app is served. */
export async function serve(webRoot: string, port: number, options: { dbPath?: string; seed?: boolean } = {}): Promise<Served> {
  const server = await buildServer({ dbPath: options.dbPath ?? ':memory:', seed: options.seed ?? false, webRoot, logger: false });
  await server.listen({ host: '127.0.0.1', port });
  const address = server.server.address();
  const bound = typeof address === 'object' && address ? address.port : port;
  return { origin: `http://127.0.0.1:${bound}`, close: () => server.close() };
}

export { launchChromium };

export type Probe = {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** Bytes received over the network so far (headers and bodies, as sent). */
  bytes(): number;
  close(): Promise<void>;
};

/**
 * A fresh phone (no cache, nothing stored but `stored`) with the CPU slowed and,
 * with `slow`, the slow network. The page records in `window.__seen` when each
 * of `selectors` first appears (the start of the frame that draws it).
 */
export async function openProbe(
  browser: Browser,
  options: { slow?: boolean; stored?: Record<string, string>; selectors?: Record<string, string> } = {},
): Promise<Probe> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, colorScheme: 'dark' });
  await context.addInitScript(
    ({ stored, selectors }) => {
      for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
      const seen: Record<string, number> = {};
      (window as unknown as { __seen: Record<string, number> }).__seen = seen;
      const pending = new Set(Object.keys(selectors));
      const observer = new MutationObserver(() => {
        for (const name of [...pending]) {
          if (document.querySelector(selectors[name])) {
            pending.delete(name);
            requestAnimationFrame((frameStart) => (seen[name] = frameStart));
          }
        }
        if (pending.size === 0) observer.disconnect();
      });
      observer.observe(document, { subtree: true, childList: true });
    },
    { stored: options.stored ?? {}, selectors: options.selectors ?? {} },
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  let received = 0;
  cdp.on('Network.loadingFinished', (event: { encodedDataLength: number }) => (received += event.encodedDataLength));
  await cdp.send('Network.enable');
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (options.slow) await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
  return { context, page, cdp, bytes: () => received, close: () => context.close() };
}

/** Milliseconds from the navigation's start to the frame that drew `name`. */
export async function waitSeen(page: Page, name: string, timeout = 180_000): Promise<number> {
  await page.waitForFunction((key) => (window as unknown as { __seen: Record<string, number> }).__seen[key] !== undefined, name, {
    timeout,
    polling: 50,
  });
  return page.evaluate((key) => (window as unknown as { __seen: Record<string, number> }).__seen[key], name);
}

/** Main-thread script time so far, in milliseconds. */
export async function scriptTime(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return (metrics.find((metric) => metric.name === 'ScriptDuration')?.value ?? 0) * 1000;
}

/** The JS heap in use after a forced collection, in MB. */
export async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / 1_000_000;
}
