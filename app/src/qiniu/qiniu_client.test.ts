/*
 * Runs the upload client against a local service and checks what was sent, what was stored and
 * what the caller was told. Requests pass through a fetch transport wrapped by `observed`, which
 * logs them and can divert chosen ones to an address that refuses connections; the tests then
 * assert on that log. Most tests share one service and keep their files apart by key, while the
 * sign-out tests start their own. The failover tests skip the client and drive the retry function
 * and host pool directly.
 */
import { QiniuError, failureLine } from './failure';
import { createFetchTransport } from './fetch_transport';
import { HostPool } from './host_pool';
import { QiniuClient } from './qiniu_client';
import { sendWithRetry } from './request_runner';
import type { ResumeState } from './resume_state';
import {
  type LocalService,
  memorySource,
  patternBytes,
  qiniuEtag,
  refusingUrl,
  signUploadToken,
  startLocalService,
} from '@/test/local_service';
import type { Transport, TransportRequest } from './transport';

// Transfers of up to 24 MiB and repeated tries may outlast Jest's default limit of 5 seconds per
// test.
jest.setTimeout(60_000);

const MiB = 1024 * 1024;
let service: LocalService;
let refusing: string;
let keyCount = 0;

beforeAll(async () => {
  service = await startLocalService();
  refusing = await refusingUrl();
});
// `?.` keeps a failed start from raising a second error here, which would distract from the first.
afterAll(() => service?.stop());

/**
 * The counter keeps keys apart when two are made within the same millisecond.
 */
const nextKey = (): string => `test/${Date.now()}_${(keyCount += 1)}`;
/**
 * `overrides` is spread last, so a test can replace the scope or the deadline. The deadline is in
 * Unix seconds, one hour ahead by default.
 */
const token = (overrides: Record<string, unknown> = {}): string =>
  signUploadToken(service, {
    scope: service.bucket,
    deadline: Math.floor(Date.now() / 1000) + 3600,
    ...overrides,
  });

/**
 * `requests` and `maxPartsInFlight` are updated in place while an upload runs, so read them once
 * it has settled.
 */
type Observed = {
  transport: Transport;
  requests: TransportRequest[];
  maxPartsInFlight: number;
};

/**
 * The real fetch transport, watched: it records every request and how many part uploads overlap,
 * and sends the requests `refuse` picks to a closed port, where the connection is really refused.
 */
function observed(refuse: (request: TransportRequest) => boolean = () => false): Observed {
  const inner = createFetchTransport(fetch);
  let partsInFlight = 0;
  const watch: Observed = {
    requests: [],
    maxPartsInFlight: 0,
    transport: async (request) => {
      // Logged before sending and with the intended address, so refused tries count too and
      // diverted requests look like the others.
      watch.requests.push(request);
      // Just the service's address is swapped and the path is kept; a request to another host
      // passes through unchanged.
      const target = refuse(request)
        ? { ...request, url: request.url.replace(service.url, refusing) }
        : request;
      const isPart = request.method === 'PUT';
      // The assignment raises the count before the request starts, so the peak includes this part.
      if (isPart) watch.maxPartsInFlight = Math.max(watch.maxPartsInFlight, (partsInFlight += 1));
      try {
        // Without `await`, `finally` would run as soon as the promise was returned, and the count
        // would drop while the part was still being sent.
        return await inner(target);
      } finally {
        if (isPart) partsInFlight -= 1;
      }
    },
  };
  return watch;
}

/**
 * A part's number is the last path segment of its PUT address; requests with other methods give
 * undefined.
 */
const partNumberOf = (request: TransportRequest): number | undefined =>
  request.method === 'PUT' ? Number(request.url.split('/').pop()) : undefined;

/**
 * The default address is evaluated on each call, after `beforeAll` has set `service`. Each call
 * also builds a new client, so no region answers or frozen hosts carry over between tests.
 */
const client = (watch: Observed, regionQueryUrl = service.url): QiniuClient =>
  new QiniuClient({ transport: watch.transport, regionQueryUrl });

/**
 * Reads the file back over HTTP, so tests compare what storage holds, not what the client says it
 * sent.
 */
async function stored(key: string): Promise<Uint8Array> {
  const response = await fetch(`${service.url}/files/${key}`);
  expect(response.status).toBe(200);
  return new Uint8Array(await response.arrayBuffer());
}

describe('QiniuClient against the local stand-in', () => {
  // The middle sizes sit on either side of the threshold: 4,194,303 bytes go out as one form,
  // 4,194,304 as one part. 9 MiB splits into parts of 4, 4 and 1 MiB.
  it.each([
    ['1 MiB', MiB, 1, 0],
    ['4,194,303 bytes', 4 * MiB - 1, 1, 0],
    ['4,194,304 bytes', 4 * MiB, 0, 1],
    ['9 MiB', 9 * MiB, 0, 3],
  ])(
    'stores %s with %d form uploads and %d parts, reporting 1 once before success',
    async (_case, size, forms, parts) => {
      const watch = observed();
      const bytes = patternBytes(size, size);
      const key = nextKey();
      const progress: number[] = [];
      const reply = await client(watch).put({
        key,
        token: token(),
        source: memorySource(bytes),
        onProgress: (fraction) => progress.push(fraction),
      });
      // Copied as soon as `put` resolves, so a report that arrives later cannot satisfy the checks
      // below.
      const progressAtSuccess = [...progress];

      expect(reply).toEqual({ hash: qiniuEtag(bytes), key });
      expect(Buffer.from(await stored(key)).equals(Buffer.from(bytes))).toBe(true);
      // Matching the root address leaves out the POST requests that start and complete a multipart
      // upload.
      expect(watch.requests.filter((r) => r.method === 'POST' && r.url === `${service.url}/`)).toHaveLength(
        forms,
      );
      expect(watch.requests.filter((r) => r.method === 'PUT').map(partNumberOf)).toEqual(
        Array.from({ length: parts }, (_, i) => i + 1),
      );
      expect(progressAtSuccess.filter((fraction) => fraction === 1)).toHaveLength(1);
      expect(progressAtSuccess[progressAtSuccess.length - 1]).toBe(1);
      expect(progressAtSuccess.slice(0, -1).every((fraction) => fraction <= 0.99)).toBe(true);
      expect(progressAtSuccess).toEqual([...progressAtSuccess].sort((a, b) => a - b));
    },
  );

  it('keeps at most 5 part requests in flight', async () => {
    const watch = observed();
    // Six full parts and one of a single byte make seven, more than the 5 allowed at once, so the
    // limit has to take effect.
    const bytes = patternBytes(24 * MiB + 1, 7);
    const key = nextKey();
    await client(watch).put({ key, token: token(), source: memorySource(bytes) });
    expect(watch.requests.filter((r) => r.method === 'PUT')).toHaveLength(7);
    // An exact 5 also shows that parts really overlap; sending them one by one would give 1.
    expect(watch.maxPartsInFlight).toBe(5);
    expect(Buffer.from(await stored(key)).equals(Buffer.from(bytes))).toBe(true);
  });

  it('retries a part request that failed once and stores the file whole', async () => {
    let refused = 0;
    // `&&` stops early for other requests, so `refused` counts just those for part 2: the first is
    // diverted, the second goes through.
    const watch = observed((request) => partNumberOf(request) === 2 && (refused += 1) === 1);
    const bytes = patternBytes(9 * MiB, 3);
    const key = nextKey();
    const reply = await client(watch).put({ key, token: token(), source: memorySource(bytes) });
    expect(reply.hash).toBe(qiniuEtag(bytes));
    expect(watch.requests.map(partNumberOf).filter((n) => n === 2)).toHaveLength(2);
  });

  it('continues from the kept parts after a failure, reading and sending only the missing ones', async () => {
    const bytes = patternBytes(9 * MiB, 5);
    const key = nextKey();
    const uploadToken = token();
    let kept: ResumeState | null = null;

    // Part 3 is refused on each of its three tries, so the upload fails with parts 1 and 2 already
    // stored.
    const failing = observed((request) => partNumberOf(request) === 3);
    const first = client(failing).put({
      key,
      token: uploadToken,
      source: memorySource(bytes),
      // The JSON round trip takes a snapshot that later changes to the live state cannot reach,
      // and shows that the state can be kept as text.
      onResumeState: (state) => (kept = state === null ? null : JSON.parse(JSON.stringify(state))),
    });
    await expect(first).rejects.toMatchObject({ kind: 'network' });
    expect(failing.requests.map(partNumberOf).filter((n) => n === 3)).toHaveLength(3);
    expect(kept).toMatchObject({ key, size: bytes.length, parts: [{ partNumber: 1 }, { partNumber: 2 }] });

    const retry = observed();
    const source = memorySource(bytes);
    const progress: number[] = [];
    const reply = await client(retry).put({
      key,
      token: uploadToken,
      source,
      resume: kept,
      onProgress: (fraction) => progress.push(fraction),
      onResumeState: (state) => (kept = state),
    });
    expect(reply.hash).toBe(qiniuEtag(bytes));
    expect(Buffer.from(await stored(key)).equals(Buffer.from(bytes))).toBe(true);
    // The GET is the region query, which this new client has to make itself. No POST comes before
    // part 3 because the kept upload is continued; the last one completes it.
    expect(retry.requests.map((r) => `${r.method} ${partNumberOf(r) ?? ''}`.trim())).toEqual([
      'GET',
      'PUT 3',
      'POST',
    ]);
    expect(source.reads).toEqual([[8 * MiB, 9 * MiB]]);
    // The first report already counts the 8 MiB stored earlier: 0.99 × 8 / 9 = 0.88.
    expect(progress[0]).toBeCloseTo((0.99 * 8) / 9);
    expect(kept).toBeNull();
  });

  it('starts again when storage no longer knows the kept upload', async () => {
    const bytes = patternBytes(5 * MiB, 11);
    const key = nextKey();
    // Key, size and part size fit the file and the expiry is a day away, so nothing in the state
    // itself shows that the upload is gone; that emerges when storage is asked.
    const stale: ResumeState = {
      key,
      size: bytes.length,
      partSize: 4 * MiB,
      uploadId: '0123456789abcdef0123456789abcdef',
      expireAt: Math.floor(Date.now() / 1000) + 86400,
      parts: [{ partNumber: 1, etag: 'gone' }],
    };
    const watch = observed();
    const reply = await client(watch).put({
      key,
      token: token(),
      source: memorySource(bytes),
      resume: stale,
    });
    expect(reply.hash).toBe(qiniuEtag(bytes));
    // The part the stale state lacked is refused with 612; a new upload then sends both parts.
    expect(watch.requests.map((r) => `${r.method} ${partNumberOf(r) ?? ''}`.trim()).slice(1, 3)).toEqual([
      'PUT 2',
      'POST',
    ]);
    // Part 2 appears twice, once for the stale upload and once for the new one. Sorting leaves the
    // order in which the parts were sent out of the check.
    expect(
      watch.requests
        .filter((r) => r.method === 'PUT')
        .map(partNumberOf)
        .sort(),
    ).toEqual([1, 2, 2]);
  });

  // Tokens are made by functions because this table is built before `beforeAll` has set the
  // `service` they are signed for.
  it.each([
    [
      'a bad signature',
      () => token().replace(/:[^:]+:/, ':AAAA:'),
      'status',
      '发生错误: {"error":"bad token"}',
    ],
    [
      'an expired token',
      () => token({ deadline: Math.floor(Date.now() / 1000) - 10 }),
      'status',
      '发生错误: {"error":"expired token"}',
    ],
    ['a token that is no token', () => 'not-a-token', 'other', /^发生错误: Error: Malformed upload token/],
  ])('reports %s as its failure kind', async (_case, makeToken, kind, line) => {
    // One size takes the form upload and the other the multipart upload, so both paths must report
    // the same failure.
    for (const size of [MiB, 4 * MiB]) {
      const failure = await client(observed())
        .put({ key: nextKey(), token: makeToken(), source: memorySource(patternBytes(size)) })
        .catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(QiniuError);
      expect(failure).toMatchObject({ kind });
      // `toMatch` accepts a string that merely occurs in the line, and also takes the regular
      // expression of the last case.
      expect(failureLine(failure)).toMatch(line);
    }
  });

  it('reports a region query that cannot be reached, and a bucket it does not know', async () => {
    const source = memorySource(patternBytes(100));
    const unreachable = await client(observed(), refusing)
      .put({ key: nextKey(), token: token(), source })
      .catch((error: unknown) => error);
    expect(failureLine(unreachable)).toBe('发生错误: 未知错误');
    const unknownBucket = await client(observed())
      .put({ key: nextKey(), token: token({ scope: 'elsewhere' }), source })
      .catch((error: unknown) => error);
    expect(unknownBucket).toMatchObject({ kind: 'status', status: 631 });
  });

  it('refuses a second upload under a key already being uploaded', async () => {
    const shared = client(observed());
    const key = nextKey();
    const running = shared.put({ key, token: token(), source: memorySource(patternBytes(MiB)) });
    // `put` registers its key before it waits for anything, so this call is refused even though
    // the first was not awaited.
    const second = shared.put({ key, token: token(), source: memorySource(patternBytes(MiB)) });
    await expect(second).rejects.toMatchObject({ kind: 'duplicate' });
    await expect(running).resolves.toMatchObject({ key });
  });
});

describe('host failover against the local stand-in', () => {
  it('leaves a host that refuses for the next and keeps it frozen for later requests', async () => {
    const watch = observed();
    const pool = new HostPool(Date.now);
    const hosts = [refusing, service.url];
    const query = (host: string): TransportRequest => ({
      method: 'GET',
      url: `${host}/v4/query?ak=${service.accessKey}&bucket=${service.bucket}`,
      headers: {},
    });
    const first = await sendWithRetry(watch.transport, pool, hosts, query);
    const second = await sendWithRetry(watch.transport, pool, hosts, query);
    expect([first.status, second.status]).toEqual([200, 200]);
    // The first call tries the refusing host and moves on to the service; the second goes straight
    // to the service, because both calls share `pool`, which holds the freeze.
    expect(watch.requests.map((request) => new URL(request.url).origin)).toEqual([
      refusing,
      service.url,
      service.url,
    ]);
  });

  it('gives up after 3 tries when every host refuses', async () => {
    const watch = observed();
    // With a single host there is nowhere to move on to, so the same address takes all 3 tries.
    const failure = await sendWithRetry(watch.transport, new HostPool(Date.now), [refusing], (host) => ({
      method: 'GET',
      url: `${host}/v4/query`,
      headers: {},
    })).catch((error: unknown) => error);
    expect(failure).toMatchObject({ kind: 'network' });
    expect(watch.requests).toHaveLength(3);
  });
});

describe('cutting every upload off (sign-out)', () => {
  // A service of its own: connections the other tests left open are never what a cut request rides on.
  let own: LocalService;
  beforeAll(async () => {
    own = await startLocalService();
  });
  afterAll(() => own?.stop());
  const ownToken = (): string =>
    signUploadToken(own, { scope: own.bucket, deadline: Math.floor(Date.now() / 1000) + 3600 });
  // Cut as soon as an answer came: a request cut off mid-body can keep the stand-in from closing, and
  // the browser journeys cut XMLHttpRequests mid-body.
  it.each([
    ['a form upload, before its file is sent', 2 * MiB, 'GET'],
    ['a multipart upload, before its parts', 9 * MiB, 'POST'],
  ])('stops %s at once: nothing more is sent and storage keeps nothing', async (_case, size, cutAfter) => {
    const watch = observed();
    // Declared before `transport`, which has to reach the client, and assigned after it, because
    // the client is built with that transport.
    let uploader: QiniuClient | undefined;
    let sentAfterCut = 0;
    let cut = false;
    const transport: Transport = async (request) => {
      // Counted before forwarding, so a request handed over after the cut is noticed even if it
      // would fail.
      if (cut) sentAfterCut += 1;
      const answer = await watch.transport(request);
      if (!cut && request.method === cutAfter) {
        // The cut falls after the answer arrived but before the client receives it: after the
        // region query for the form upload, after the first POST for the multipart one. The
        // client's next request must then be rejected before it reaches this transport.
        uploader?.abortAll();
        cut = true;
      }
      return answer;
    };
    uploader = new QiniuClient({ transport, regionQueryUrl: own.url });
    const key = nextKey();
    const outcome = await uploader
      .put({ key, token: ownToken(), source: memorySource(patternBytes(size, 13)) })
      .catch((error: unknown) => error);

    expect(outcome).toMatchObject({ kind: 'cancelled' });
    expect(failureLine(outcome)).toBe('发生错误: 请求取消');
    expect(sentAfterCut).toBe(0);
    // A 404 confirms that no file exists under the key, whatever the client reported.
    expect((await fetch(`${own.url}/files/${key}`)).status).toBe(404);
  });

  it('leaves the uploads started after the cut alone', async () => {
    const uploader = new QiniuClient({ transport: createFetchTransport(fetch), regionQueryUrl: own.url });
    // With nothing running, this just swaps in a new abort controller. If the aborted one stayed
    // in place, the upload below would be cancelled at its first request through it.
    uploader.abortAll();
    const bytes = patternBytes(MiB, 17);
    const key = nextKey();
    await expect(uploader.put({ key, token: ownToken(), source: memorySource(bytes) })).resolves.toEqual({
      hash: qiniuEtag(bytes),
      key,
    });
  });
});
