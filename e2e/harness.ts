// What every browser journey needs: the reference server serving the web
// build on a fresh in-memory database, and a phone-sized Chromium page.
import { execFileSync } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import type { AddressInfo } from 'node:net';

import { buildServer, type RecordedRequest } from '../server/app';
import { DEMO } from '../server/demo';
import { TEST_RATE_LIMITS } from '../server/testing';
import { startFaultRig, type FaultRig } from '../testing/faultRig';
import { E2E_PORT } from './config.mjs';

export const ORIGIN = `http://127.0.0.1:${E2E_PORT}`;

/** Chromium from the CHROMIUM_PATH setting or the PATH; never downloaded. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH désigne un fichier absent: ${configured}`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on the PATH; try the next name
    }
  }
  throw new Error(
    'Chromium est introuvable. Installez le paquet Debian « chromium » (apt-get install -y chromium) ' +
      'ou indiquez son chemin dans CHROMIUM_PATH.',
  );
}

const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/**
 * A Chromium; with `fakeCameraVideo` (a Y4M file), its only camera films that
 * video in a loop and camera prompts are answered without a person.
 */
export function launchChromium(executablePath = findChromium(), options: { fakeCameraVideo?: string } = {}): Promise<Browser> {
  const camera = options.fakeCameraVideo
    ? [
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-video-capture=${options.fakeCameraVideo}`,
      ]
    : [];
  return chromium.launch({ executablePath, args: [...CHROMIUM_FLAGS, ...camera] });
}

/** The demo people, from the server's seed; the password as the server is set to. */
export { DEMO };
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? DEMO.password;

/** The header names of a recorded request, app-set ones only (the browser adds its own). */
export function headerNamesOf(request: RecordedRequest, names: readonly string[]): string[] {
  const wanted = new Set(names.map((name) => name.toLowerCase()));
  return request.headerNames.filter((name) => wanted.has(name.toLowerCase()));
}

/** A request the page made and the bytes its answer took (headers and body as received). */
export type PageRequest = { method: string; url: string; bytes: number };

export type Stack = {
  browser: Browser;
  /** Every request the phones' pages made, when BENCH_JOURNEY_REQUESTS names a file to write them to at close. */
  pageRequests: PageRequest[];
  server: Awaited<ReturnType<typeof buildServer>>;
  /** Every request the server received, as it received it (header names in their letter case). */
  requests: RecordedRequest[];
  /** With `faultRig`: the rig on the journeys' port, in front of the server. */
  rig?: FaultRig;
  close(): Promise<void>;
};

export async function startStack(
  options: {
    now?: () => Date;
    /** Another web build than the journeys' own. */
    webRoot?: string;
    /**
     * The fault rig listens on the journeys' port and passes every request on
     * to the server (on a port of its own), the page's files included: the
     * page and its API keep one origin, and a journey spoils chosen answers.
     */
    faultRig?: boolean;
  } = {},
): Promise<Stack> {
  const webRoot = options.webRoot ?? process.env.E2E_WEB_ROOT ?? 'dist/e2e-web';
  if (!existsSync(webRoot)) throw new Error(`Pas de build web dans ${webRoot}: lancez npm test, qui le construit.`);
  const executablePath = findChromium();
  const requests: RecordedRequest[] = [];
  const server = await buildServer({
    dbPath: ':memory:',
    seed: true,
    smsOutbox: 'dev',
    webRoot,
    publicUrl: ORIGIN,
    now: options.now,
    // One browser signs in and asks for codes far more often than a person:
    // the limits that guard a real server would stop the journeys.
    rateLimits: TEST_RATE_LIMITS,
    onRequestRecorded: (request) => requests.push(request),
  });
  await server.listen({ port: options.faultRig ? 0 : E2E_PORT, host: '127.0.0.1' });
  const rig = options.faultRig
    ? await startFaultRig(`http://127.0.0.1:${(server.server.address() as AddressInfo).port}`, { port: E2E_PORT })
    : undefined;
  const browser = await launchChromium(executablePath);
  const pageRequests: PageRequest[] = [];
  return {
    browser,
    pageRequests,
    server,
    requests,
    rig,
    async close() {
      await browser.close();
      await rig?.close();
      await server.close();
      // The benchmarks count each journey's requests.
      const out = process.env.BENCH_JOURNEY_REQUESTS;
      if (out) writeFileSync(out, JSON.stringify(pageRequests));
    },
  };
}

type StoreMaker = (...args: unknown[]) => unknown;

export type Phone = {
  context: BrowserContext;
  page: Page;
  /** Every alert and confirm the app showed, in order. */
  dialogs: string[];
  /** Links the app asked the browser to open (tel:, mailto:, pages). */
  openedLinks: () => Promise<string[]>;
};

/**
 * A new phone: 390 × 844, with `stored` put into the app's key-value store
 * before its first start. Alerts are accepted; confirms get `confirmAnswer`.
 */
export async function newPhone(
  stack: Stack,
  options: {
    stored?: Record<string, string>;
    confirmAnswer?: boolean;
    colorScheme?: 'dark' | 'light';
    /** Another browser than the stack's (one with a fake camera, say). */
    browser?: Browser;
    /** Grants the page the camera, as a person answering the prompt would. */
    camera?: boolean;
  } = {},
): Promise<Phone> {
  const context = await (options.browser ?? stack.browser).newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    colorScheme: options.colorScheme ?? 'dark',
    permissions: options.camera ? ['camera'] : [],
  });
  await context.addInitScript(
    ({ stored }) => {
      if (!sessionStorage.getItem('e2e-prepared')) {
        for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
        sessionStorage.setItem('e2e-prepared', '1');
      }
      // Stands in for the Redux developer tools, which the store wires itself to
      // when present: the journeys can then read the store and switch the theme.
      (window as unknown as Record<string, unknown>).__REDUX_DEVTOOLS_EXTENSION_COMPOSE__ =
        () =>
        (...enhancers: ((next: StoreMaker) => StoreMaker)[]) =>
        (createStore: StoreMaker) =>
        (...args: unknown[]) => {
          const enhanced = enhancers.reduceRight((next, enhancer) => enhancer(next), createStore);
          const made = enhanced(...args);
          (window as unknown as { __appStore: unknown }).__appStore = made;
          return made;
        };
      // When the start-up screen first appeared and when each route was first
      // shown, on the page's own clock, for checks of the start-up wait.
      const marks: Record<string, number> = {};
      (window as unknown as { __marks: Record<string, number> }).__marks = marks;
      new MutationObserver(() => {
        if (marks.splash === undefined && document.querySelector('[data-testid="splash-screen"]')) marks.splash = performance.now();
        const route = document.documentElement.dataset.route;
        if (route && marks[`route:${route}`] === undefined) marks[`route:${route}`] = performance.now();
      }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-route'] });
      const opened: string[] = [];
      (window as unknown as { __opened: string[] }).__opened = opened;
      window.open = ((url?: string | URL) => {
        opened.push(String(url));
        return null;
      }) as typeof window.open;
    },
    { stored: options.stored ?? {} },
  );
  if (process.env.BENCH_JOURNEY_REQUESTS) {
    context.on('requestfinished', (request) => {
      void request.sizes().then(
        (sizes) =>
          stack.pageRequests.push({
            method: request.method(),
            url: request.url(),
            bytes: sizes.responseHeadersSize + sizes.responseBodySize,
          }),
        () => undefined,
      );
    });
  }
  const page = await context.newPage();
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    if (dialog.type() === 'confirm') void (options.confirmAnswer === false ? dialog.dismiss() : dialog.accept());
    else void dialog.accept();
  });
  return {
    context,
    page,
    dialogs,
    openedLinks: () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened.slice()),
  };
}

/** A login record as sign-in writes it, for a person of the demo data. */
export async function signedInRecord(
  phone: string,
  password: string,
  overrides: { dateExpired?: string; access_token?: string } = {},
): Promise<string> {
  const answer = await fetch(`${ORIGIN}/oauth/token`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'content-type': 'application/json' },
    body: JSON.stringify({
      grant_type: 'password',
      client_id: '2',
      client_secret: process.env.EXPO_PUBLIC_CLIENT_SECRET ?? (await import('../shared/constants')).DEFAULT_CLIENT_SECRET,
      username: phone,
      password,
      scope: '*',
    }),
  });
  if (!answer.ok) throw new Error(`Connexion de ${phone} refusée: ${answer.status}`);
  const body = (await answer.json()) as { data: { access_token: string; expires_in: number } };
  const record = {
    ...body,
    data: { ...body.data, ...(overrides.access_token !== undefined ? { access_token: overrides.access_token } : {}) },
    dateExpired: overrides.dateExpired ?? new Date(Date.now() + body.data.expires_in * 1000).toISOString(),
  };
  return JSON.stringify(record);
}

/** The codes the outbox holds for a phone, oldest first. */
export async function smsCodes(phone: string): Promise<string[]> {
  const answer = await fetch(`${ORIGIN}/dev/sms?phone=${encodeURIComponent(phone)}`);
  const body = (await answer.json()) as { data: { code: string }[] };
  return body.data.map((sms) => sms.code);
}

/** The root stack's route and the focused screen the page shows. */
export async function routeOf(page: Page): Promise<{ route: string; screen: string; stack: string[] }> {
  return page.evaluate(() => ({
    route: document.documentElement.dataset.route ?? '',
    screen: document.documentElement.dataset.screen ?? '',
    stack: (document.documentElement.dataset.stack ?? '').split(' ').filter(Boolean),
  }));
}

/** Waits until the root stack shows `route`; returns the milliseconds waited. */
export async function waitForRoute(page: Page, route: string, timeout = 15000): Promise<number> {
  const started = Date.now();
  await page.waitForFunction((name) => document.documentElement.dataset.route === name, route, { timeout });
  return Date.now() - started;
}

/**
 * Waits until the focused screen (a tab included) is `screen`. A screen loaded
 * on demand shows its route first and its screen once its script has come.
 */
export async function waitForScreen(page: Page, screen: string, timeout = 15000): Promise<void> {
  await page.waitForFunction((name) => document.documentElement.dataset.screen === name, screen, { timeout });
}

/** An authenticated GET of the API with a login record's token. */
export async function apiGet<T>(record: string, path: string): Promise<T> {
  const token = (JSON.parse(record) as { data: { access_token: string } }).data.access_token;
  const answer = await fetch(`${ORIGIN}/api${path}`, { headers: { Accept: 'application/json', Authorization: `Bearer ${token}` } });
  if (!answer.ok) throw new Error(`GET ${path}: ${answer.status}`);
  return (await answer.json()) as T;
}

/** The app's store state, read through the stand-in developer tools. */
export async function storeState<T = Record<string, unknown>>(page: Page): Promise<T> {
  return page.evaluate(() => (window as unknown as { __appStore: { getState(): unknown } }).__appStore.getState() as never);
}

/** Switches the palette as the settings toggle does. */
export async function setTheme(page: Page, theme: 'dark' | 'light'): Promise<void> {
  await page.evaluate((value) => {
    (window as unknown as { __appStore: { dispatch(action: unknown): void } }).__appStore.dispatch({
      type: 'TOGGLE_THEME',
      playload: value,
    });
  }, theme);
}

/** Milliseconds from the start-up screen's first appearance to `route`'s, on the page's clock. */
export async function startupWait(page: Page, route: string): Promise<number> {
  const marks = await page.evaluate(() => (window as unknown as { __marks: Record<string, number> }).__marks);
  const splash = marks.splash;
  const shown = marks[`route:${route}`];
  if (splash === undefined || shown === undefined) throw new Error(`start-up screen or ${route} never seen`);
  return shown - splash;
}
