import { secureRandomBytes } from '@/platform/random';
import { clientName } from '@/platform/client_name';
import { settings } from '@/settings';
import type { JsonType } from '@/generated/json/base/json_convert_content';
import { isJsonObject } from '@/generated/json/base/json_value';
import { CacheUtils } from '@/utils/cache_utils';
import { EventFn, eventBus } from '@/utils/event_bus_utils';
import { Tools } from '@/utils/tools';
import { errorText } from '@/utils/error_text';

import { BaseBean } from './base_bean';
import { HttpClient, NetworkFailure } from './http_client';
import { maskSignature, maskTokens } from './log_mask';
import { makeNonce, signRequest } from './request_signing';
import { serviceEndpoint } from './service_url';

/** The optional actions of a request, in the order they can run: start, error, complete. */
type RequestCallbacks = {
  /** Runs synchronously inside `post`, before anything is computed or sent. */
  start?: () => void;
  /** Gets the service's message or the text of a failure, and whether the network was at fault. */
  error?: (msg: string, network: boolean) => void;
  /** Runs once, last, whatever the outcome. */
  complete?: () => void;
};

// The platform client would wait for ever on a dead connection, leaving the loading overlay up.
const REQUEST_TIMEOUT_MS = 60_000;

type Outgoing = { url: string; body: string; authorization: string; token: string };

// Only for hiding the token in log lines: a store that is not open yet has no token to hide.
function tokenToHide(): string {
  try {
    return CacheUtils.getToken();
  } catch {
    return '';
  }
}

/** The signed request client of the album service. */
export class HttpUtil {
  private static httpUtil: HttpUtil | undefined;
  private client: HttpClient | undefined;

  static get instance(): HttpUtil {
    return HttpUtil._getInstance();
  }

  static _getInstance(): HttpUtil {
    HttpUtil.httpUtil ??= new HttpUtil();
    return HttpUtil.httpUtil;
  }

  createInstance(): HttpClient {
    this.client ??= new HttpClient(REQUEST_TIMEOUT_MS);
    return this.client;
  }

  /**
   * Posts the signed parameters to "/api/" + `path` and returns at once. The reply's "data",
   * converted into `type`, reaches `success`; every failure reaches `error` as a text.
   */
  post<T>(
    path: string,
    params: Record<string, unknown>,
    type: JsonType<T>,
    success: (data: T) => void,
    callbacks: RequestCallbacks = {},
  ): void {
    let outgoing: Outgoing | Error;
    try {
      callbacks.start?.();
      outgoing = this.sign(path, params);
    } catch (failure) {
      // Reported through the callbacks like any failed exchange, never thrown at the caller.
      outgoing = failure instanceof Error ? failure : new Error(errorText(failure));
    }
    void this._request(outgoing, type, success, callbacks);
  }

  private sign(path: string, params: Record<string, unknown>): Outgoing {
    const timestamp = String(Tools.currentTimeMillis());
    const nonce = makeNonce(secureRandomBytes);
    const token = CacheUtils.getToken();
    const signed = signRequest(params, token, timestamp, nonce);
    console.log(`signV=${maskSignature(signed.signatureString, token)}`);
    const url = serviceEndpoint(settings.serviceUrl, path);
    return { url, body: signed.body, authorization: signed.authorization, token };
  }

  private async _request<T>(
    outgoing: Outgoing | Error,
    type: JsonType<T>,
    success: (data: T) => void,
    { error, complete }: RequestCallbacks,
  ): Promise<void> {
    const token = outgoing instanceof Error ? tokenToHide() : outgoing.token;
    const log = (line: string): void => console.log(maskTokens(line, token));
    // A failing callback must not escape as an unhandled rejection: it is logged and the request ends.
    const guarded = (run: () => void): void => {
      try {
        run();
      } catch (failure) {
        log(`http exception:${errorText(failure)}`);
      }
    };
    try {
      if (outgoing instanceof Error) throw outgoing;
      const client = this.createInstance();
      client.headers.authorization = outgoing.authorization;
      client.headers.client = clientName();
      client.headers.version = settings.versionHeader;
      const reply = await client.post(outgoing.url, outgoing.body);
      // A reply to a session that ended meanwhile belongs to nobody here: it reaches no screen or store.
      if (CacheUtils.getToken() !== outgoing.token) {
        log('http: the session ended before the reply came; dropped');
        guarded(() => complete?.());
        return;
      }
      log('----------------------httpSuccess-start----------------------');
      log(`http params:${outgoing.body}`);
      log(`http response:${reply.text}`);
      let decoded: unknown;
      try {
        decoded = JSON.parse(reply.text);
      } catch (failure) {
        throw new Error(`服务器回复不是 JSON:${errorText(failure)}`);
      }
      if (!isJsonObject(decoded)) throw new Error('服务器回复格式错误:不是 JSON 对象');
      const bean = BaseBean.fromJson(decoded, type);
      if (reply.status === 200 && bean.code === 0) {
        if (bean.data === undefined) throw new Error('服务器回复中没有数据');
        success(bean.data);
      } else if (bean.code === 401) {
        eventBus.fire(new EventFn('EventLogout'));
      } else {
        error?.(bean.msg, false);
      }
    } catch (failure) {
      const text = errorText(failure);
      guarded(() => error?.(text, failure instanceof NetworkFailure));
      const cause =
        failure instanceof Error && failure.cause !== undefined ? ` (${String(failure.cause)})` : '';
      log(`http exception:${text}${cause}`);
    }
    guarded(() => complete?.());
    log('----------------------httpError-end----------------------');
  }
}
