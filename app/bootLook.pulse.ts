// The start-up logo's pulse, the same on every platform: it grows by 5% and
// back in 1200 ms, eased in and out over the whole beat, without end. Every
// drawing of the look in a run keeps the beat of the first one, so the look
// drawn by the shell and the one drawn by the start-up screen cannot be told apart.
import { Easing } from 'react-native';

export const PULSE_MS = 1200;
const GROWTH = 0.05;
const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);

/** The logo's scale at a point of the beat (0 to 1). */
export function pulseScale(beat: number): number {
  const eased = easeInOut(beat);
  return 1 + GROWTH * (eased < 0.5 ? eased * 2 : (1 - eased) * 2);
}

/** Points of the beat, fine enough for straight lines between them to look like the curve. */
export const BEAT_POINTS = Array.from({ length: 49 }, (_, i) => i / 48);

let beatOrigin: number | undefined;

/** Where in its beat the pulse is now (0 to 1); the first call sets the beat. */
export function beatNow(now = Date.now()): number {
  beatOrigin ??= now;
  return ((now - beatOrigin) % PULSE_MS) / PULSE_MS;
}
