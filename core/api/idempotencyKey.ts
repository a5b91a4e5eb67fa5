// A random key for one money request, sent as `Idempotency-Key`: the server
// carries out a request once per key, however many times the transport sends it.

type RandomSource = {
  randomUUID?: () => string;
  getRandomValues?: (array: Uint8Array) => unknown;
};

function randomBytes(source: RandomSource | undefined): Uint8Array {
  const bytes = new Uint8Array(16);
  if (source?.getRandomValues) {
    source.getRandomValues(bytes);
    return bytes;
  }
  // Engines without a crypto object (Hermes on some phones): the key only
  // has to differ from this person's other keys of the day.
  for (let index = 0; index < bytes.length; index += 1) bytes[index] = Math.floor(Math.random() * 256);
  return bytes;
}

/** A version 4 UUID, from the platform's crypto where there is one. */
export function newIdempotencyKey(source: RandomSource | undefined = (globalThis as { crypto?: RandomSource }).crypto): string {
  if (source?.randomUUID) return source.randomUUID();
  const bytes = randomBytes(source);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
