// Tests only: the reference server in-process for a test file, and what
// screen tests against it share.
import { createServer } from 'node:net';
import { Alert } from 'react-native';

import { setLogSink, type LogLine } from '../core/log';
import { pointAtServer } from '../core/settings';
import { clearAll } from '../core/storage';
import { startTestServer, type TestServer } from '../server/testing';

/** Matches a text exactly, trailing blanks included (the default trims them). */
export const exact = { normalizer: (text: string) => text };

/** A reference server for the whole file, aimed at by the app, and a clean phone before each test. */
export function withReferenceServer(): () => TestServer {
  let server: TestServer | undefined;
  beforeAll(async () => {
    server = await startTestServer();
    pointAtServer(server.origin);
  });
  afterAll(async () => {
    await server?.close();
  });
  beforeEach(async () => {
    await clearAll();
    if (server) server.requests.length = 0;
  });
  return () => {
    if (!server) throw new Error('The reference server has not started');
    return server;
  };
}

/** The requests to one path, in the order they came. */
export function requestsTo(server: TestServer, path: string) {
  return server.requests.filter((request) => request.url.split('?')[0] === path);
}

export { eventually } from './session';

/** Every line the diagnostic log receives from now on. */
export function collectLog(): LogLine[] {
  const lines: LogLine[] = [];
  const previous = setLogSink((line) => lines.push(line));
  afterEachOnce(() => setLogSink(previous));
  return lines;
}

const cleanups: (() => void)[] = [];
afterEach(() => {
  while (cleanups.length > 0) cleanups.pop()?.();
});
function afterEachOnce(cleanup: () => void): void {
  cleanups.push(cleanup);
}

/** The alerts shown from now on, as the texts passed to Alert.alert. */
export function spyAlerts(): jest.SpyInstance {
  const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  afterEachOnce(() => spy.mockRestore());
  return spy;
}

/** A port on which nothing listens. */
export async function closedOrigin(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const address = probe.address();
  const port = typeof address === 'object' && address ? address.port : 9;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
