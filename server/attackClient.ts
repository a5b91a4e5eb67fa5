// Tests only: HTTP from chosen source addresses (127.0.0.x stand for many clients),
// a small forwarding proxy on loopback, and connections that stall their bodies.
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';

import type { Json } from './testClient';

export type RawAnswer = { status: number; headers: http.IncomingHttpHeaders; body: Json };

/** The n-th of many loopback client addresses (127.0.0.10 onwards, then 127.0.1.x…). */
export function loopbackClient(n: number): string {
  const index = n + 10;
  return `127.0.${Math.floor(index / 250)}.${(index % 250) + 1}`;
}

/** An address of this machine on a real network, if it has one. */
export function lanAddress(): string | undefined {
  return Object.values(os.networkInterfaces())
    .flat()
    .find((entry) => entry && entry.family === 'IPv4' && !entry.internal)?.address;
}

export function send(
  origin: string,
  method: string,
  path: string,
  options: { body?: unknown; raw?: string; token?: string; headers?: Record<string, string>; from?: string } = {},
): Promise<RawAnswer> {
  const url = new URL(path, origin);
  const payload = options.raw ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
  const headers: Record<string, string> = { Accept: 'application/json', ...options.headers };
  if (payload !== undefined && !Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')) {
    headers['content-type'] = 'application/json';
  }
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  return new Promise((resolve, reject) => {
    const request = http.request(
      { host: url.hostname, port: url.port, path: url.pathname + url.search, method, headers, localAddress: options.from, agent: false },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let body: Json = text;
          try {
            body = JSON.parse(text);
          } catch {
            // kept as text
          }
          resolve({ status: response.statusCode ?? 0, headers: response.headers, body });
        });
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}

/**
 * A reverse proxy as deployments have one: it connects to the server from `proxyAddress`
 * and appends the address of its client to X-Forwarded-For.
 */
export async function startProxy(target: string, proxyAddress: string): Promise<{ origin: string; close(): Promise<void> }> {
  const upstream = new URL(target);
  const proxy = http.createServer((incoming, outgoing) => {
    const forwarded = [incoming.headers['x-forwarded-for'], incoming.socket.remoteAddress].filter(Boolean).join(', ');
    const request = http.request(
      {
        host: upstream.hostname,
        port: upstream.port,
        path: incoming.url,
        method: incoming.method,
        headers: { ...incoming.headers, 'x-forwarded-for': forwarded },
        localAddress: proxyAddress,
        agent: false,
      },
      (response) => {
        outgoing.writeHead(response.statusCode ?? 502, response.headers);
        response.pipe(outgoing);
      },
    );
    request.on('error', () => outgoing.destroy());
    incoming.pipe(request);
  });
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  const port = (proxy.address() as net.AddressInfo).port;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        proxy.closeAllConnections();
        proxy.close(() => resolve());
      }),
  };
}

/** A connection that promises a body and sends only part of it; `closed` settles when the server drops it. */
export function stalledRequest(origin: string, from?: string): Promise<{ socket: net.Socket; closed: Promise<string> }> {
  const url = new URL(origin);
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: url.hostname, port: Number(url.port), localAddress: from }, () => {
      socket.write(
        `POST /api/register HTTP/1.1\r\nHost: ${url.host}\r\ncontent-type: application/json\r\nContent-Length: 100\r\n\r\n{"name":"x"`,
      );
      resolve({ socket, closed });
    });
    let received = '';
    socket.on('data', (chunk: Buffer) => {
      received += chunk.toString('utf8');
    });
    const closed = new Promise<string>((settle) => socket.on('close', () => settle(received)));
    socket.on('error', reject);
  });
}
