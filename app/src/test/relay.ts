import { createServer, request as forward } from 'node:http';
import type { IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One album request as the app sent it: its endpoint, its JSON body and, once answered, the reply's "data". */
export type Relayed = { path: string; body: Record<string, unknown>; data?: unknown };

/** A request whose reply the relay keeps back until the test lets it through. */
export type HeldReply = Relayed & {
  /** Sends the reply on; resolves once it has left the relay. */
  release(): Promise<void>;
};

/**
 * A pass-through in front of the album service that records every album request and can keep
 * the replies of one endpoint back, so a test decides the order in which replies arrive.
 */
export type Relay = {
  url: string;
  received: Relayed[];
  /** Replies to `path` wait in a fresh `held` from now on, until `pass`. */
  hold(path: string): void;
  pass(): void;
  held: HeldReply[];
  /** Resolves once `count` replies have been held in all. */
  waitForHeld(count: number): Promise<void>;
  close(): Promise<void>;
};

type Reply = { status: number; headers: IncomingHttpHeaders; body: Buffer } | 'failed';

function ask(target: URL, method: string, path: string, headers: IncomingHttpHeaders, body: Buffer) {
  return new Promise<Reply>((done) => {
    const upstream = forward({ host: target.hostname, port: target.port, path, method, headers }, (reply) => {
      const chunks: Buffer[] = [];
      reply.on('data', (chunk: Buffer) => chunks.push(chunk));
      reply.on('end', () =>
        done({ status: reply.statusCode ?? 502, headers: reply.headers, body: Buffer.concat(chunks) }),
      );
      reply.on('error', () => done('failed'));
    });
    upstream.on('error', () => done('failed'));
    upstream.end(body);
  });
}

function dataOf(body: Buffer): unknown {
  try {
    return (JSON.parse(body.toString('utf8')) as { data?: unknown }).data;
  } catch {
    return undefined;
  }
}

export async function startRelay(serviceUrl: string): Promise<Relay> {
  const target = new URL(serviceUrl);
  const received: Relayed[] = [];
  const held: HeldReply[] = [];
  const waiters: { count: number; done: () => void }[] = [];
  let holding: string | undefined;

  const server = createServer((incoming, outgoing) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const body = Buffer.concat(chunks);
      const url = incoming.url ?? '';
      // Only album requests are recorded and holdable; anything else just passes through.
      const album = url.startsWith('/api/');
      const path = album ? url.slice('/api/'.length) : url;
      const relayed: Relayed = { path, body: album ? JSON.parse(body.toString('utf8')) : {} };
      if (album) received.push(relayed);
      const reply = ask(target, incoming.method ?? 'POST', url, incoming.headers, body).then((answer) => {
        if (answer !== 'failed' && album) relayed.data = dataOf(answer.body);
        return answer;
      });
      const deliver = async (): Promise<void> => {
        const answer = await reply;
        // A refused connection behind the relay reaches the app as a failed exchange.
        if (answer === 'failed') return void outgoing.destroy();
        outgoing.writeHead(answer.status, answer.headers);
        await new Promise<void>((done) => outgoing.end(answer.body, done));
      };
      if (!album || path !== holding) return void deliver();
      held.push(Object.assign(relayed, { release: deliver }));
      for (const waiter of waiters.filter((entry) => held.length >= entry.count)) waiter.done();
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    received,
    hold: (path) => {
      holding = path;
      held.length = 0;
    },
    pass: () => {
      holding = undefined;
    },
    held,
    waitForHeld: (count) =>
      held.length >= count ? Promise.resolve() : new Promise((done) => waiters.push({ count, done })),
    close: () => {
      server.closeAllConnections();
      return new Promise((done) => server.close(() => done()));
    },
  };
}
