/*
 * Plays a service that answers with random, often broken replies, and checks that `HttpUtil.post`
 * still ends each call by its rules. One seeded source draws the cases up front; a local server
 * answers each request with the reply of the case whose index the request carries; `run` records
 * the callbacks of that call, and `violation` compares the record with what the case allows. The
 * shape tables serve both ends: they steer the generator and check the converted records. The
 * `cases` array is shared by server and tests, so a case must be in it before its request goes
 * out.
 */
import { createServer } from 'node:http';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { EmptyBean } from '@/bean/empty_bean';
import { HomeIndexBean } from '@/bean/home_index_bean';
import { InviteListBean, InviteListTelephone } from '@/bean/invite_list_bean';
import { LoginResultBean } from '@/bean/login_result_bean';
import { QiniuAccessTokenBean, QiniuAccessTokenBeanInfo } from '@/bean/qiniu_access_token_bean';
import { SendCodeBean } from '@/bean/send_code_bean';
import {
  UserInfoBean,
  UserInfoConfig,
  UserInfoFamilies,
  UserInfoFamiliesChilds,
  UserInfoFamiliesFamily,
  UserInfoUser,
} from '@/bean/user_info_bean';
import { listOf } from '@/generated/json/base/json_convert_content';
import type { JsonType, RecordClass } from '@/generated/json/base/json_convert_content';
import type { JsonObject, JsonValue } from '@/generated/json/base/json_value';
import { overrideSettings } from '@/settings';
import { openFreshSession } from '@/test/session';
import { EventFn, eventBus } from '@/utils/event_bus_utils';

import { HttpUtil } from './http';

// Replay a failure with FUZZ_SEED=<the printed seed>.
const SEED = Number(process.env.FUZZ_SEED ?? Math.floor(Math.random() * 2 ** 32));
/**
 * The main test also uses this as a yardstick: more than a tenth, 120 of 1200, must be replies
 * that have to succeed.
 */
const CASES = 1_200;

// JSON.stringify cannot write these; the reply text gets them in place of the marker texts.
const HUGE = '\u0001huge';
const NEGATIVE_HUGE = '\u0001-huge';
const VERY_DEEP = '\u0001deep';
/**
 * Each pair holds a marker as JSON.stringify writes it, quotes included, and the raw text put in
 * its place. Taking the quotes along turns a string into a bare token: the quoted huge marker
 * becomes 1e400, which JSON.parse reads as Infinity.
 */
const RAW_TOKENS: [string, string][] = [
  [JSON.stringify(HUGE), '1e400'],
  [JSON.stringify(NEGATIVE_HUGE), '-1e400'],
  [JSON.stringify(VERY_DEEP), `${'['.repeat(100_000)}1${']'.repeat(100_000)}`],
];

/**
 * The swap works on the finished text, so it reaches a marker at any depth. No other generated
 * string contains the control character that starts the markers, so ordinary texts are left alone.
 */
function jsonText(value: JsonValue): string {
  let text = JSON.stringify(value);
  for (const [marker, raw] of RAW_TOKENS) text = text.split(marker).join(raw);
  return text;
}
/**
 * The number of workers that each keep one call open, so that calls overlap on the one shared
 * client.
 */
const IN_FLIGHT = 16;

/** mulberry32: small, fast and fully determined by its seed. */
function prng(seed: number): () => number {
  // The unsigned shift keeps the state within 32 bits, here and after each addition.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1.
    // `int` and `pick` rely on that: a result of 1 would index past the end of a list.
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/**
 * The object kinds nest: `record` holds one inner record, `list` any number of them. The generator
 * may send an int or a real as numeric text, but after conversion the property must hold a number.
 */
type Kind = 'text' | 'int' | 'bool' | 'real' | { record: Shape } | { list: Shape };
/** A record's JSON key, the record's property holding it, and what the property must hold. */
type Field = [key: string, property: string, kind: Kind];
/**
 * The generator builds JSON from the keys and kinds; `malformed` checks the class, the properties
 * and the kinds. A field renamed in a bean has to be renamed here as well.
 */
type Shape = { type: RecordClass<object>; fields: Field[] };

/**
 * Inner shapes stand before the shapes that use them, because a const cannot be read before its
 * declaration has run.
 */
const telephone: Shape = {
  type: InviteListTelephone,
  fields: [
    ['encrypt_data', 'encrypt_data', 'text'],
    ['iv', 'iv', 'text'],
    ['cipher', 'cipher', 'text'],
  ],
};
const child: Shape = {
  type: UserInfoFamiliesChilds,
  fields: [
    ['id', 'id', 'int'],
    ['family_id', 'family_id', 'int'],
    ['header_icon', 'headerIcon', 'text'],
    ['nick_name', 'nick_name', 'text'],
    ['gender', 'gender', 'text'],
    ['birthday', 'birthday', 'text'],
  ],
};
const family: Shape = {
  type: UserInfoFamilies,
  fields: [
    ['family_id', 'family_id', 'int'],
    ['identity_id', 'identity_id', 'int'],
    ['identity_name', 'identity_name', 'text'],
    ['is_creator', 'is_creator', 'int'],
    ['join_at', 'join_at', 'text'],
    [
      'family',
      'family',
      {
        record: {
          type: UserInfoFamiliesFamily,
          fields: [
            ['id', 'id', 'int'],
            ['name', 'name', 'text'],
            ['created_at', 'createdAt', 'text'],
          ],
        },
      },
    ],
    ['childs', 'childs', { list: child }],
  ],
};
/**
 * `config` lists no fields, so only its class is checked after conversion.
 */
const userInfo: Shape = {
  type: UserInfoBean,
  fields: [
    [
      'user',
      'user',
      {
        record: {
          type: UserInfoUser,
          fields: [
            ['code', 'code', 'text'],
            ['username', 'username', 'text'],
            ['header_icon', 'headerIcon', 'text'],
            ['last_login_at', 'last_login_at', 'text'],
          ],
        },
      },
    ],
    ['config', 'config', { record: { type: UserInfoConfig, fields: [] } }],
    ['families', 'families', { list: family }],
  ],
};
/**
 * Holds the only `real` field, `pixels`, which must be a finite number in the record even when the
 * reply left it out.
 */
const homeIndex: Shape = {
  type: HomeIndexBean,
  fields: [
    ['index', 'index', 'int'],
    ['id', 'id', 'text'],
    ['type', 'type', 'int'],
    ['link', 'link', 'text'],
    ['pixels', 'pixels', 'real'],
    ['created_at', 'createdAt', 'text'],
    ['tag', 'tag', 'text'],
  ],
};
const credentials: Shape = {
  type: QiniuAccessTokenBeanInfo,
  fields: [
    ['token', 'token', 'text'],
    ['host', 'host', 'text'],
    ['path', 'path', 'text'],
    ['ex', 'ex', 'int'],
  ],
};
const upload: Shape = {
  type: QiniuAccessTokenBean,
  fields: [
    ['pic', 'pic', { record: credentials }],
    ['video', 'video', { record: credentials }],
  ],
};
const login: Shape = {
  type: LoginResultBean,
  fields: [
    ['is_register', 'isRegister', 'bool'],
    ['token', 'token', 'text'],
    ['ex', 'ex', 'int'],
  ],
};
const sendCode: Shape = {
  type: SendCodeBean,
  fields: [
    ['code', 'code', 'text'],
    ['ex', 'ex', 'int'],
    ['timestamp', 'timestamp', 'int'],
  ],
};
const member: Shape = {
  type: InviteListBean,
  fields: [
    ['fmid', 'fmid', 'int'],
    ['iid', 'iid', 'int'],
    ['iname', 'iname', 'text'],
    ['telephone', 'telephone', { record: telephone }],
    ['header_icon', 'headerIcon', 'text'],
    ['is_creator', 'is_creator', 'int'],
    ['is_self', 'is_self', 'int'],
    ['status', 'status', 'int'],
  ],
};
const empty: Shape = { type: EmptyBean, fields: [] };

/** What a caller expects: one record, or a list of records. */
type Expected = { shape: Shape; list: boolean; type: JsonType<unknown> };
/**
 * `type` is handed to `post`, while `shape` and `list` judge the result, so they must agree: a
 * `listOf` type needs `list: true` and the shape of its items.
 */
const expectations: Expected[] = [
  { shape: userInfo, list: false, type: UserInfoBean },
  { shape: homeIndex, list: true, type: listOf(HomeIndexBean) },
  { shape: upload, list: false, type: QiniuAccessTokenBean },
  { shape: login, list: false, type: LoginResultBean },
  { shape: empty, list: false, type: EmptyBean },
  { shape: sendCode, list: false, type: SendCodeBean },
  { shape: member, list: true, type: listOf(InviteListBean) },
];

/** Why a converted record is not what its type promises; undefined when it is. */
function malformed(value: unknown, shape: Shape, where: string): string | undefined {
  // The class is checked first, then the fields, going down into inner records and lists. `where`
  // grows on the way into a path such as `data.families[0].childs[1].id`, and the first fault
  // found ends the search.
  if (!(value instanceof shape.type)) return `${where} is not a ${shape.type.name}`;
  const record = value as unknown as Record<string, unknown>;
  for (const [, property, kind] of shape.fields) {
    const field = record[property];
    const at = `${where}.${property}`;
    // Tested before the undefined check on purpose: a missing real is a fault, while a property of
    // any other kind may be undefined.
    if (kind === 'real') {
      if (typeof field !== 'number' || !Number.isFinite(field)) return `${at} is ${String(field)}`;
    } else if (field === undefined) {
      continue;
    } else if (kind === 'text') {
      if (typeof field !== 'string') return `${at} is ${typeof field}`;
    } else if (kind === 'int') {
      // Number.isInteger refuses Infinity, NaN and numeric texts alike, so an overflowed 1e400 or
      // an unconverted "12" is caught here.
      if (!Number.isInteger(field)) return `${at} is ${String(field)}`;
    } else if (kind === 'bool') {
      if (typeof field !== 'boolean') return `${at} is ${typeof field}`;
    } else if ('record' in kind) {
      const inner = malformed(field, kind.record, at);
      if (inner !== undefined) return inner;
    } else {
      if (!Array.isArray(field)) return `${at} is not a list`;
      for (const [index, item] of field.entries()) {
        const inner = malformed(item, kind.list, `${at}[${index}]`);
        if (inner !== undefined) return inner;
      }
    }
  }
  return undefined;
}

/** Draws JSON values, well-formed or broken, from one seeded source. */
class ReplyGenerator {
  /** One huge array or very deep value per reply at most, to keep replies to a few megabytes. */
  private bigLeft = true;

  /**
   * All draws come from this one function in call order, so adding, removing or moving a draw
   * changes what a given seed produces from there on.
   */
  constructor(private readonly random: () => number) {}

  /** Starts a new reply. */
  newReply(): void {
    this.bigLeft = true;
  }

  /** Whether to draw something huge, at most once per reply. */
  big(p: number): boolean {
    // Once the big value is spent, the short circuit skips the draw as well. A seed still replays
    // exactly, because `bigLeft` itself depends only on earlier draws.
    const hit = this.bigLeft && this.chance(p);
    if (hit) this.bigLeft = false;
    return hit;
  }

  chance(p: number): boolean {
    return this.random() < p;
  }

  int(below: number): number {
    // The result runs from 0 to `below` - 1, and is 0 when `below` is 0.
    return Math.floor(this.random() * below);
  }

  pick<T>(items: readonly T[]): T {
    return items[this.int(items.length)];
  }

  text(): string {
    return this.pick([
      '',
      'abc',
      '小米粒',
      '12',
      ' 7 ',
      '1.5',
      '1e400',
      '-0',
      'null',
      '"',
      '\\',
      '\u0000',
      '😀',
    ]);
  }

  /**
   * Wraps a leaf from the inside out in a loop, so building needs no recursion. Depth 2 may give
   * [[1]] or {"a":["x"]}.
   */
  deep(depth: number): JsonValue {
    let value: JsonValue = this.chance(0.5) ? 1 : 'x';
    for (let level = 0; level < depth; level += 1) value = this.chance(0.5) ? [value] : { a: value };
    return value;
  }

  /** Anything at all, for a field of the wrong type. */
  junk(): JsonValue {
    // `pick` gets a finished list, so all four candidates are built and their draws used up before
    // one is chosen.
    if (this.big(0.1)) {
      return this.pick<JsonValue>([
        this.deep(1 + this.int(3_000)),
        VERY_DEEP,
        Array.from({ length: 5_000 + this.int(20_000) }, (_, n) => n),
        'x'.repeat(this.int(1_000_000)),
      ]);
    }
    switch (this.int(9)) {
      case 0:
        return null;
      case 1:
        return this.chance(0.5);
      case 2:
        // The last two are integers beyond the range in which doubles are exact; they still count
        // as integers. The huge markers become numbers only in the reply text.
        return this.pick<JsonValue>([0, -1, 3.7, HUGE, NEGATIVE_HUGE, 2 ** 60, Number.MAX_SAFE_INTEGER + 2]);
      case 3:
        return this.text();
      case 4:
        return [];
      case 5:
        return {};
      case 6:
        return Array.from({ length: this.int(5) }, () => this.pick<JsonValue>([1, 'a', null, {}, []]));
      case 7:
        return { nested: { deeper: [null, { token: 'x' }] } };
      default:
        return '';
    }
  }

  /**
   * A hit of `broken` replaces the whole value with junk, which may by chance still fit the kind.
   * A broken reply is therefore one that may fail, not one that must.
   */
  fieldValue(kind: Kind, broken: () => boolean): JsonValue {
    if (broken()) return this.junk();
    if (kind === 'text') return this.text();
    // One in five integers travels as text, such as "512", without counting as broken, so
    // conversion has to accept it.
    if (kind === 'int') return this.chance(0.8) ? this.int(10_000) : String(this.int(10_000));
    if (kind === 'bool') return this.chance(0.5);
    if (kind === 'real') return this.chance(0.8) ? this.random() * 1_000 : String(this.int(1_000));
    if ('record' in kind) return this.record(kind.record, broken);
    // Usually 0 to 3 items; if the reply's one big value falls here, 2000 to 4999.
    const size = this.big(0.05) ? 2_000 + this.int(3_000) : this.int(4);
    return Array.from({ length: size }, () => this.record(kind.list, broken));
  }

  record(shape: Shape, broken: () => boolean): JsonObject {
    const json: JsonObject = {};
    for (const [key, , kind] of shape.fields) {
      // Left-out keys, nulls and the unknown member below do not count as broken: a reply with
      // such gaps must still convert.
      if (this.chance(0.1)) continue;
      json[key] = this.chance(0.05) ? null : this.fieldValue(kind, broken);
    }
    if (this.chance(0.1)) json.unknown_member = this.junk();
    return json;
  }

  data(expected: Expected, broken: () => boolean): JsonValue {
    // `junk` runs even when one of the other two is picked, so it may use up the reply's big value
    // without sending it.
    if (broken()) return this.pick<JsonValue>([null, 'null', this.junk()]);
    if (!expected.list) return this.record(expected.shape, broken);
    const size = this.big(0.1) ? 2_000 + this.int(10_000) : this.int(6);
    return Array.from({ length: size }, () => this.record(expected.shape, broken));
  }
}

/** How the server answers one call. `reset` cuts the connection after part of the body. */
type Reply = { status: number; body: string; reset: boolean };

type Case = {
  expected: Expected;
  reply: Reply;
  /** The body is an envelope object whose payload, if any, converts into the expected type. */
  convertible: boolean;
  /** The envelope's code and message, when the body is an object that carries them. */
  code: unknown;
  /**
   * Kept as generated, of whatever type, so that `violation` can compare it with the text the
   * error callback got.
   */
  msg: unknown;
  hasData: boolean;
  successThrows: boolean;
  errorThrows: boolean;
};

/**
 * Draws one reply along with the facts needed to judge it. The facts come from how the reply was
 * built, not from parsing it, so the check does not depend on the code under test.
 */
function makeCase(generator: ReplyGenerator): Case {
  generator.newReply();
  const expected = generator.pick(expectations);
  // Most replies keep most of their parts right, so that conversion is reached and fails deep down.
  const rate = generator.pick([0, 0, 0.02, 0.1, 0.3]);
  // Set by the first hit and not cleared. It may be read only after `generator.data` has run,
  // which is why `convertible` is worked out in the return value.
  let brokenAnywhere = false;
  const broken = (): boolean => {
    const hit = generator.chance(rate);
    brokenAnywhere ||= hit;
    return hit;
  };
  const status = generator.chance(0.7)
    ? 200
    : generator.pick([201, 204, 299, 301, 304, 400, 401, 403, 404, 418, 500, 502, 503, 599]);
  // Six in ten codes are 0. The rest split evenly between plausible integers and values that are
  // missing, of the wrong type or not whole, among them the text "401", which must not pass for
  // the number.
  const code: JsonValue | undefined = generator.chance(0.6)
    ? 0
    : generator.chance(0.5)
      ? generator.pick([401, 1, 500, 1001, -1])
      : generator.pick<JsonValue | undefined>([undefined, '0', '401', 0.5, 401.5, null, true, [], {}, HUGE]);
  const msg: JsonValue | undefined = generator.chance(0.8)
    ? generator.text()
    : generator.pick<JsonValue | undefined>([undefined, null, 0, [], {}, false]);
  const envelope: JsonObject = {};
  if (code !== undefined) envelope.code = code;
  if (msg !== undefined) envelope.msg = msg;
  // One envelope in twenty has no data at all. A null payload does count as data, but it arises
  // only from a broken draw, so it is not required to succeed.
  if (!generator.chance(0.05)) envelope.data = generator.data(expected, broken);
  let body = jsonText(envelope);
  let isEnvelope = true;
  // Forms 0, 1 and 2 spoil the body in one case out of twenty each; the other seventeen leave the
  // envelope whole.
  const form = generator.int(20);
  if (form === 0) {
    // The cut is shorter than the body by at least one character, so the closing brace is gone and
    // the text cannot parse.
    body = body.slice(0, generator.int(body.length));
    isEnvelope = false;
  } else if (form === 1) {
    body = generator.pick([
      '',
      '<html>502 Bad Gateway</html>',
      'null',
      '[]',
      '0',
      '"ok"',
      'true',
      '\uFEFF{}',
    ]);
    isEnvelope = false;
  } else if (form === 2) {
    body = jsonText([envelope]);
    isEnvelope = false;
  }
  // Comes after the body forms, so that it overrides whichever was drawn. A 304 needs no such
  // step, since `received` rejects its status anyway.
  if (status === 204) {
    // A 204 reply carries no body, whatever the server tries to write.
    body = '';
    isEnvelope = false;
  }
  return {
    expected,
    reply: { status, body, reset: generator.chance(0.03) },
    convertible: isEnvelope && !brokenAnywhere,
    code: isEnvelope ? code : undefined,
    msg: isEnvelope ? msg : undefined,
    hasData: envelope.data !== undefined,
    successThrows: generator.chance(0.05),
    errorThrows: generator.chance(0.05),
  };
}

/** Whether a reply arrived whole with a status the HTTP layer accepts. */
function received(fuzz: Case): boolean {
  // The status range matches the one `HttpClient.post` lets through; outside it, the body is not
  // looked at.
  return fuzz.reply.status >= 200 && fuzz.reply.status <= 299 && !fuzz.reply.reset;
}

/** A reply that must reach `success`: a whole 200 envelope, code 0, a text message and a good record. */
function mustSucceed(fuzz: Case): boolean {
  return (
    received(fuzz) &&
    fuzz.convertible &&
    fuzz.reply.status === 200 &&
    fuzz.code === 0 &&
    typeof fuzz.msg === 'string' &&
    fuzz.hasData
  );
}

/**
 * The reply is looked up when a request arrives, not when the server starts, so cases appended
 * later are served too.
 */
function startFuzzServer(cases: Case[]): Promise<Server> {
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const sent = JSON.parse(Buffer.concat(chunks).toString('utf8')) as { case: number };
      const { status, body, reset } = cases[sent.case].reply;
      const bytes = Buffer.from(body, 'utf8');
      // For a reset the header promises ten bytes more than the body has, so the client cannot
      // take the part it gets for a whole reply. A body of 100 bytes is announced as 110, and 50
      // are written.
      response.writeHead(status, {
        'content-type': 'application/json; charset=utf-8',
        'content-length': String(reset ? bytes.length + 10 : bytes.length),
      });
      if (!reset) {
        response.end(bytes);
        return;
      }
      // The connection is cut in the write callback, after the half body has been handed on,
      // rather than before it.
      response.write(bytes.subarray(0, bytes.length >> 1), () => response.destroy());
    });
  });
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

type Outcome = { calls: string[]; errors: string[]; data: unknown };

/**
 * Starts one call and resolves after its `complete`. A call that never completes leaves the
 * promise pending, and the test then fails by its timeout.
 */
function run(index: number, fuzz: Case): Promise<Outcome> {
  const outcome: Outcome = { calls: [], errors: [], data: undefined };
  return new Promise((resolve) => {
    HttpUtil.instance.post(
      'v1/fuzz',
      { case: index },
      fuzz.expected.type,
      (data) => {
        // Recorded before the deliberate throw, so a failing callback still shows up in the
        // sequence.
        outcome.calls.push('success');
        outcome.data = data;
        if (fuzz.successThrows) throw new Error('success callback failed');
      },
      {
        error: (msg) => {
          outcome.calls.push('error');
          outcome.errors.push(msg);
          if (fuzz.errorThrows) throw new Error('error callback failed');
        },
        complete: () => {
          outcome.calls.push('complete');
          // A second `complete` would show by then.
          setTimeout(() => resolve(outcome), 5);
        },
      },
    );
  });
}

/** What went wrong with one call; undefined when every rule held. */
function violation(fuzz: Case, { calls, errors, data }: Outcome): string | undefined {
  const sequence = calls.join(',');
  if (calls.filter((call) => call === 'complete').length !== 1 || calls[calls.length - 1] !== 'complete')
    return `complete must run once, last: ${sequence}`;
  // An empty error text is allowed only if the service itself sent an empty message.
  if (errors.some((text) => typeof text !== 'string' || (text === '' && text !== fuzz.msg)))
    return 'error got no text';
  if (calls.includes('success')) {
    if (fuzz.reply.status !== 200 || fuzz.code !== 0) return 'success without status 200 and code 0';
    const { shape, list } = fuzz.expected;
    const bad = list
      ? Array.isArray(data)
        ? data.map((item, n) => malformed(item, shape, `data[${n}]`)).find((found) => found !== undefined)
        : 'data is not a list'
      : malformed(data, shape, 'data');
    if (bad !== undefined) return `success with a malformed record: ${bad}`;
    // A throw from the success callback lands in the catch block of the request, which reports it
    // through `error` before `complete`.
    if (sequence !== (fuzz.successThrows ? 'success,error,complete' : 'success,complete'))
      return `after success: ${sequence}`;
    return undefined;
  }
  // Replies outside `mustSucceed` may end either way here; the checks above have already judged
  // any success.
  if (mustSucceed(fuzz)) return `a well-formed reply did not succeed: ${errors.join(' | ')}`;
  if (sequence === 'complete') {
    // The logout case: only a whole 2xx envelope with code 401 may end without any report.
    return received(fuzz) && fuzz.code === 401 && typeof fuzz.msg === 'string'
      ? undefined
      : 'ended without success or error';
  }
  // A whole envelope that declines in due form, such as code 1001, or code 0 with status 201. Its
  // message must reach the error callback first and unchanged.
  const refusal =
    received(fuzz) &&
    fuzz.convertible &&
    Number.isInteger(fuzz.code) &&
    fuzz.code !== 401 &&
    typeof fuzz.msg === 'string' &&
    !(fuzz.reply.status === 200 && fuzz.code === 0);
  if (refusal && errors[0] !== fuzz.msg) return `the service's message became "${errors[0]}"`;
  // An error callback that fails while showing the service's message hears of its own failure once.
  const reported =
    fuzz.errorThrows && errors[0] === fuzz.msg
      ? ['error,error,complete', 'error,complete']
      : ['error,complete'];
  // In a refusal the service's message is passed to `error` inside the request's try block, so a
  // throwing callback is called again with its own failure: error, error, complete. A transport
  // failure is reported from the catch block, where a throw is only logged, giving a single error.
  if (!reported.includes(sequence) || (refusal && fuzz.errorThrows && sequence !== reported[0]))
    return `a failure reported as ${sequence}`;
  return undefined;
}

describe('replies from a misbehaving service', () => {
  let server: Server;
  let restoreSettings: () => void;
  const rejections: unknown[] = [];
  const onRejection = (reason: unknown): void => {
    rejections.push(reason);
  };
  const generator = new ReplyGenerator(prng(SEED));
  // All cases are drawn before any request is sent, so the timing of overlapping calls cannot
  // change what a seed produces.
  const cases = Array.from({ length: CASES }, () => makeCase(generator));

  beforeAll(async () => {
    server = await startFuzzServer(cases);
    const { port } = server.address() as AddressInfo;
    // Needs the port, so the server has to be listening first.
    restoreSettings = overrideSettings({ serviceUrl: `http://127.0.0.1:${port}` });
    process.on('unhandledRejection', onRejection);
  });

  afterAll(async () => {
    process.off('unhandledRejection', onRejection);
    restoreSettings();
    // `close` waits for open connections to end, and kept-alive ones would hold it up.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  it(`ends every call properly (seed ${SEED})`, async () => {
    await openFreshSession('fuzz-session-token');
    // The client logs each reply body, and some are megabytes long.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    let logouts = 0;
    const subscription = eventBus.on(EventFn, (event) => {
      if (event.name === 'EventLogout') logouts += 1;
    });
    const failures: string[] = [];
    let silentEnds = 0;
    try {
      let next = 0;
      const worker = async (): Promise<void> => {
        // Taking an index and advancing `next` happens without an await in between, so no two
        // workers get the same case.
        for (let index = next++; index < cases.length; index = next++) {
          const outcome = await run(index, cases[index]);
          if (outcome.calls.join(',') === 'complete') silentEnds += 1;
          const problem = violation(cases[index], outcome);
          if (problem !== undefined) failures.push(`case ${index}: ${problem}`);
        }
      };
      await Promise.all(Array.from({ length: IN_FLIGHT }, worker));
      // The bus delivers on a later turn: the last call's logout arrives after its call has ended.
      await new Promise((resolve) => setTimeout(resolve, 0));
    } finally {
      subscription.cancel();
      jest.restoreAllMocks();
    }
    // The seed stands on both sides so that a failed comparison prints it, and ten failures are
    // enough to read.
    expect({ seed: SEED, failures: failures.slice(0, 10), rejections }).toEqual({
      seed: SEED,
      failures: [],
      rejections: [],
    });
    // Every call that ended without a report fired exactly one logout, and no other call did.
    expect({ seed: SEED, logouts }).toEqual({ seed: SEED, logouts: silentEnds });
    // The generator must reach success and logout often, or it tests nothing but refusals.
    expect(cases.filter(mustSucceed).length).toBeGreaterThan(CASES / 10);
    expect(silentEnds).toBeGreaterThan(0);
  }, 30_000);

  // Replies the fuzzer once found mishandled, kept as fixed cases.
  it.each<[string, JsonType<unknown>, string]>([
    ['an integer field of 1e400', LoginResultBean, '{"ex":1e400}'],
    ['an integer field of -1e400 in a list', listOf(HomeIndexBean), '[{"type":-1e400}]'],
    ['an integer text too long for a number', SendCodeBean, `{"ex":"${'9'.repeat(400)}"}`],
    ['a real field of 1e400', listOf(HomeIndexBean), '[{"pixels":1e400}]'],
    ['a real text of 1e400', listOf(HomeIndexBean), '[{"pixels":"1e400"}]'],
  ])('refuses %s instead of handing Infinity to success', async (_name, type, data) => {
    // Only the type, the reply and the two throw flags matter here. The empty shape merely fills
    // the field, since `violation` is not called.
    const fixed: Case = {
      expected: { shape: empty, list: false, type },
      reply: { status: 200, body: `{"code":0,"msg":"","data":${data}}`, reset: false },
      convertible: false,
      code: 0,
      msg: '',
      hasData: true,
      successThrows: false,
      errorThrows: false,
    };
    // `push` returns the new length, so the index is one less. The server finds the case by it,
    // which is why it is added before the call.
    const index = cases.push(fixed) - 1;
    jest.spyOn(console, 'log').mockImplementation(() => undefined);

    const outcome = await run(index, fixed);

    expect(outcome.calls).toEqual(['error', 'complete']);
    // The message shows that the refusal came from the number check and not from some other
    // failure.
    expect(outcome.errors).toEqual([expect.stringMatching(/must be (an integer|a number)/)]);
  });
});
