// Tests only: the app leaves some real timers running when a screen goes (the
// information message's 4 s close timer is never cancelled, by design; the
// entrance and bounce animations). Each one is noted here, and at the end of a
// test file the file waits for the last of them to run out, so that the
// worker ends with nothing left behind instead of being stopped by force.
const realSetTimeout = globalThis.setTimeout;
const realClearTimeout = globalThis.clearTimeout;

/** The longest timer worth waiting for; anything longer is not the app's screen timing. */
const LONGEST_MS = 5000;

const now = () => Number(process.hrtime.bigint() / 1_000_000n);
const due = new Map<unknown, number>();

function noted(callback: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) {
  const handle: ReturnType<typeof realSetTimeout> = realSetTimeout(() => {
    due.delete(handle);
    callback(...args);
  }, ms);
  if ((ms ?? 0) <= LONGEST_MS) due.set(handle, now() + (ms ?? 0));
  return handle;
}

globalThis.setTimeout = Object.assign(noted, { __promisify__: undefined }) as unknown as typeof setTimeout;
globalThis.clearTimeout = ((handle: Parameters<typeof clearTimeout>[0]) => {
  due.delete(handle);
  realClearTimeout(handle);
}) as typeof clearTimeout;

afterAll(async () => {
  const last = Math.max(0, ...due.values());
  const wait = last - now();
  if (wait > 0) await new Promise((resolve) => realSetTimeout(resolve, wait + 20));
}, LONGEST_MS + 5000);
