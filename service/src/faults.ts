import type { FastifyInstance, FastifyRequest } from 'fastify';

import { sessionExpired } from './protocol/album_error.ts';

/** Which requests a fault applies to: a prefix of the path, or a pattern tested on "METHOD /path". */
export type RequestMatch = string | RegExp;

/** Faults that tests switch on to see how the app copes; none is on until a test asks. */
export type Faults = {
  /** Answers the next `count` matching requests with this HTTP status instead of serving them. */
  failNext(match: RequestMatch, status: number, count?: number): void;
  /** Answers the next `count` matching album requests with the envelope of an ended session. */
  expireNext(match: RequestMatch, count?: number): void;
  /** Holds every matching request for `ms` milliseconds before serving it, until cleared. */
  delay(match: RequestMatch, ms: number): void;
  /** Serves the next `count` matching requests but drops the connection instead of sending the reply. */
  loseReplyNext(match: RequestMatch, count?: number): void;
  /** Issues upload tokens that end `seconds` after they are made, until cleared. */
  shortTokens(seconds: number): void;
  /** The lifetime of upload tokens issued now: `standard`, unless short tokens are switched on. */
  tokenLifetime(standard: number): number;
  clear(): void;
};

type Rule = { match: RequestMatch; left: number; answer: 'status' | 'expired'; status: number };
type Loss = { match: RequestMatch; left: number };

function matches(match: RequestMatch, request: FastifyRequest): boolean {
  // A refused preflight would look like a browser failure, not a reply of the service.
  if (request.method === 'OPTIONS') return false;
  const path = request.url.split('?')[0];
  return typeof match === 'string' ? path.startsWith(match) : match.test(`${request.method} ${path}`);
}

/** Installs the fault hook, first of all hooks, and returns its switches. */
export function registerFaults(app: FastifyInstance): Faults {
  let rules: Rule[] = [];
  let delays: { match: RequestMatch; ms: number }[] = [];
  let losses: Loss[] = [];
  let shortLifetime: number | undefined;
  const count = (value: number | undefined): number => {
    const left = value ?? 1;
    if (!Number.isInteger(left) || left < 1) throw new Error('a fault needs a whole count of at least 1');
    return left;
  };

  app.addHook('onRequest', async (request, reply) => {
    const wait = delays.find((entry) => matches(entry.match, request))?.ms ?? 0;
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    const rule = rules.find((entry) => entry.left > 0 && matches(entry.match, request));
    if (!rule) return;
    rule.left -= 1;
    rules = rules.filter((entry) => entry.left > 0);
    if (rule.answer === 'expired') {
      const { code, message } = sessionExpired();
      reply.type('application/json; charset=utf-8').send(JSON.stringify({ code, msg: message, data: null }));
    } else {
      reply.code(rule.status).send({ error: `fault: HTTP ${rule.status}` });
    }
    return reply;
  });

  // The request was served in full (its effects are stored); only its answer never reaches the caller.
  app.addHook('onSend', async (request, reply, payload) => {
    const loss = losses.find((entry) => entry.left > 0 && matches(entry.match, request));
    if (!loss) return payload;
    loss.left -= 1;
    losses = losses.filter((entry) => entry.left > 0);
    request.raw.socket.destroy();
    return payload;
  });

  return {
    failNext: (match, status, times) => {
      if (!Number.isInteger(status) || status < 400 || status > 599)
        throw new Error('a failing status is from 400 to 599');
      rules.push({ match, left: count(times), answer: 'status', status });
    },
    expireNext: (match, times) => {
      rules.push({ match, left: count(times), answer: 'expired', status: 200 });
    },
    delay: (match, ms) => {
      delays = [...delays.filter((entry) => String(entry.match) !== String(match)), { match, ms }];
    },
    loseReplyNext: (match, times) => {
      losses.push({ match, left: count(times) });
    },
    shortTokens: (seconds) => {
      if (!Number.isInteger(seconds) || seconds < 1)
        throw new Error('a token lives a whole number of seconds');
      shortLifetime = seconds;
    },
    tokenLifetime: (standard) => shortLifetime ?? standard,
    clear: () => {
      rules = [];
      delays = [];
      losses = [];
      shortLifetime = undefined;
    },
  };
}
