import { HttpUtil } from '@/api/http';
import { InviteListBean } from '@/bean/invite_list_bean';
import { LoginResultBean } from '@/bean/login_result_bean';
import { listOf } from '@/generated/json/base/json_convert_content';
import { EventFn, eventBus } from '@/utils/event_bus_utils';
import { Tools } from '@/utils/tools';
import type { Loading } from '@/views/loading';

import { inviteParams, inviteProblem, listedEntries } from './invite_member';

/** The overlay calls the member screens make. */
type Overlay = Pick<typeof Loading, 'show' | 'toast' | 'success' | 'dismiss'>;

/** The name of the signal that makes the member list load again. */
export const INVITE_EVENT = 'EventInvite';

/** Loads the family's members; `shown` gets them followed by "其他". A failure leaves the list alone. */
export function getList(fid: number, overlay: Overlay, shown: (entries: InviteListBean[]) => void): void {
  HttpUtil.instance.post(
    'v1/family/member',
    { fid },
    listOf(InviteListBean),
    (reply) => shown(listedEntries(reply)),
    { start: () => overlay.show(), complete: () => overlay.dismiss() },
  );
}

/**
 * Checks the form and sends the invitation. After "邀请成功" the member list is told to reload
 * and `invited` closes the screen, one second later. A form or an invitation refused runs `refused`.
 */
export function invite(
  fid: number,
  entry: InviteListBean,
  roleName: string,
  phone: string,
  overlay: Overlay,
  invited: () => void,
  refused: () => void,
): void {
  const problem = inviteProblem(roleName, phone, Tools.isPhone);
  if (problem !== null) {
    overlay.toast(problem);
    refused();
    return;
  }
  HttpUtil.instance.post(
    'v1/family/member/invite',
    inviteParams(fid, entry, roleName, phone, Tools),
    LoginResultBean,
    () => {
      overlay.success('邀请成功');
      setTimeout(() => {
        eventBus.fire(new EventFn(INVITE_EVENT));
        invited();
      }, 1000);
    },
    {
      start: () => overlay.show(),
      error: (msg) => {
        overlay.toast(msg);
        refused();
      },
      complete: () => overlay.dismiss(),
    },
  );
}
