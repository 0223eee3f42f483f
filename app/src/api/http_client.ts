import { errorText } from '@/utils/error_text';
/** A reply that arrived with a status from 200 to 299. */
type HttpReply = { status: number; text: string };

/** What a person is told when no exchange with the service took place. */
const NETWORK_FAILURE = '网络连接失败,请检查网络后重试';

/** No exchange with the service took place, or its reply never came: the network is at fault. */
export class NetworkFailure extends Error {}

/** The shared HTTP connection: default headers, plain-text replies, and a limit on the wait. */
export class HttpClient {
  /** Sent with every request; each request copies them when it starts. */
  readonly headers: Record<string, string> = {};

  constructor(private readonly timeoutMs: number) {}

  /**
   * POSTs a JSON text and resolves with the reply text. Rejects with a Chinese message on a
   * transport failure, a status outside 200 to 299, or no complete reply within the time limit.
   */
  async post(url: string, body: string): Promise<HttpReply> {
    const headers = { ...this.headers, 'content-type': 'application/json; charset=utf-8' };
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.timeoutMs);
    let status: number;
    let text: string;
    try {
      const response = await fetch(url, { method: 'POST', headers, body, signal: controller.signal });
      status = response.status;
      text = await response.text();
    } catch (failure) {
      if (controller.signal.aborted) {
        throw new NetworkFailure(`请求超时:${Math.round(this.timeoutMs / 1000)} 秒内没有收到服务器的回复`);
      }
      // The browser's own reason is English and says nothing a person can act on; it stays in the log.
      throw new NetworkFailure(NETWORK_FAILURE, { cause: errorText(failure) });
    } finally {
      clearTimeout(timer);
    }
    if (status < 200 || status > 299) throw new Error(`服务器错误:HTTP ${status}`);
    return { status, text };
  }
}
