import { InviteListBean } from '@/bean/invite_list_bean';

/** The role name of the entry that lets the user invite under a name of their own. */
const OTHER_ROLE_NAME = '其他';

export const ROLE_NAME_MAX = 10;

/** The state text of an entry and its colour. */
type StatusLook = { text: string; color: string };

/** "已加入" for joined, "已邀请" for invited, "待邀请" for everything else. */
export function statusLook(status: number | null | undefined): StatusLook {
  if (status === 2) return { text: '已加入', color: '#A0A3BD' };
  if (status === 1) return { text: '已邀请', color: '#14142B' };
  return { text: '待邀请', color: '#FF2950' };
}

/** The entry the list ends with, so that a relative can be invited under any role name. */
function otherEntry(): InviteListBean {
  const entry = new InviteListBean();
  entry.iname = OTHER_ROLE_NAME;
  entry.status = 0;
  return entry;
}

/** The entries as listed: the reply's, in reply order, then the "其他" entry. */
export function listedEntries(reply: readonly InviteListBean[]): InviteListBean[] {
  return [...reply, otherEntry()];
}

/** What the invitation button does for an entry's state. */
type InviteAction = 'none' | 'remind' | 'invite';

export function inviteButton(status: number | null | undefined): { label: string; action: InviteAction } {
  if (status === 2) return { label: '已加入', action: 'none' };
  if (status === 1) return { label: '已邀请', action: 'remind' };
  return { label: '邀请', action: 'invite' };
}

export const INVITED_REMINDER = '已邀请,家人登录即可查看宝宝动态';

/** The invitation form as the screen opens it. */
type InviteForm = {
  roleName: string;
  roleEditable: boolean;
  /** The member's number, decrypted; fixed when the entry already has one. */
  phone: string;
  phoneEditable: boolean;
};

export function inviteFormOf(entry: InviteListBean): InviteForm {
  const other = entry.iname === OTHER_ROLE_NAME;
  const phone = entry.getPhone();
  return {
    roleName: other ? '' : (entry.iname ?? ''),
    roleEditable: other,
    phone,
    phoneEditable: phone === '',
  };
}

/** The first failed check of an invitation, as its toast, or null when it may be sent. */
export function inviteProblem(
  roleName: string,
  phone: string,
  isPhone: (text: string) => boolean,
): string | null {
  if (roleName === '') return '请输入家属称呼';
  if (phone === '') return '请输入家属手机号';
  if (!isPhone(phone)) return '手机号格式错误';
  return null;
}

/** The field cipher, as the invitation needs it. */
type PhoneCipher = {
  buildIV: () => Uint8Array;
  encryptAes: (text: string, iv: Uint8Array) => string;
  base64: (bytes: Uint8Array) => string;
};

type InviteParams = { fid: number; telephone: string; iv: string; iid: number; iname: string };

/** The invitation request: the number encrypted under a vector made for this request only. */
export function inviteParams(
  fid: number,
  entry: InviteListBean,
  roleName: string,
  phone: string,
  cipher: PhoneCipher,
): InviteParams {
  const iv = cipher.buildIV();
  return {
    fid,
    telephone: cipher.encryptAes(phone, iv),
    iv: cipher.base64(iv),
    iid: entry.iid ?? 0,
    iname: roleName,
  };
}
