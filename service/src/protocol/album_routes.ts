/*
 * Answers album requests with a JSON envelope of code, message and data, for refusals as well as
 * results. The checks run in a fixed order: path, headers, body, timestamp, signature, nonce and
 * session, and only then the endpoint. A failed check throws an AlbumError, which the route turns
 * into the envelope. The code of each envelope is kept by request, so that the request log can
 * read it afterwards.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { findSession } from '../account/sessions.ts';
import type { Context } from '../context.ts';
import { forgetNoncesBefore, rememberNonce } from '../db/nonces.ts';
import { nowSeconds } from '../time.ts';
import { AlbumError, badInput, codes, sessionExpired } from './album_error.ts';
import type { Endpoint } from './endpoint.ts';
import { isObject } from './fields.ts';
import { maxJsonDepth, nestsTooDeep } from './json_depth.ts';
import { authorizationMatches, expectedAuthorization } from './verify.ts';

/**
 * Seconds of clock difference accepted in either direction: 300 still passes and 301 is stale.
 */
export const timestampWindow = 300;

/**
 * Keyed weakly by the request object, so an entry goes away with its request and needs no cleanup.
 */
const envelopeCodes = new WeakMap<FastifyRequest, number>();

/** The album code a request was answered with, for the request log. */
export function albumCodeOf(request: FastifyRequest): number | undefined {
  return envelopeCodes.get(request);
}

const header = (request: FastifyRequest, name: string): string | undefined => {
  const value = request.headers[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
};

type RememberNonce = (nonce: string, now: number) => boolean;

/** Keeps nonces for replay checks; the old ones are swept at most once a second, not on every request. */
function nonceBook(ctx: Context): RememberNonce {
  // Starting at zero makes the first request sweep. As an example of the two windows, a request
  // stamped 1300 and accepted at 1000 stays fresh until 1600, when the cutoff is exactly 1000.
  let sweptAt = 0;
  return (nonce, now) => {
    if (Date.now() - sweptAt >= 1000) {
      sweptAt = Date.now();
      // A timestamp may run up to the window ahead, so a nonce must be remembered for two windows.
      forgetNoncesBefore(ctx.db, now - 2 * timestampWindow);
    }
    return rememberNonce(ctx.db, nonce, now);
  };
}

/**
 * The endpoint's result is passed on without being awaited, so a handler has to return its data
 * synchronously; a promise would be serialized as an empty object.
 */
function answer(
  ctx: Context,
  endpoints: Map<string, Endpoint>,
  rememberNonce: RememberNonce,
  request: FastifyRequest,
  path: string,
): unknown {
  const endpoint = endpoints.get(path);
  if (!endpoint) throw new AlbumError(codes.notFound, '接口不存在');
  if (!header(request, 'client') || !header(request, 'version'))
    throw new AlbumError(codes.headers, '缺少请求头');
  // Nesting is measured on the raw text, before the parser builds anything from it.
  if (typeof request.body === 'string' && nestsTooDeep(request.body)) {
    ctx.log(`album request refused: JSON nested deeper than ${maxJsonDepth}`);
    throw badInput('请求格式错误');
  }
  let body: unknown;
  try {
    body = typeof request.body === 'string' ? JSON.parse(request.body) : undefined;
  } catch {
    throw badInput('请求格式错误');
  }
  if (!isObject(body)) throw badInput('请求格式错误');
  const { timestamp, nonce, token } = body;
  const authorization = header(request, 'authorization');
  // The timestamp must be a string of digits, not a JSON number. A token may be left out, but null
  // is refused.
  if (
    typeof timestamp !== 'string' ||
    !/^\d{1,12}$/.test(timestamp) ||
    typeof nonce !== 'string' ||
    !/^[0-9A-Za-z]{1,64}$/.test(nonce) ||
    (token !== undefined && typeof token !== 'string') ||
    !authorization
  ) {
    throw new AlbumError(codes.signature, '签名错误');
  }
  const now = nowSeconds();
  if (Math.abs(now - Number(timestamp)) > timestampWindow) throw new AlbumError(codes.stale, '请求已过期');
  // A missing token takes part in the signature as an empty string.
  if (!authorizationMatches(authorization, expectedAuthorization(body, timestamp, nonce, token ?? ''))) {
    throw new AlbumError(codes.signature, '签名错误');
  }
  // The nonce is recorded only once the signature matches, so a wrongly signed request cannot use
  // one up. It stays used even if the session check or the endpoint then fails, so a retry needs a
  // new nonce.
  if (!rememberNonce(nonce, now)) throw new AlbumError(codes.replay, '请求重复,请勿重复提交');
  // An endpoint that needs no session still gets the user when a valid token is sent.
  const user = token ? findSession(ctx.db, token) : undefined;
  if (endpoint.session && !user) throw sessionExpired();
  return endpoint.handle({ body, user, ctx, address: request.ip });
}

/** Serves the album protocol: every POST under /api/ is verified, then handed to its endpoint. */
export function registerAlbumRoutes(app: FastifyInstance, ctx: Context, list: readonly Endpoint[]): void {
  const endpoints = new Map(list.map((endpoint) => [endpoint.path, endpoint]));
  const rememberNonce = nonceBook(ctx);
  app.register(async (scope) => {
    // The body is parsed here, so that a malformed one is refused in the envelope, not by Fastify.
    scope.removeAllContentTypeParsers();
    // Each content type arrives as plain text. The parser change is confined to this scope, so the
    // upload routes keep theirs.
    scope.addContentTypeParser('*', { parseAs: 'string' }, (_request, text, done) => done(null, text));
    scope.post(
      '/api/*',
      async (request: FastifyRequest<{ Params: { '*': string } }>, reply: FastifyReply) => {
        let envelope: { code: number; msg: string; data: unknown };
        try {
          envelope = {
            code: 0,
            msg: '',
            data: answer(ctx, endpoints, rememberNonce, request, request.params['*']) ?? {},
          };
        } catch (error) {
          if (error instanceof AlbumError) {
            envelope = { code: error.code, msg: error.message, data: null };
          } else {
            // The stack goes to the log only; the client gets a general message that reveals
            // nothing of the cause.
            ctx.log(
              `album endpoint ${request.params['*']} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
            );
            envelope = { code: 500, msg: '服务器繁忙,请稍后再试', data: null };
          }
        }
        envelopeCodes.set(request, envelope.code);
        return reply.type('application/json; charset=utf-8').send(JSON.stringify(envelope));
      },
    );
  });
}
