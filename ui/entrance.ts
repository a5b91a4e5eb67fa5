// Rows of a list enter one after the other, row i after i × 100 ms. A long
// list mounts its further rows only as the person scrolls to them: counting
// their delay from their index would keep row 500 hidden for 50 s. Past the
// first screenful every row enters with the last screenful row's delay.

export const ENTRANCE_MS = 1000;
export const ENTRANCE_STEP_MS = 100;
/** Rows that can be on the screen at once, and so enter one after the other. */
export const STAGGERED_ROWS = 10;

export function entranceDelay(index: number): number {
  return Math.min(index, STAGGERED_ROWS) * ENTRANCE_STEP_MS;
}
