import { createServer } from 'node:http';
import type { IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

import { overrideSettings } from '@/settings';

/** One request as the server received it. */
export type ReceivedRequest = { method: string; url: string; headers: IncomingHttpHeaders; body: string };

/** What the server answers: a status and a body text; `hang` keeps the connection open unanswered. */
export type CannedReply = { status: number; body: string } | 'hang';

/** A real HTTP server on 127.0.0.1 that answers each request with the reply set by the test. */
export type CannedServer = {
  /** Base address, such as "http://127.0.0.1:40123". */
  url: string;
  received: ReceivedRequest[];
  reply: (next: CannedReply) => void;
  /** Resolves once `count` requests have arrived in all. */
  waitForRequests: (count: number) => Promise<void>;
  close: () => Promise<void>;
};

/** Starts a canned-reply server on a free port. */
export async function startCannedServer(): Promise<CannedServer> {
  let next: CannedReply = { status: 200, body: '{"code":0,"msg":"","data":{}}' };
  const received: ReceivedRequest[] = [];
  const waiters: { count: number; resolve: () => void }[] = [];
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      received.push({
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      for (const waiter of waiters.filter((entry) => received.length >= entry.count)) waiter.resolve();
      if (next === 'hang') return;
      response.writeHead(next.status, { 'content-type': 'application/json; charset=utf-8' });
      response.end(next.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    received,
    reply: (reply) => {
      next = reply;
    },
    waitForRequests: (count) =>
      received.length >= count
        ? Promise.resolve()
        : new Promise((resolve) => waiters.push({ count, resolve })),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * One canned server for the whole test file, with the app's service address pointed at it, from
 * before its first test to after its last. The returned object is filled in when the server is up.
 */
export function cannedServerForFile(): CannedServer {
  const server = {} as CannedServer;
  let restoreSettings = (): void => undefined;
  beforeAll(async () => {
    Object.assign(server, await startCannedServer());
    restoreSettings = overrideSettings({ serviceUrl: server.url });
  });
  afterAll(async () => {
    restoreSettings();
    await server.close?.();
  });
  return server;
}
