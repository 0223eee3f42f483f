import { HttpUtil } from '@/api/http';
import { LoginResultBean } from '@/bean/login_result_bean';
import { SendCodeBean } from '@/bean/send_code_bean';
import type { JsonType } from '@/generated/json/base/json_convert_content';
import { UserInfoChangeModel } from '@/model/user_info_change_model';
import type { RecordingService } from '@/page/baby/testing/recording_service';
import { openFreshSession } from '@/test/session';
import { CacheUtils } from '@/utils/cache_utils';
import { Tools } from '@/utils/tools';
import { UserUtils } from '@/utils/user_utils';

let counter = 0;

/** A number no other test of this run signs in with. */
export function freshPhone(): string {
  counter += 1;
  return `136${String(process.pid % 10_000).padStart(4, '0')}${String(counter).padStart(4, '0')}`;
}

/** Posts through the shared client and settles with the reply's data or the error text. */
export function post<T>(path: string, params: Record<string, unknown>, type: JsonType<T>): Promise<T> {
  return new Promise((done, fail) => {
    HttpUtil.instance.post(path, params, type, done, { error: (msg) => fail(new Error(msg)) });
  });
}

/** The newest code the service sent to `phone`, waiting briefly for its console line. */
export async function smsCode(service: RecordingService, phone: string, after?: string): Promise<string> {
  for (let wait = 0; wait < 100; wait += 1) {
    const code = service.smsCode(phone);
    if (code !== undefined && code !== after) return code;
    await new Promise((done) => setTimeout(done, 20));
  }
  throw new Error(`no new code was sent to ${phone}`);
}

/** The phone fields of the sign-in requests, encrypted under a fresh IV. */
export function encrypted(phone: string): { telephone: string; iv: string } {
  const iv = Tools.buildIV();
  return { telephone: Tools.encryptAes(phone, iv), iv: Tools.base64(iv) };
}

/** Signs `phone` in through the real endpoints and loads its user record into a fresh model. */
export async function signIn(service: RecordingService, phone: string): Promise<UserInfoChangeModel> {
  await openFreshSession();
  await post('v1/scode/rl', encrypted(phone), SendCodeBean);
  const login = await post(
    'v1/login',
    { ...encrypted(phone), code: await smsCode(service, phone) },
    LoginResultBean,
  );
  CacheUtils.setToken(login.token ?? '');
  const model = new UserInfoChangeModel();
  await new Promise<void>((done) => new UserUtils().getUserInfoHttp(model, done));
  return model;
}
