// Small HTTP helpers for the server's own tests: real requests over the loopback.
import { DEFAULT_CLIENT_SECRET } from '../shared/constants';

export type Json = any;

export type Answer = { status: number; body: Json; headers: Headers };

/**
 * Resolves for any HTTP status, so tests can inspect refusals as well as successes.
 */
export async function call(
  origin: string,
  method: string,
  path: string,
  options: { body?: unknown; raw?: string; token?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  // Given headers are spread after Accept and can replace it; a token is applied later and
  // overrides an Authorization header of the same spelling.
  const headers: Record<string, string> = { Accept: 'application/json', ...options.headers };
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  let payload: string | undefined;
  // Raw text wins over body and is sent untouched, which allows malformed JSON to be sent.
  if (options.raw !== undefined) payload = options.raw;
  else if (options.body !== undefined) payload = JSON.stringify(options.body);
  // Names are compared without case: a caller's 'Content-Type' would otherwise sit beside the
  // lowercase one, and fetch would join the two values.
  if (payload !== undefined && !Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')) {
    headers['content-type'] = 'application/json';
  }
  const response = await fetch(`${origin}${path}`, { method, headers, body: payload });
  const text = await response.text();
  let body: Json = text;
  try {
    body = JSON.parse(text);
  } catch {
    // not JSON: kept as text
  }
  return { status: response.status, body, headers: response.headers };
}

/**
 * Overrides come last and replace any field; one set to undefined vanishes in JSON.stringify,
 * which gives a request lacking that field.
 */
export function tokenRequest(phone: string, password: string, overrides: Record<string, unknown> = {}) {
  return {
    grant_type: 'password',
    client_id: '2',
    client_secret: DEFAULT_CLIENT_SECRET,
    username: phone,
    password,
    scope: '*',
    ...overrides,
  };
}

export type Session = { token: string; userId: number; answer: Json };

export async function signIn(origin: string, phone: string, password: string): Promise<Session> {
  const answer = await call(origin, 'POST', '/oauth/token', { body: tokenRequest(phone, password) });
  // Fails at once with the server's answer, rather than later on a missing token.
  if (answer.status !== 200) throw new Error(`sign-in of ${phone} refused: ${answer.status} ${JSON.stringify(answer.body)}`);
  return { token: answer.body.data.access_token, userId: answer.body.user.id, answer: answer.body };
}

/** A clock the test moves by hand. */
export function manualClock(start = Date.parse('2026-03-02T08:00:00Z')) {
  // Time stays at this value until advance() adds milliseconds; now() builds a new Date each time,
  // so altering one does not move the clock.
  let at = start;
  return {
    now: () => new Date(at),
    advance(ms: number) {
      at += ms;
    },
  };
}
