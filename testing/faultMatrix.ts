// Tests only: one row per (server call, fault). Each row brings a screen to
// the call, lets the fault rig spoil the answer, then checks what the person
// sees: no crash, no success for a failed operation, the unknown-result text
// for money sent without an answer, the busy state left, nothing shown or
// typed lost; then the fault clears and the next action must work.
import { act, screen } from '@testing-library/react-native';

import { settings, type Settings } from '../core/settings';
import { FAULTS, FAULTS_AFTER_THE_SERVER, FAULTS_WITHOUT_ANSWER, type Fault, type FaultRig } from './faultRig';
import { settle, until } from './session';

/**
 * How long the app waits for an answer in the matrix, and how slow a slow
 * answer is. The timeout leaves room for a loaded machine: a request that
 * should pass must not meet it while the rows around it run.
 */
export const MATRIX_TIMEOUT_MS = 1500;
export const SLOW_MS = 300;

/** What the screen shows after the call, as the row reads it. */
export type Reading = {
  /** The screen shows that the operation succeeded (a success panel or message, the next screen). */
  success: boolean;
  /** The failure text shown to the person (a message, an alert, a panel), or null. */
  failure: string | null;
  /** A request, a spinner or a disabled busy button still on screen. */
  busy: boolean;
};

export type MatrixCase = {
  /** The screen and the call, e.g. "deposit: POST /mises". */
  name: string;
  method: 'GET' | 'POST';
  path: string | RegExp;
  /** A call that moves money: without an answer the screen must say the result is not known. */
  money?: boolean;
  /** The unknown-result text of a money call. */
  unknownText?: string;
  /** Faults that cannot reach this call (its answer is never read as a list, say). */
  skip?: readonly Fault[];
  /** Up to the moment before the call, with every request passing: sign-in, the screen, what is typed. */
  arrange: () => Promise<void>;
  /** The person's action that makes the call; nothing for a call made on display. */
  trigger?: () => void | Promise<void>;
  read: () => Reading;
  /** Texts shown or typed before the call that must still be there afterwards. */
  kept?: () => string[];
  /**
   * Texts in the HTTP client's words that this call's screen is meant to show
   * as they are (its no-connection message in JSON form); only these pass the
   * check for foreign words.
   */
  clientWords?: readonly string[];
  /** The failure text the screen must show for this fault (exactly); undefined: any French text or none. */
  failureText?: (fault: Fault) => string | null | undefined;
  /** After the fault has cleared: the next action, and a check that it worked. */
  recover: () => Promise<void>;
};

/** Texts that must never reach the person: the HTTP client's own words, a server's markup or English. */
const FOREIGN = /Network Error|Request failed|status code|<html|<!DOCTYPE|undefined|\[object Object\]|NaN/i;

function textsOnScreen(): string[] {
  const texts: string[] = [];
  const walk = (node: unknown) => {
    if (typeof node === 'string') texts.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else if (node && typeof node === 'object') {
      const element = node as { children?: unknown; props?: { value?: unknown } };
      if (typeof element.props?.value === 'string') texts.push(element.props.value);
      walk(element.children);
    }
  };
  walk(screen.toJSON());
  return texts;
}

/** The whole table for one file: every case under every fault that reaches it. */
export function faultMatrix(title: string, rig: () => FaultRig, cases: MatrixCase[]): void {
  const rows = cases.flatMap((entry) =>
    FAULTS.filter((fault) => !(entry.skip ?? []).includes(fault)).map((fault) => [entry.name, fault, entry] as const),
  );
  let held = 0;
  const renderErrors: string[] = [];
  const timeout = settings.REQUEST_TIMEOUT_MS;
  let consoleError: jest.SpyInstance;

  beforeAll(() => {
    (settings as Settings).REQUEST_TIMEOUT_MS = MATRIX_TIMEOUT_MS;
  });
  afterAll(() => {
    (settings as Settings).REQUEST_TIMEOUT_MS = timeout;
    process.stdout.write(`Fault matrix, ${title}: ${rows.length} rows, ${held} held\n`);
  });
  beforeEach(() => {
    renderErrors.length = 0;
    const original = console.error;
    consoleError = jest.spyOn(console, 'error').mockImplementation((...parts: unknown[]) => {
      const text = parts.map(String).join(' ');
      if (/error occurred in the <|The above error occurred|Uncaught/.test(text)) renderErrors.push(text);
      else if (!/not wrapped in act/.test(text)) original(...parts);
    });
  });
  afterEach(async () => {
    consoleError.mockRestore();
    rig().clear();
    await rig().idle();
  });

  it.each(rows)('%s under %s', async (_name, fault, entry) => {
    const faults = rig();
    faults.clear();
    faults.hits.length = 0;
    const rule = { method: entry.method, path: entry.path, fault, delayMs: SLOW_MS };
    // A call made on display meets its fault from the start.
    if (!entry.trigger) faults.add(rule);
    await entry.arrange();
    await settle(3);
    const keptBefore = entry.kept?.() ?? [];
    if (entry.trigger) {
      faults.hits.length = 0;
      faults.add(rule);
      await act(async () => entry.trigger?.());
    }
    await until(() => faults.hits.length > 0, `the call ${entry.name}`);
    await act(async () => {
      await faults.idle();
    });
    // Without an answer, the client gives up at its timeout.
    if (fault === 'no-answer') await settle(Math.ceil(MATRIX_TIMEOUT_MS / 10) + 10);
    await until(() => !entry.read().busy, 'the busy state left');
    await settle(5);

    expect(renderErrors).toEqual([]);
    expect(screen.toJSON()).not.toBeNull();
    const reading = entry.read();
    expect(reading.busy).toBe(false);
    const carriedOut = faults.hits.some((hit) => hit.carriedOut);
    if (!carriedOut) expect(reading.success).toBe(false);
    if (fault === 'slow') {
      expect(reading.failure).toBeNull();
      expect(reading.success).toBe(true);
    }
    if (entry.money) {
      if (FAULTS_WITHOUT_ANSWER.includes(fault)) expect(reading.failure).toBe(entry.unknownText);
      // Carried out, with an answer the app cannot fully read: never a failure.
      else if (FAULTS_AFTER_THE_SERVER.includes(fault)) expect(reading.failure).toBeNull();
    }
    const expected = entry.failureText?.(fault);
    if (expected !== undefined) expect(reading.failure).toBe(expected);
    if (reading.failure !== null && !(entry.clientWords ?? []).includes(reading.failure)) expect(reading.failure).not.toMatch(FOREIGN);
    for (const text of textsOnScreen()) expect(text).not.toMatch(/<html|<!DOCTYPE|\[object Object\]/i);
    const shown = textsOnScreen();
    for (const text of keptBefore) expect(shown).toContain(text);

    faults.clear();
    await entry.recover();
    expect(renderErrors).toEqual([]);
    held += 1;
  });
}
