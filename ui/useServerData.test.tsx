/*
 * Drives the `useServerData` hook with a load answered by hand and a fake clock, so the order of
 * answers and the length of waits are exact. `mount` renders the hook with default options,
 * `answers` holds each request open until the test settles it, and `pass` moves the time. Failures
 * that reach the log are collected in `logged`, which is emptied before each test. A request can
 * be answered once it has been sent, so a test must trigger the load first.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { Outcome } from '../core/api/http';
import { setLogSink, type LogLine } from '../core/log';
import { dataList, useServerData, type RefreshOrder, type ServerDataOptions } from './useServerData';

type Body = { data?: unknown };

/** A load whose answers the test hands out one by one, in any order. */
function answers() {
  // The promise executor runs at once, so the resolvers lie here in the order the loads were
  // called: entry 1 belongs to the second request, whichever is answered first.
  const pending: ((outcome: Outcome<Body>) => void)[] = [];
  const load = jest.fn(() => new Promise<Outcome<Body>>((resolve) => pending.push(resolve)));
  return {
    load,
    /** Answers the request number `index` (0 for the first one sent). */
    answer: async (index: number, outcome: Outcome<Body>) => {
      // The async act lets the hook's promise steps and state updates finish before the test looks
      // at the result.
      await act(async () => pending[index](outcome));
    },
  };
}

const ok = (data: unknown): Outcome<Body> => ({ ok: true, status: 200, body: { data } });
const refused: Outcome<Body> = { ok: false, failure: { kind: 'refused', message: 'Request failed', status: 401, body: {} } };

let logged: LogLine[];
beforeEach(() => {
  jest.useFakeTimers();
  logged = [];
  setLogSink((line) => logged.push(line));
});
afterEach(() => {
  setLogSink(null);
  jest.useRealTimers();
});

/**
 * `options` is spread last, so a test's own value replaces a default, even an explicit undefined:
 * that is how one test below takes the log label away.
 */
function mount(load: ServerDataOptions<Body, string[]>['load'], options: Partial<ServerDataOptions<Body, string[]>> = {}) {
  return renderHook(() =>
    useServerData<Body, string[]>({
      load,
      select: dataList<string>,
      logLabel: 'Chargement impossible',
      refreshOrder: 'reload-then-wait',
      refreshWaitMs: 1000,
      ...options,
    }),
  );
}

async function pass(ms: number) {
  await act(async () => {
    // The async variant also lets pending promises run between timers, so the follow-up steps of a
    // load started by a timer get their turn.
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('useServerData: the first display', () => {
  it('loads once at once, then shows the selected answer', async () => {
    const server = answers();
    const { result } = mount(server.load);
    expect(server.load).toHaveBeenCalledTimes(1);
    expect(result.current).toMatchObject({ data: null, failure: null, refreshing: false, generation: 0 });
    await server.answer(0, ok(['a', 'b']));
    expect(result.current).toMatchObject({ data: ['a', 'b'], failure: null, generation: 0 });
  });

  // The generation counts up when the load is sent at 1000 ms, not when its answer comes: it is 1
  // while `data` is still waiting for request 0.
  it('as a refresh: the spinner from the start, the load after the wait, one generation up', async () => {
    const server = answers();
    const { result } = mount(server.load, { firstLoadAsRefresh: true, refreshOrder: 'wait-then-reload' });
    expect(result.current.refreshing).toBe(true);
    await pass(999);
    expect(server.load).not.toHaveBeenCalled();
    expect(result.current).toMatchObject({ refreshing: true, generation: 0 });
    await pass(1);
    expect(server.load).toHaveBeenCalledTimes(1);
    expect(result.current).toMatchObject({ refreshing: false, generation: 1 });
    await server.answer(0, ok(['a']));
    expect(result.current.data).toEqual(['a']);
  });

  it('waits for the caller when told not to load', async () => {
    const server = answers();
    const { result } = mount(server.load, { loadOnFirstDisplay: false });
    await pass(5000);
    expect(server.load).not.toHaveBeenCalled();
    act(() => result.current.reload());
    expect(server.load).toHaveBeenCalledTimes(1);
  });
});

describe('useServerData: the pull', () => {
  // The counts include the first display's load. Reloading first gives 1 + 1 = 2 loads and
  // generation 1 at the pull; waiting first leaves 1 and 0 until 1000 ms have passed. Both orders
  // end at 2 loads and generation 1.
  it.each<[RefreshOrder, { loadsAtPull: number; generationAtPull: number }]>([
    ['reload-then-wait', { loadsAtPull: 2, generationAtPull: 1 }],
    ['wait-then-reload', { loadsAtPull: 1, generationAtPull: 0 }],
  ])('%s', async (refreshOrder, atPull) => {
    const server = answers();
    const { result } = mount(server.load, { refreshOrder });
    await server.answer(0, ok(['old']));

    act(() => result.current.refresh());
    expect(result.current.refreshing).toBe(true);
    expect(server.load).toHaveBeenCalledTimes(atPull.loadsAtPull);
    expect(result.current.generation).toBe(atPull.generationAtPull);
    // The rows shown stay during the wait.
    expect(result.current.data).toEqual(['old']);

    await pass(999);
    expect(result.current.refreshing).toBe(true);
    expect(server.load).toHaveBeenCalledTimes(atPull.loadsAtPull);
    await pass(1);
    expect(result.current).toMatchObject({ refreshing: false, generation: 1 });
    expect(server.load).toHaveBeenCalledTimes(2);
    await server.answer(1, ok(['new']));
    expect(result.current.data).toEqual(['new']);
  });

  it('reload-then-wait: the spinner goes after the wait even when the answer has not come', async () => {
    const server = answers();
    const { result } = mount(server.load);
    // Neither the first load nor the pull's has been answered here, so the spinner must follow the
    // clock alone.
    act(() => result.current.refresh());
    await pass(1000);
    expect(result.current.refreshing).toBe(false);
    expect(result.current.data).toBeNull();
  });

  it('reload loads at once, without spinner or new generation', async () => {
    const server = answers();
    const { result } = mount(server.load);
    act(() => result.current.reload());
    expect(server.load).toHaveBeenCalledTimes(2);
    expect(result.current).toMatchObject({ refreshing: false, generation: 0 });
  });
});

describe('useServerData: failures and late answers', () => {
  it('a failure keeps the data shown, reports itself and goes to the log; the next success clears it', async () => {
    const server = answers();
    const { result } = mount(server.load);
    await server.answer(0, ok(['kept']));
    act(() => result.current.reload());
    await server.answer(1, refused);
    expect(result.current.data).toEqual(['kept']);
    expect(result.current.failure).toMatchObject({ kind: 'refused', status: 401 });
    expect(logged.map((line) => line.text)).toEqual(['Chargement impossible']);
    expect(logged[0].detail).toMatchObject({ kind: 'refused', status: 401 });

    act(() => result.current.reload());
    await server.answer(2, ok(['again']));
    expect(result.current).toMatchObject({ data: ['again'], failure: null });
  });

  it('an answer it cannot read counts as a failure and keeps the data', async () => {
    const server = answers();
    const { result } = mount(server.load);
    await server.answer(0, ok(['kept']));
    act(() => result.current.reload());
    // The request succeeded with status 200, but its `data` is a string where a list is wanted;
    // the hook must turn this into a failure of kind 'other' rather than show it.
    await server.answer(1, ok('not a list'));
    expect(result.current.data).toEqual(['kept']);
    expect(result.current.failure?.kind).toBe('other');
    expect(logged).toHaveLength(1);
  });

  // A rejected promise reaches the hook by another way than an outcome with `ok: false`, yet must
  // end the same: old data kept, one log line.
  it('a load that throws keeps the data and goes to the log', async () => {
    const load = jest
      .fn<Promise<Outcome<Body>>, []>()
      .mockResolvedValueOnce(ok(['kept']))
      .mockRejectedValueOnce(new Error('bug'));
    const { result } = mount(load);
    // An empty async act is enough to let the already settled promise reach the hook.
    await act(async () => undefined);
    act(() => result.current.reload());
    await act(async () => undefined);
    expect(result.current).toMatchObject({ data: ['kept'], failure: { kind: 'other', message: 'bug' } });
    expect(logged.map((line) => line.text)).toEqual(['Chargement impossible']);
  });

  it('without a log label, a failure the load has logged is not logged twice', async () => {
    const server = answers();
    const { result } = mount(server.load, { logLabel: undefined });
    await server.answer(0, refused);
    expect(result.current.failure?.kind).toBe('refused');
    expect(logged).toEqual([]);
  });

  // Arrival order decides, not sending order: with [1, 0] the older request answers last and its
  // ['first'] replaces the newer answer.
  it.each([
    ['the first sent answers last', [1, 0], ['first']],
    ['the second sent answers last', [0, 1], ['second']],
  ])('with two answers in flight, the last to arrive is shown (%s)', async (_case, order, shown) => {
    const server = answers();
    const { result } = mount(server.load);
    act(() => result.current.reload());
    const outcomes = [ok(['first']), ok(['second'])];
    for (const index of order) await server.answer(index, outcomes[index]);
    expect(result.current.data).toEqual(shown);
  });

  it('nothing reaches a screen that has gone: no answer, no timer, no log', async () => {
    const server = answers();
    const { result, unmount } = mount(server.load, { refreshOrder: 'wait-then-reload' });
    // Leaves two things open at the unmount: request 0 without an answer, and the 1000 ms wait
    // before the reload.
    act(() => result.current.refresh());
    const atUnmount = result.current;
    unmount();
    await server.answer(0, refused);
    await pass(5000);
    expect(server.load).toHaveBeenCalledTimes(1);
    expect(logged).toEqual([]);
    // The same object as before the unmount means the hook did not render again.
    expect(result.current).toBe(atUnmount);
    expect(jest.getTimerCount()).toBe(0);
  });
});
