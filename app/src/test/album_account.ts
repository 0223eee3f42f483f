import { HttpUtil } from '@/api/http';
import { EmptyBean } from '@/bean/empty_bean';
import { LoginResultBean } from '@/bean/login_result_bean';
import { SendCodeBean } from '@/bean/send_code_bean';
import type { JsonType } from '@/generated/json/base/json_convert_content';
import { UserInfoChangeModel } from '@/model/user_info_change_model';
import { CacheUtils } from '@/utils/cache_utils';
import { Tools } from '@/utils/tools';
import { UserUtils } from '@/utils/user_utils';

import type { LocalService } from './local_service';
import { openFreshSession } from './session';

/** Posts through the shared client and settles with the reply's data or the error text. */
export function post<T>(path: string, params: Record<string, unknown>, type: JsonType<T>): Promise<T> {
  return new Promise((done, fail) => {
    HttpUtil.instance.post(path, params, type, done, { error: (msg) => fail(new Error(msg)) });
  });
}

/** The phone fields of the sign-in requests, encrypted under a fresh IV. */
export function encryptedPhone(phone: string): { telephone: string; iv: string } {
  const iv = Tools.buildIV();
  return { telephone: Tools.encryptAes(phone, iv), iv: Tools.base64(iv) };
}

let phoneCount = 0;

/** A number no other test of this file signs in with. */
export function freshPhone(): string {
  phoneCount += 1;
  return `136${String(process.pid % 10_000).padStart(4, '0')}${String(phoneCount).padStart(4, '0')}`;
}

/**
 * Asks for a sign-in code as the phone-entry screen does and returns it; a phone that already
 * got a code waits for the new one.
 */
export async function sendSignInCode(service: LocalService, phone: string): Promise<string> {
  const previous = service.lastSmsCode(phone);
  await post('v1/scode/rl', encryptedPhone(phone), SendCodeBean);
  return service.smsCode(phone, previous);
}

/** Loads the user record into the session store and into `model`, as the app does. */
export function reloadUser(model: UserInfoChangeModel): Promise<void> {
  return new Promise((done) => new UserUtils().getUserInfoHttp(model, done));
}

/** Signs `phone` in on a fresh session through the real endpoints; returns a model holding its record. */
export async function signIn(service: LocalService, phone: string): Promise<UserInfoChangeModel> {
  await openFreshSession();
  const code = await sendSignInCode(service, phone);
  const login = await post('v1/login', { ...encryptedPhone(phone), code }, LoginResultBean);
  CacheUtils.setToken(login.token ?? '');
  const model = new UserInfoChangeModel();
  await reloadUser(model);
  return model;
}

/** Creates a family with the named babies for the signed-in user and reloads the user record. */
export async function createFamily(
  model: UserInfoChangeModel,
  name: string,
  babies: string[],
): Promise<{ fid: number; cids: number[] }> {
  const known = new Set((CacheUtils.getUserInfo().families ?? []).map((family) => family.family_id));
  const childs = babies.map((nick_name) => ({ nick_name }));
  await post('v1/family/init', { family_name: name, identity_id: 1, childs }, EmptyBean);
  await reloadUser(model);
  const family = (CacheUtils.getUserInfo().families ?? []).find((entry) => !known.has(entry.family_id));
  if (family?.family_id === undefined) throw new Error('the new family is not in the user record');
  return { fid: Number(family.family_id), cids: (family.childs ?? []).map((child) => Number(child.id)) };
}
