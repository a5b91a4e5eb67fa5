// What the screen tests share: the one sign-in (real, against the test
// server), and the one wait, which lets real HTTP through while the clock is fake.
import { act, cleanupAsync, screen } from '@testing-library/react-native';
import axios from 'axios';
import * as Animatable from 'react-native-animatable';

import { postToken } from '../core/api/endpoints';
import { buildLoginRecord, saveLoginRecord } from '../core/loginRecord';
import type { LoginRecord } from '../shared/types';

// Kept before any test fakes the clock.
const realSetTimeout = globalThis.setTimeout;

/** Signs in for real and stores the login record as the sign-in screen does. */
export async function signInAs(phone: string, password: string): Promise<LoginRecord> {
  const outcome = await postToken(phone, password);
  if (!outcome.ok) throw new Error(`Connexion de ${phone} refusée: ${JSON.stringify(outcome.failure)}`);
  const record = buildLoginRecord(outcome.body, new Date());
  await saveLoginRecord(record);
  return record;
}

/** Fakes the clock but leaves what Node's I/O needs. */
export function fakeClock(): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}

/** Lets requests and renders run, without moving the fake clock, until `seen` holds. */
export async function until(seen: () => boolean | Promise<boolean>, what = 'the awaited state'): Promise<void> {
  // A plain check is not awaited: awaiting it would let what is already due
  // (a promise the screen chained on a resolved answer) render outside act.
  for (let attempt = 0; attempt < 400; attempt += 1) {
    const answer = seen();
    if (typeof answer === 'boolean' ? answer : await answer) return;
    await act(async () => {
      await new Promise((resolve) => realSetTimeout(resolve, 10));
    });
  }
  if (!(await seen())) throw new Error(`Not reached: ${what}`);
}

/** `until` for an assertion: waits until `check` stops throwing, then fails with its last error. */
export async function eventually(check: () => void): Promise<void> {
  let lastError: unknown = null;
  const passes = () => {
    try {
      check();
      return true;
    } catch (error) {
      lastError = error;
      return false;
    }
  };
  try {
    await until(passes);
  } catch {
    throw lastError;
  }
}

/** Moves the fake clock on, rendering what it sets off. */
export async function pass(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Lets whatever is under way (requests, storage, renders) run for a few real moments. */
export async function settle(moments = 10): Promise<void> {
  for (let moment = 0; moment < moments; moment += 1) {
    await act(async () => {
      await new Promise((resolve) => realSetTimeout(resolve, 10));
    });
  }
}

/**
 * Ends the screen shown, inside act, at the end of a test that leaves it busy:
 * a panel still sliding or bouncing in (real-time animations of a second or
 * two), the tab view's clean-up timer. What they would render afterwards is
 * past what the test looked at.
 */
export async function endScreen(): Promise<void> {
  // Unmounts what the test rendered, each inside act; nothing when it rendered nothing.
  await cleanupAsync();
}

/**
 * An authenticated GET straight to the server, beside the app, for what a test
 * expects. It runs inside act: the screens shown may render while it waits.
 */
export async function serverGet<T>(origin: string, token: string, path: string): Promise<T> {
  let data: T | undefined;
  await act(async () => {
    const answer = await axios.get<{ data: T }>(`${origin}/api${path}`, {
      headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
    });
    data = answer.data.data;
  });
  return data as T;
}

/** How each row enters: row i bounces in from the right after i × 100 ms. */
export function entrances() {
  return screen.UNSAFE_getAllByType(Animatable.View).map(({ props }) => ({
    animation: props.animation,
    duration: props.duration,
    delay: props.delay,
  }));
}
