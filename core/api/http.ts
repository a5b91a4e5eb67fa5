// The one way the app reaches the server: header sets, the token read,
// failure classes. Nothing here retries a request or renews a token.
import { create, type AxiosError } from 'axios';

import { readAccessToken } from '../loginRecord';
import { settings } from '../settings';
import type { ErrorBody } from '../../shared/types';

/**
 * The client every request goes through. Its default header set is emptied:
 * axios keeps a hidden `Content-Type` key there, and a header set's
 * 'content-type' would be merged into it and sent under that name. Emptied,
 * every name goes on the wire exactly as the header sets write it.
 */
const client = create();
client.defaults.headers.common = {};
// No request carries an XSRF cookie's value (the server knows none): on the web,
// axios would otherwise ask the browser's cookie store for one before every
// same-origin request, which holds each request back until that answer comes.
client.defaults.withXSRFToken = false;

/** The message of a request that got no answer at all, on every platform. */
export const NETWORK_ERROR = 'Network Error';

export type HeaderSet = 'authenticated read' | 'authenticated write' | 'anonymous write' | 'marked anonymous write';

export function headersFor(set: HeaderSet, token?: string): Record<string, string> {
  switch (set) {
    case 'authenticated read':
      return { Accept: 'application/json', Authorization: `Bearer ${token ?? ''}` };
    case 'authenticated write':
      return { Accept: 'application/json', 'content-type': 'application/json', Authorization: `Bearer ${token ?? ''}` };
    case 'anonymous write':
      return { Accept: 'application/json', 'content-type': 'application/json' };
    case 'marked anonymous write':
      return { Accept: 'application/json', 'X-Requested-With': 'XMLHttpRequest', 'content-type': 'application/json' };
  }
}

export type Failure =
  /** No answer at all (no network, server down, timeout). */
  | { kind: 'no-connection'; message: typeof NETWORK_ERROR }
  /** The server answered with an error status. */
  | { kind: 'refused'; message: string; status: number; body: unknown }
  /** An authenticated call with no login record: nothing was sent. */
  | { kind: 'signed-out'; message: string }
  /** Anything else (an answer the app cannot read, a bug). */
  | { kind: 'other'; message: string };

export type Outcome<T> = { ok: true; status: number; body: T } | { ok: false; failure: Failure };

export type Base = 'api' | 'root';

export type Call = {
  method: 'GET' | 'POST';
  base?: Base;
  path: string;
  headers: HeaderSet;
  body?: unknown;
  /** A token given by the caller instead of the stored one. */
  token?: string;
  /** Sent as `Idempotency-Key`: the server carries out one request per key. */
  idempotencyKey?: string;
};

/**
 * The client's message for an error status. Some screens show it to the
 * person as it is, so it is French, unlike the HTTP library's own.
 */
export function refusedMessage(status: number): string {
  return `Le serveur a répondu par une erreur (code ${status})`;
}

function classify(error: unknown): Failure {
  const axiosError = error as AxiosError;
  if (axiosError?.isAxiosError) {
    if (axiosError.response) {
      return {
        kind: 'refused',
        message: refusedMessage(axiosError.response.status),
        status: axiosError.response.status,
        body: axiosError.response.data,
      };
    }
    // A request sent but never answered: refused connection, dead network, timeout.
    return { kind: 'no-connection', message: NETWORK_ERROR };
  }
  return { kind: 'other', message: error instanceof Error ? error.message : String(error) };
}

export async function send<T = unknown>(call: Call): Promise<Outcome<T>> {
  let token = call.token;
  if (token === undefined && call.headers.startsWith('authenticated')) {
    const stored = await readAccessToken();
    if (stored === null) return { ok: false, failure: { kind: 'signed-out', message: 'Aucune connexion enregistrée' } };
    token = stored;
  }
  const base = call.base === 'root' ? settings.LINK_SERVER_API_2 : settings.LINK_SERVER_API;
  try {
    const answer = await client.request<T>({
      method: call.method,
      url: `${base}${call.path}`,
      headers:
        call.idempotencyKey === undefined
          ? headersFor(call.headers, token)
          : { ...headersFor(call.headers, token), 'Idempotency-Key': call.idempotencyKey },
      data: call.body === undefined ? undefined : JSON.stringify(call.body),
      timeout: settings.REQUEST_TIMEOUT_MS,
      // Keep the body as sent: axios must not re-serialise or transform it.
      transformRequest: [(data: unknown) => data],
    });
    return { ok: true, status: answer.status, body: answer.data };
  } catch (error) {
    return { ok: false, failure: classify(error) };
  }
}

/** The server's `message` in an error body, when there is one. */
export function serverMessage(failure: Failure): string | undefined {
  if (failure.kind !== 'refused') return undefined;
  const body = failure.body as ErrorBody | null;
  return body && typeof body === 'object' && typeof body.message === 'string' ? body.message : undefined;
}
