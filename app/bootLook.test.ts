/*
 * Checks the pulse's curve and its shared beat as plain arithmetic, passing times in instead of
 * reading the clock.
 */
import { beatNow, PULSE_MS, pulseScale } from './bootLook.pulse';

describe('start-up logo pulse', () => {
  it.each([
    [0, 1],
    [0.5, 1.05],
    [1, 1],
  ])('at %d of the beat the logo is at scale %d', (beat, scale) => {
    expect(pulseScale(beat)).toBeCloseTo(scale, 6);
  });

  it('grows and shrinks the same way, leaving and reaching its rest slowly', () => {
    for (const beat of [0.1, 0.2, 0.3, 0.4]) expect(pulseScale(beat)).toBeCloseTo(pulseScale(1 - beat), 6);
    expect(pulseScale(0.05) - pulseScale(0)).toBeLessThan((pulseScale(0.45) - pulseScale(0.4)) / 4);
  });

  it('keeps the first look’s beat for every later one', () => {
    const first = 1_000_000;
    // This has to be the module's first beatNow call, since that call fixes the origin.
    expect(beatNow(first)).toBe(0);
    expect(beatNow(first + PULSE_MS / 4)).toBeCloseTo(0.25, 6);
    // 12600 ms leaves 600 of 1200, hence 0.5.
    expect(beatNow(first + 10 * PULSE_MS + PULSE_MS / 2)).toBeCloseTo(0.5, 6);
  });
});
