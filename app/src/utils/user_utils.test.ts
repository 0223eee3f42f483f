/*
 * Runs `UserUtils` against a canned HTTP server and the cached user record. Each test starts with
 * a fresh session, family index 0 and a silenced console log. The fetch tests queue one reply, run
 * the exchange through a shared helper and then compare callback count, model and store; the
 * family tests seed the store directly and make no request.
 */
import { UserInfoBean } from '@/bean/user_info_bean';
import { Global } from '@/launcher/global';
import { UserInfoChangeModel } from '@/model/user_info_change_model';
import { cannedServerForFile } from '@/test/canned_server';
import { familyJson, userInfoJson } from '@/test/factories/user_info';
import { openFreshSession } from '@/test/session';

import { CacheUtils } from './cache_utils';
import { UserUtils } from './user_utils';

const server = cannedServerForFile();

beforeEach(async () => {
  await openFreshSession('session-token');
  // `Global.familyIndex` outlives a test, and the family tests change it, so it is reset here.
  Global.familyIndex = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/** Runs getUserInfoHttp and resolves once the exchange is over. */
async function fetchUserInfo(model: UserInfoChangeModel): Promise<number> {
  // A count, not a flag, so that a callback made twice is told from one made once.
  let callbacks = 0;
  // Taken before the call, so the wait below is for this request whatever the server has already
  // received.
  const before = server.received.length;
  new UserUtils().getUserInfoHttp(model, () => {
    callbacks += 1;
  });
  await server.waitForRequests(before + 1);
  // The reply is handled a few turns after the server answered.
  for (let turn = 0; turn < 20; turn += 1) await new Promise((resolve) => setTimeout(resolve, 5));
  // On failure the callback never comes, so the helper cannot wait for it; it pauses 20 times for
  // 5 ms and reports what happened by then.
  return callbacks;
}

describe('getUserInfoHttp', () => {
  it('stores and publishes the fetched record, then calls back', async () => {
    server.reply({ status: 200, body: JSON.stringify({ code: 0, msg: '', data: userInfoJson() }) });
    const model = new UserInfoChangeModel();
    const changes: UserInfoBean[] = [];
    model.subscribe(() => changes.push(model.userInfoBean));

    expect(await fetchUserInfo(model)).toBe(1);

    const request = server.received[server.received.length - 1];
    expect(request.url).toBe('/api/v1/user');
    expect(JSON.parse(request.body)).toMatchObject({
      fields: 'user,user_config,families',
      is_refresh: 'true',
    });
    // One fetch must notify subscribers exactly once.
    expect(changes).toHaveLength(1);
    expect(changes[0].families?.[0].family_id).toBe(17);
    expect(CacheUtils.getUserInfo().toJson()).toEqual(changes[0].toJson());
  });

  it.each([
    ['a failure code', { status: 200, body: '{"code":5,"msg":"失败","data":null}' }],
    ['a server error', { status: 500, body: '' }],
    ['a record that does not convert', { status: 200, body: '{"code":0,"msg":"","data":{"families":1}}' }],
  ])('leaves store and model alone and never calls back on %s', async (_name, reply) => {
    // Seeds a record with no families, so that an overwrite by a failed reply can be noticed.
    CacheUtils.setUserInfo(userInfoJson({ families: [] }));
    const model = new UserInfoChangeModel();
    const before = model.userInfoBean;
    server.reply(reply);

    expect(await fetchUserInfo(model)).toBe(0);

    // `toBe` compares identity: the model must still hold the same object, not an equal copy.
    expect(model.userInfoBean).toBe(before);
    expect(CacheUtils.getUserInfo().families).toEqual([]);
  });
});

describe('the current family', () => {
  const twoFamilies = userInfoJson({
    families: [familyJson({ family_id: 1 }), familyJson({ family_id: 2 })],
  });

  // With two families only indexes 0 and 1 are in range; 2 and -1 both fall back to the first
  // family.
  it.each([
    [0, 1],
    [1, 2],
    [2, 1],
    [-1, 1],
  ])('at familyIndex %i is family %i', (index, familyId) => {
    CacheUtils.setUserInfo(twoFamilies);
    Global.familyIndex = index;
    expect(new UserUtils().getFamilieCount()).toBe(2);
    expect(new UserUtils().getNowFamilie()?.family_id).toBe(familyId);
  });

  it('is none when the user has no family or no record', () => {
    // This check has to precede the seeding below, since it covers the case of no stored record.
    expect([new UserUtils().getFamilieCount(), new UserUtils().getNowFamilie()]).toEqual([0, undefined]);
    CacheUtils.setUserInfo(userInfoJson({ families: [] }));
    expect([new UserUtils().getFamilieCount(), new UserUtils().getNowFamilie()]).toEqual([0, undefined]);
  });
});
