/*
 * Draws fifty keys from each source of randomness the generator can use, and checks their layout
 * and that none repeats.
 */
import { newIdempotencyKey } from './idempotencyKey';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('newIdempotencyKey', () => {
  // Passing undefined selects the default parameter, the platform's crypto; the empty object has
  // neither method, so Math.random is used.
  it.each([
    ['the platform crypto', undefined],
    ['random bytes when there is no randomUUID', { getRandomValues: globalThis.crypto.getRandomValues.bind(globalThis.crypto) }],
    ['Math.random when there is no crypto at all', {}],
  ])('makes a version 4 UUID from %s, a new one each time', (_case, source) => {
    const keys = Array.from({ length: 50 }, () => newIdempotencyKey(source));
    keys.forEach((key) => expect(key).toMatch(UUID_V4));
    expect(new Set(keys).size).toBe(keys.length);
  });
});
