// The header names at the wire, in the letter case of the header sets, and how failures are classed.
import { closedOrigin, withReferenceServer } from '../../testing/referenceServer';
import { pointAtServer } from '../settings';
import { send, type HeaderSet } from './http';

const server = withReferenceServer();

/**
 * Kept in lower case for the lookup only: the filter drops the headers the transport adds itself,
 * and the names that remain are compared in their wire case.
 */
const APP_HEADERS = new Set(['accept', 'content-type', 'authorization', 'x-requested-with']);

describe('header sets at the wire', () => {
  // The arrays are compared in order, so a row fixes the sequence of the names as well as their
  // spelling.
  it.each<[HeaderSet, string[]]>([
    ['authenticated read', ['Accept', 'Authorization']],
    ['authenticated write', ['Accept', 'content-type', 'Authorization']],
    ['anonymous write', ['Accept', 'content-type']],
    ['marked anonymous write', ['Accept', 'X-Requested-With', 'content-type']],
  ])('%s', async (headers, names) => {
    const write = headers.endsWith('write');
    // The token is passed for all four sets, so the anonymous rows also show that it adds no
    // Authorization header. The outcome is ignored, since only the recorded request matters here.
    await send({ method: write ? 'POST' : 'GET', path: '/regimes', headers, token: 'tok', body: write ? {} : undefined });
    const [request] = server().requests;
    expect(request.headerNames.filter((name) => APP_HEADERS.has(name.toLowerCase()))).toEqual(names);
  });
});

describe('failure classes', () => {
  it('an error status is refused, with its status, its body and a French message', async () => {
    // A token given here keeps `send` from looking for a login record, so the request does reach
    // the server.
    const outcome = await send({ method: 'GET', path: '/regimes', headers: 'authenticated read', token: 'pas-un-jeton' });
    expect(outcome).toEqual({
      ok: false,
      failure: {
        kind: 'refused',
        status: 401,
        message: 'Le serveur a répondu par une erreur (code 401)',
        body: expect.objectContaining({ message: expect.any(String) }),
      },
    });
  });

  it('no answer at all is no connection, with the message every caller tests for', async () => {
    pointAtServer(await closedOrigin());
    try {
      const outcome = await send({ method: 'POST', path: '/get-otp', headers: 'anonymous write', body: {} });
      expect(outcome).toEqual({ ok: false, failure: { kind: 'no-connection', message: 'Network Error' } });
    } finally {
      // The server address is shared by the tests in this module, so it is put back even when the
      // expectation fails.
      pointAtServer(server().origin);
    }
  });
});
