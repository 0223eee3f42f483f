/*
 * Presses a button twice in one turn and checks that a single effect follows: one request, one
 * batch on the event bus or one navigation. Each case signs in a new user with a family, opens one
 * screen on that model and then presses. Requests are counted at the relay in front of the album
 * service, which the whole file shares, so the request checks compare counts taken before and
 * after.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { InviteListBean } from '@/bean/invite_list_bean';
import { Global } from '@/launcher/global';
import type { UserInfoChangeModel } from '@/model/user_info_change_model';
import { SelectRoleActivity } from '@/page/baby/select_role_activity';
import { InviteUserInfoActivity } from '@/page/invite/invite_user_info_activity';
import { LoginActivity } from '@/page/login/login_activity';
import { UploadAssetsActivity } from '@/page/upload/upload_assets_activity';
import { UploadComfrimActivity } from '@/page/upload/upload_comfrim_activity';
import { createFamily, freshPhone, signIn } from '@/test/album_account';
import { Application } from '@/router/application';
import { relayedServiceForFile } from '@/test/relayed_service';
import { renderScreen } from '@/test/render';
import type { UploadAsset } from '@/bean/upload_asset';
import { EvenUploadAssets, eventBus } from '@/utils/event_bus_utils';

jest.setTimeout(60_000);

const album = relayedServiceForFile();
/** Opens `Screen` as the only screen of a real stack, with `arg` as its route argument. */
function open(Screen: ComponentType, arg: unknown, model: UserInfoChangeModel): void {
  renderScreen(Screen, { arg, model });
}

const picked = (): UploadAsset[] => [
  {
    isVideo: false,
    createTime: null,
    thumbnailUri: 'file:///picked.jpg',
    // The upload cases end once the batch is announced, so no file content is supplied; a read
    // would be rejected.
    getFile: () => Promise.reject(new Error('not read here')),
  },
];

/**
 * This is a running total, so a test must take a reading first and subtract it.
 */
const sentTo = (path: string): number => album.relay.received.filter((r) => r.path === path).length;

/** Two presses of the button in one event-loop turn, then time for a second request to show. */
async function pressTwice(label: string): Promise<void> {
  const button = await screen.findByText(label);
  // The outer act holds back rendering until both presses are done. The second press therefore
  // meets the handler of the same render, and a guard kept only in React state would not stop it.
  act(() => {
    fireEvent.press(button);
    fireEvent.press(button);
  });
  // Without this wait a check could pass on the first request before a second one had arrived.
  await new Promise((done) => setTimeout(done, 500));
}

async function userWithBabies(babies: string[]): Promise<UserInfoChangeModel> {
  const model = await signIn(album.service, freshPhone());
  await createFamily(model, '我们家', babies);
  // This index is global and outlives a test, so it is set back to the first family for each new
  // user.
  Global.familyIndex = 0;
  return model;
}

describe('two presses in one turn start one request', () => {
  it.each([
    ['上传 on the review of a family with one baby', UploadAssetsActivity, ['小米']],
    ['上传 on the destination', UploadComfrimActivity, ['大宝', '二宝']],
  ])('%s: one credentials request, one batch', async (_name, Screen, babies) => {
    const model = await userWithBabies(babies);
    const batches: EvenUploadAssets[] = [];
    // Subscribed before the screen opens, so that no batch can be missed.
    const ss = eventBus.on(EvenUploadAssets, (batch) => batches.push(batch));
    const before = sentTo('v1/upload/access');
    open(Screen, picked(), model);
    await pressTwice('上传');
    await waitFor(() => expect(batches).toHaveLength(1));
    expect(sentTo('v1/upload/access') - before).toBe(1);
    ss.cancel();
  });

  it('邀请 sends one invitation', async () => {
    const model = await userWithBabies(['小米']);
    const entry = Object.assign(new InviteListBean(), { iid: 3, iname: '爷爷', status: 0 });
    const before = sentTo('v1/family/member/invite');
    open(InviteUserInfoActivity, entry, model);
    fireEvent.changeText(await screen.findByTestId('invite-phone'), freshPhone());
    await pressTwice('邀请');
    await waitFor(() => expect(sentTo('v1/family/member/invite') - before).toBe(1));
  });
});

describe('two presses in one turn open one screen', () => {
  // Removes the navigateTo spy, so that calls recorded in one case do not count in the next.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [
      '确定 on the role screen opens one baby editor',
      SelectRoleActivity,
      '确定',
      '/baby/do',
      () => fireEvent.press(screen.getByTestId('role-爸爸')),
    ],
    [
      '获取验证码 opens one code screen',
      LoginActivity,
      '获取验证码',
      '/send/code',
      () => {
        fireEvent.changeText(screen.getByTestId('login-phone'), '13800000000');
        fireEvent.press(screen.getByTestId('login-agree'));
      },
    ],
  ])('%s', async (_name, Screen, label, path, fillIn) => {
    const model = await userWithBabies(['小米']);
    const opened = jest.spyOn(Application.router, 'navigateTo');
    open(Screen, undefined, model);
    // `fillIn` uses getBy queries, which throw at once when nothing matches, so the screen must
    // have rendered first.
    await screen.findByText(label);
    fillIn();
    await pressTwice(label);
    // Filtering by path leaves navigations to other screens out of the count.
    expect(opened.mock.calls.filter(([to]) => to === path)).toHaveLength(1);
  });
});
