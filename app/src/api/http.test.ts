/*
 * Drives HttpUtil's post against a local canned server and checks what is sent, which callbacks
 * run for a given reply, when waiting ends and what reaches the log. A typical test sets the next
 * answer with server.reply, awaits postAndRecord, then compares the recorded calls and errors with
 * expected lists. The setup before a test opens a fresh session under the vectors' token and
 * points console.log at logLines, while logouts counts the logout events on the shared bus. The
 * server is shared by the whole file, so tests that inspect requests first note how many it has
 * already received.
 */
import { EmptyBean } from '@/bean/empty_bean';
import { HomeIndexBean } from '@/bean/home_index_bean';
import { LoginResultBean } from '@/bean/login_result_bean';
import { QiniuAccessTokenBean } from '@/bean/qiniu_access_token_bean';
import { UserInfoBean } from '@/bean/user_info_bean';
import { listOf } from '@/generated/json/base/json_convert_content';
import type { JsonType } from '@/generated/json/base/json_convert_content';
import { overrideSettings } from '@/settings';
import { cannedServerForFile, startCannedServer } from '@/test/canned_server';
import type { CannedReply } from '@/test/canned_server';
import { homeIndexJson } from '@/test/factories/home_index';
import { userInfoJson } from '@/test/factories/user_info';
import { protocolVectors } from '@/test/protocol_vectors';
import { postAndRecord } from '@/test/request_probe';
import { openFreshSession } from '@/test/session';
import { CacheUtils } from '@/utils/cache_utils';
import { EventFn, eventBus } from '@/utils/event_bus_utils';
import type { Subscription } from '@/utils/event_bus_utils';

import { HttpUtil } from './http';

const { token, timestamp, nonce } = protocolVectors;
/**
 * The HTTP status is fixed at 200 here; rows about other statuses write their reply out by hand. A
 * field left out of the object stays absent from the body, which lets the table tell absent data
 * from null data.
 */
const envelope = (fields: Record<string, unknown>): CannedReply => ({
  status: 200,
  body: JSON.stringify(fields),
});

const server = cannedServerForFile();
let logLines: string[];
let logouts: number;
let logoutSubscription: Subscription;

beforeEach(async () => {
  // The session opens before console.log is replaced, so lines logged while opening stay out of
  // logLines. The signing tests rely on this, as they expect the signature line at index 0.
  await openFreshSession(token);
  logLines = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
    logLines.push(String(line));
  });
  logouts = 0;
  // The handler closes over the shared logouts variable, so it has to be cancelled after the test:
  // a leftover subscription would add to the next test's count as well, turning one logout into
  // two.
  logoutSubscription = eventBus.on(EventFn, (event) => {
    if (event.name === 'EventLogout') logouts += 1;
  });
});

afterEach(() => {
  logoutSubscription.cancel();
  // This also undoes the spies set by fixClockAndRandom, so tests that call it need no clean-up of
  // their own.
  jest.restoreAllMocks();
});

/** Fixes the clock and the random source so that requests carry the vectors' timestamp and nonce. */
function fixClockAndRandom(): void {
  // The vectors hold seconds and Date.now gives milliseconds: "1700000000" becomes 1700000000000.
  jest.spyOn(Date, 'now').mockReturnValue(Number(timestamp) * 1000);
  const expoCrypto = jest.requireMock<{ getRandomBytes: (count: number) => Uint8Array }>('expo-crypto');
  // Turns the nonce's characters into one byte each: the nonce "0123456789" with a count of 10
  // gives the bytes 0 to 9. A count above the nonce's length would give a shorter array than was
  // asked for.
  jest
    .spyOn(expoCrypto, 'getRandomBytes')
    .mockImplementation((count) => Uint8Array.from(nonce.slice(0, count), Number));
}

describe('signing and body', () => {
  it.each(protocolVectors.requests)('sends the vector "$name" as Node signed it', async (vector) => {
    // A vector without a token needs the session gone before the post, since beforeEach has just
    // opened one.
    if (!vector.withToken) CacheUtils.logout();
    fixClockAndRandom();
    const before = server.received.length;

    await postAndRecord('v1/index', vector.params, EmptyBean);

    const request = server.received[before];
    expect(request).toMatchObject({ method: 'POST', url: '/api/v1/index', body: vector.body });
    expect(request.headers).toMatchObject({
      authorization: vector.authorization,
      client: 'ios',
      version: '1.0.0',
      'content-type': 'application/json; charset=utf-8',
    });
    // With a token the signature string begins with it, and the log shows "***" in its place. The
    // expected line is therefore rebuilt by cutting token.length characters off the front; without
    // a token nothing is cut and nothing is masked.
    const tokenPart = vector.withToken ? '***' : '';
    expect(logLines[0]).toBe(
      `signV=${tokenPart}${vector.signatureString.slice(vector.withToken ? token.length : 0)}`,
    );
  });

  it('gives each request in flight its own signature headers', async () => {
    fixClockAndRandom();
    const [first, second] = protocolVectors.requests.filter(
      (vector) => vector.name === 'unsorted' || vector.name === 'nested',
    );
    const before = server.received.length;

    // Both posts start before either is answered and share the same fixed timestamp and nonce.
    // Signature headers kept in shared state would then pair one body with the other's
    // authorization.
    await Promise.all([
      postAndRecord('v1/index', first.params, EmptyBean),
      postAndRecord('v1/index', second.params, EmptyBean),
    ]);

    const sent = server.received
      .slice(before)
      .map((request) => [request.body, request.headers.authorization]);
    // Body and authorization are compared as pairs, while arrayContaining leaves the order of
    // arrival open.
    expect(sent).toEqual(
      expect.arrayContaining([
        [first.body, first.authorization],
        [second.body, second.authorization],
      ]),
    );
  });
});

describe('the failure table', () => {
  // One line of the table: the canned reply, the type to convert its data into, and what must be
  // observed. A text in errors must match exactly, a pattern only has to match.
  type Row = {
    reply: CannedReply;
    type: JsonType<unknown>;
    calls: string[];
    errors: (string | RegExp)[];
    /** Whether the row is a failure of the exchange, which also writes an "http exception:" line. */
    exception: boolean;
    logouts: number;
  };
  const succeeded = (reply: CannedReply, type: JsonType<unknown>): Row => ({
    reply,
    type,
    calls: ['start', 'success', 'complete'],
    errors: [],
    exception: false,
    logouts: 0,
  });
  // The service answered properly but said no: its own msg goes to the error callback, and no
  // "http exception:" line is logged.
  const refusedByService = (reply: CannedReply, msg: string): Row => ({
    reply,
    type: EmptyBean,
    calls: ['start', 'error', 'complete'],
    errors: [msg],
    exception: false,
    logouts: 0,
  });
  const failedWith = (
    reply: CannedReply,
    text: string | RegExp,
    type: JsonType<unknown> = EmptyBean,
  ): Row => ({
    reply,
    type,
    calls: ['start', 'error', 'complete'],
    errors: [text],
    exception: true,
    logouts: 0,
  });
  // An expired session runs neither success nor error: the logout event is the only signal besides
  // complete.
  const loggedOut = (reply: CannedReply): Row => ({
    reply,
    type: EmptyBean,
    calls: ['start', 'complete'],
    errors: [],
    exception: false,
    logouts: 1,
  });
  const failed = ['start', 'error', 'complete'];
  // The envelope's code decides about expiry, not the HTTP status: code 401 logs out under status
  // 200 or 201, whereas HTTP 401 is an ordinary failure even with code 401 in its body. Success
  // needs status 200 as well as code 0, so 201 with code 0 is handed to error with its msg. Data
  // that is null, absent or the text "null" counts as no data, but an empty list is a valid value
  // for a list type.
  const rows: [string, Row][] = [
    ['200, code 0, data {}', succeeded(envelope({ code: 0, msg: '', data: {} }), EmptyBean)],
    [
      '200, code 0, an empty list',
      succeeded(envelope({ code: 0, msg: '', data: [] }), listOf(HomeIndexBean)),
    ],
    [
      '200, code 0, data null',
      failedWith(envelope({ code: 0, msg: '', data: null }), '服务器回复中没有数据'),
    ],
    ['200, code 0, data absent', failedWith(envelope({ code: 0, msg: '' }), '服务器回复中没有数据')],
    [
      '200, code 0, data "null"',
      failedWith(envelope({ code: 0, msg: '', data: 'null' }), '服务器回复中没有数据'),
    ],
    ['200, code 0, data [] for a record', failedWith(envelope({ code: 0, msg: '', data: [] }), 'not found')],
    [
      '200, code 0, data a text for a record',
      failedWith(envelope({ code: 0, msg: '', data: 'text' }), /JSON object/),
    ],
    ['200, code 401', loggedOut(envelope({ code: 401, msg: '登录失效', data: null }))],
    ['201, code 401', loggedOut({ status: 201, body: '{"code":401,"msg":"登录失效"}' })],
    [
      '200, code 1001',
      refusedByService(envelope({ code: 1001, msg: '验证码错误', data: null }), '验证码错误'),
    ],
    ['201, code 0', refusedByService({ status: 201, body: '{"code":0,"msg":"已创建","data":{}}' }, '已创建')],
    [
      'HTTP 401 with code 401',
      failedWith({ status: 401, body: '{"code":401,"msg":"登录失效"}' }, '服务器错误:HTTP 401'),
    ],
    ['HTTP 500', failedWith({ status: 500, body: 'boom' }, '服务器错误:HTTP 500')],
    ['reply not JSON', failedWith({ status: 200, body: '<html>' }, /^服务器回复不是 JSON/)],
    ['reply a JSON array', failedWith({ status: 200, body: '[1]' }, '服务器回复格式错误:不是 JSON 对象')],
    [
      '"code" a text',
      failedWith(envelope({ code: '0', msg: '', data: {} }), '服务器回复格式错误:"code" 不是整数'),
    ],
    [
      '"code" a fraction',
      failedWith(envelope({ code: 0.5, msg: '', data: {} }), '服务器回复格式错误:"code" 不是整数'),
    ],
    [
      '"msg" a number',
      failedWith(envelope({ code: 0, msg: 5, data: {} }), '服务器回复格式错误:"msg" 不是文本'),
    ],
    [
      '"is_register" a number',
      failedWith(
        envelope({ code: 0, msg: '', data: { is_register: 1, token: 't', ex: 1 } }),
        /"is_register" must be a boolean/,
        LoginResultBean,
      ),
    ],
    [
      'a list holding a number',
      failedWith(envelope({ code: 0, msg: '', data: [1] }), /must be a JSON object/, listOf(HomeIndexBean)),
    ],
  ];

  it.each(rows)('%s', async (_name, row) => {
    server.reply(row.reply);

    const outcome = await postAndRecord('v1/album/upload', { fid: 17 }, row.type);

    // Only start runs synchronously inside post; the other callbacks come after post has returned.
    expect(outcome.callsWhenPostReturned).toEqual(['start']);
    expect(outcome.calls).toEqual(row.calls);
    expect(outcome.errors).toEqual(
      row.errors.map((text) => (typeof text === 'string' ? text : expect.stringMatching(text))),
    );
    expect(logouts).toBe(row.logouts);
    // A failed exchange logs exactly one such line, with the same text the error callback
    // received.
    const exceptionLines = logLines.filter((line) => line.startsWith('http exception:'));
    expect(exceptionLines).toEqual(row.exception ? [`http exception:${outcome.errors[0]}`] : []);
    // Despite its wording, this line closes the log of successful rows too.
    expect(logLines[logLines.length - 1]).toBe('----------------------httpError-end----------------------');
  });

  it('hands the converted records to success', async () => {
    // The second record carries type 2, which is what makes its isVideo() true below.
    server.reply(
      envelope({ code: 0, msg: '', data: [homeIndexJson({ id: '1' }), homeIndexJson({ id: '2', type: 2 })] }),
    );
    const list = await postAndRecord('v1/index', {}, listOf(HomeIndexBean));
    expect(list.data?.map((item) => [item.id, item.isVideo()])).toEqual([
      ['1', false],
      ['2', true],
    ]);

    server.reply(envelope({ code: 0, msg: '', data: userInfoJson() }));
    const user = await postAndRecord('v1/user', {}, UserInfoBean);
    expect(user.data).toBeInstanceOf(UserInfoBean);
    expect(user.data?.families?.[0].family_id).toBe(17);
  });

  // Replacing the token with another one counts as the end of the session, just as logging out
  // does. Otherwise one user's reply could land on the next user's screen.
  it.each([
    [
      'a reply',
      envelope({ code: 0, msg: '', data: [homeIndexJson({ id: '1' })] }),
      () => CacheUtils.logout(),
    ],
    ['a refusal', envelope({ code: 7, msg: '家庭不存在', data: null }), () => CacheUtils.logout()],
    ['an expiry', envelope({ code: 401, msg: '', data: null }), () => CacheUtils.logout()],
    ['a reply', envelope({ code: 0, msg: '', data: [] }), () => CacheUtils.setToken('somebody-else')],
  ])('drops %s to a session that ended on its way: only complete runs', async (_case, reply, end) => {
    server.reply(reply);
    // Deliberately not awaited: end() runs in the same turn, before the reply can be processed, so
    // the session changes while the request is on its way.
    const pending = postAndRecord('v1/index', {}, listOf(HomeIndexBean));
    end();
    const outcome = await pending;
    expect(outcome.calls).toEqual(['start', 'complete']);
    // Even a reply with code 401 raises no logout event here, because it speaks of a session that
    // is already over.
    expect(logouts).toBe(0);
    expect(logLines).toContain('http: the session ended before the reply came; dropped');
  });

  // A success callback that throws is treated like a failed exchange, so a caller can see both
  // success and error for one request.
  it('reports a throwing success callback through error', async () => {
    server.reply(envelope({ code: 0, msg: '', data: {} }));
    const outcome = await postAndRecord('v1/child/add', {}, EmptyBean, {
      successThrows: new Error('screen gone'),
    });
    expect(outcome.calls).toEqual(['start', 'success', 'error', 'complete']);
    expect(outcome.errors).toEqual(['screen gone']);
    expect(logLines).toContain('http exception:screen gone');
  });

  it('calls a throwing error callback once more with its own failure, then completes', async () => {
    server.reply(envelope({ code: 7, msg: '家庭不存在', data: null }));
    const outcome = await postAndRecord('v1/family/member', {}, EmptyBean, {
      errorThrows: new Error('toast failed'),
    });
    // The second error call carries the callback's own failure, and there is no third. Complete
    // still runs, so a caller may rely on it for clean-up.
    expect(outcome.calls).toEqual(['start', 'error', 'error', 'complete']);
    expect(outcome.errors).toEqual(['家庭不存在', 'toast failed']);
  });

  it('reports a refused connection', async () => {
    // Starting a server and closing it at once yields an address where nothing listens any more.
    const closed = await startCannedServer();
    await closed.close();
    const restore = overrideSettings({ serviceUrl: closed.url });
    try {
      const outcome = await postAndRecord('v1/user', {}, UserInfoBean);
      expect(outcome.calls).toEqual(failed);
      expect(outcome.errors).toEqual(['网络连接失败,请检查网络后重试']);
      // The log adds the underlying cause in brackets, while the callback above gets the plain
      // message without it.
      expect(logLines).toContainEqual(
        expect.stringMatching(/^http exception:网络连接失败,请检查网络后重试 \(.+\)$/),
      );
    } finally {
      restore();
    }
  });

  it.each([
    ['plain http to a public host', 'http://album.example.com', /^服务地址不安全:album\.example\.com/],
    ['not an address', 'album service', /^服务地址无效/],
  ])('refuses %s without sending anything', async (_name, serviceUrl, message) => {
    const restore = overrideSettings({ serviceUrl });
    try {
      const outcome = await postAndRecord('v1/login', { telephone: 'x' }, LoginResultBean);
      expect(outcome.calls).toEqual(failed);
      expect(outcome.errors).toEqual([expect.stringMatching(message)]);
      // No response line may appear, since the address is refused before an exchange takes place.
      expect(logLines.some((line) => line.startsWith('http response:'))).toBe(false);
    } finally {
      restore();
    }
  });

  // The isolated registry loads a second copy of the module with its own, unopened session store;
  // the copy imported at the top was already opened by beforeEach. The failure has to arrive
  // through the error callback, not as an exception from post.
  it('reports a request made before the session store is open', async () => {
    let fresh: typeof import('./http') | undefined;
    jest.isolateModules(() => {
      fresh = require('./http');
    });
    const calls: string[] = [];
    await new Promise<void>((resolve) => {
      fresh?.HttpUtil.instance.post('v1/user', {}, UserInfoBean, () => calls.push('success'), {
        error: (msg) => calls.push(msg),
        complete: resolve,
      });
    });
    expect(calls).toEqual(['CacheUtils.init() must finish before the session store is used']);
  });

  it('reports parameters that JSON cannot encode instead of throwing from post', async () => {
    // JSON.stringify throws on a BigInt. Only the order of calls is checked, because the message
    // comes from the JavaScript engine.
    const outcome = await postAndRecord('v1/index', { size: BigInt(20) }, EmptyBean);
    expect(outcome.calls).toEqual(failed);
  });
});

describe('the time limit', () => {
  afterEach(() => {
    // restoreAllMocks does not bring back real timers, so they are restored separately.
    jest.useRealTimers();
  });

  it('gives up on a reply that never comes after 60 seconds', async () => {
    // The request runs over a real connection, so these three stay real for Node's own work to go
    // on; the setImmediate wait below would hang if it were faked.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    server.reply('hang');
    const calls: string[] = [];
    const completed = new Promise<void>((resolve) => {
      HttpUtil.instance.post('v1/index', {}, EmptyBean, () => calls.push('success'), {
        error: (msg) => calls.push(msg),
        complete: () => {
          calls.push('complete');
          resolve();
        },
      });
    });
    // The clock is moved only after the request has reached the server, so the reply is truly
    // being waited for.
    await server.waitForRequests(server.received.length + 1);

    // 59 seconds must not trigger anything, and the further second makes exactly 60. The real
    // setImmediate in between gives an early timeout the chance to show up in calls.
    jest.advanceTimersByTime(59_000);
    await new Promise((resolve) => setImmediate(resolve));
    expect(calls).toEqual([]);

    jest.advanceTimersByTime(1_000);
    await completed;
    expect(calls).toEqual(['请求超时:60 秒内没有收到服务器的回复', 'complete']);
  });
});

describe('logging', () => {
  it('writes the exchange with every token hidden', async () => {
    fixClockAndRandom();
    // Taken by position: the first vector must be one with a token and empty parameters, as the
    // post below sends {}.
    const vector = protocolVectors.requests[0];
    // The video token contains a backslash and a quote, which JSON escapes again. Masking that
    // stopped at the first quote character would leave the token's tail in the log.
    const reply = JSON.stringify({
      code: 0,
      msg: '',
      data: {
        pic: { token: 'pic-upload-token', host: 'cdn', path: 'p', ex: 1 },
        video: { token: 'video:token\\"x', host: 'cdn', path: 'v', ex: 1 },
      },
    });
    server.reply({ status: 200, body: reply });

    await postAndRecord('v1/upload/access', {}, QiniuAccessTokenBean);

    expect(logLines).toEqual([
      `signV=***${vector.signatureString.slice(token.length)}`,
      '----------------------httpSuccess-start----------------------',
      'http params:{"nonce":"0123456789","timestamp":"1700000000","token":"***"}',
      'http response:{"code":0,"msg":"","data":{"pic":{"token":"***","host":"cdn","path":"p","ex":1},"video":{"token":"***","host":"cdn","path":"v","ex":1}}}',
      '----------------------httpError-end----------------------',
    ]);
  });

  it('hides the session token wherever a reply repeats it', async () => {
    // Here the token sits inside free text, so hiding the values of "token" fields alone would not
    // remove it.
    server.reply(envelope({ code: 3, msg: `token ${token} is bound to another device`, data: null }));
    await postAndRecord('v1/login', {}, LoginResultBean);
    expect(logLines.join('\n')).not.toContain(token);
  });
});
