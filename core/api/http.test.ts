// The header names at the wire, in the letter case of the header sets.
import { withReferenceServer } from '../../testing/referenceServer';
import { send, type HeaderSet } from './http';

const server = withReferenceServer();

const APP_HEADERS = new Set(['accept', 'content-type', 'authorization', 'x-requested-with']);

describe('header sets at the wire', () => {
  it.each<[HeaderSet, string[]]>([
    ['authenticated read', ['Accept', 'Authorization']],
    ['authenticated write', ['Accept', 'content-type', 'Authorization']],
    ['anonymous write', ['Accept', 'content-type']],
    ['marked anonymous write', ['Accept', 'X-Requested-With', 'content-type']],
  ])('%s', async (headers, names) => {
    const write = headers.endsWith('write');
    await send({ method: write ? 'POST' : 'GET', path: '/regimes', headers, token: 'tok', body: write ? {} : undefined });
    const [request] = server().requests;
    expect(request.headerNames.filter((name) => APP_HEADERS.has(name.toLowerCase()))).toEqual(names);
  });
});
