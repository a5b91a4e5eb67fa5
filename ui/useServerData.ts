// The loading pattern of the screens that show server data: load on the first
// display, keep what was shown when a load fails (and log the failure), drop
// answers that arrive after the screen has gone, show the last answer to
// arrive, and a pull-to-refresh with its own timing. The list generation is
// part of every row's identity, so raising it replays the rows' entrance.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { Failure, Outcome } from '../core/api/http';
import { logLine } from '../core/log';

/**
 * - 'reload-then-wait': the generation rises and the load starts at once; the
 *   spinner goes `waitMs` after the pull, answered or not.
 * - 'wait-then-reload': the spinner shows for `waitMs`; then it goes, the
 *   generation rises and the load starts.
 */
export type RefreshOrder = 'reload-then-wait' | 'wait-then-reload';

export type ServerDataOptions<B, T> = {
  /** One request; called afresh for every load. */
  load: () => Promise<Outcome<B>>;
  /** What the screen keeps of a successful answer; undefined for an answer it cannot read. */
  select: (body: B) => T | undefined;
  /**
   * The diagnostic log's line for a failed load; omitted when `load` writes
   * its own failures to the log (a store action does).
   */
  logLabel?: string;
  refreshOrder: RefreshOrder;
  refreshWaitMs: number;
  /** The first display runs a whole refresh (spinner, wait, load) instead of a plain load. */
  firstLoadAsRefresh?: boolean;
  /** False: no load on the first display (the caller loads when it is ready). */
  loadOnFirstDisplay?: boolean;
};

export type ServerData<T> = {
  /** Null until a load has succeeded; afterwards the last answer to arrive. */
  data: T | null;
  /** The failure of the last load to complete, or null when it succeeded. */
  failure: Failure | null;
  /** Raised by every refresh; make it part of each row's key. */
  generation: number;
  refreshing: boolean;
  /** The pull-to-refresh, in the order the screen was given. */
  refresh: () => void;
  /** A load at once, without spinner or replay (a retry button, a pressed amount). */
  reload: () => void;
};

/** A failure made of an answer that the screen cannot read. */
function unreadable(body: unknown): Failure {
  return { kind: 'other', message: `Réponse illisible: ${typeof body}` };
}

export function useServerData<B, T>(options: ServerDataOptions<B, T>): ServerData<T> {
  const [data, setData] = useState<T | null>(null);
  const [failure, setFailure] = useState<Failure | null>(null);
  const [generation, setGeneration] = useState(0);
  const [refreshing, setRefreshing] = useState(options.firstLoadAsRefresh === true);

  // The latest options, so that callers may pass inline functions.
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  const alive = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const later = useCallback((ms: number, action: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (alive.current) action();
    }, ms);
    timers.current.add(timer);
  }, []);

  const reload = useCallback(() => {
    const { load, select, logLabel } = latest.current;
    load().then(
      (outcome) => {
        if (!alive.current) return;
        if (!outcome.ok) {
          if (logLabel !== undefined) logLine(logLabel, outcome.failure);
          setFailure(outcome.failure);
          return;
        }
        const selected = select(outcome.body);
        if (selected === undefined) {
          logLine(logLabel ?? 'Réponse illisible', unreadable(outcome.body));
          setFailure(unreadable(outcome.body));
          return;
        }
        setFailure(null);
        setData(selected);
      },
      (error: unknown) => {
        // The endpoint functions never throw; a throw is a bug, kept out of the screen.
        if (!alive.current) return;
        logLine(logLabel ?? 'Chargement impossible', error);
        setFailure({ kind: 'other', message: error instanceof Error ? error.message : String(error) });
      },
    );
  }, []);

  const refresh = useCallback(() => {
    const { refreshOrder, refreshWaitMs } = latest.current;
    setRefreshing(true);
    if (refreshOrder === 'reload-then-wait') {
      setGeneration((value) => value + 1);
      reload();
      later(refreshWaitMs, () => setRefreshing(false));
      return;
    }
    later(refreshWaitMs, () => {
      setRefreshing(false);
      setGeneration((value) => value + 1);
      reload();
    });
  }, [later, reload]);

  useEffect(() => {
    alive.current = true;
    const pending = timers.current;
    const { firstLoadAsRefresh, loadOnFirstDisplay } = latest.current;
    if (loadOnFirstDisplay !== false) {
      if (firstLoadAsRefresh) refresh();
      else reload();
    }
    return () => {
      alive.current = false;
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, [refresh, reload]);

  return { data, failure, generation, refreshing, refresh, reload };
}

/**
 * A list key for a record from the server: its id, or its place in the list
 * for a record that came without one, so two such records never share a key.
 */
export function rowKey(record: { id?: unknown } | null | undefined, index: number): string {
  const id = record?.id;
  return id === null || id === undefined || id === '' ? `place-${index}` : `id-${String(id)}`;
}

/** A value from the server as a row shows it: nothing for a member that came empty. */
export function shown(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * The usual selection: the answer's `data` when it is a list, without the
 * nulls among its items (no row can be drawn from one).
 */
export function dataList<E>(body: { data?: unknown } | null | undefined): E[] | undefined {
  const list = body?.data;
  if (!Array.isArray(list)) return undefined;
  return list.filter((item) => item !== null && item !== undefined) as E[];
}
