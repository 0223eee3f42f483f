/*
 * Runs the request code behind the baby editor and the invitation form against a relayed service,
 * without rendering screens. The tests compare overlay calls, the body that was sent, and the user
 * record or member list afterwards. Helpers wrap the callback-style functions in promises that
 * resolve with an `Outcome`, wiring the callbacks much as the editor does. Accounts are made from
 * fresh phone numbers, while the relay and its list of received requests belong to the whole file.
 */
import { resolve } from 'node:path';

import { BabyCreateBean } from '@/bean/baby_create_bean';
import { InviteListBean } from '@/bean/invite_list_bean';
import type { UserInfoFamiliesChilds } from '@/bean/user_info_bean';
import { Global } from '@/launcher/global';
import type { UserInfoChangeModel } from '@/model/user_info_change_model';
import { getList, invite } from '@/page/invite/invite_request';
import { freshPhone, signIn } from '@/test/album_account';
import { relayedServiceForFile } from '@/test/relayed_service';
import { Tools } from '@/utils/tools';
import { UserUtils } from '@/utils/user_utils';

import type { BabyForm } from './baby_form';
import { babyItem } from './baby_request';
import { saveBaby, uploadAvatar } from './baby_save';
import type { Overlay } from './baby_save';

// A single case can sign in, upload, save and refetch, which may take longer than Jest's default
// limit of five seconds.
jest.setTimeout(60_000);

/**
 * Requests made by a test's own setup land in the same `received` list, so checks read it from the
 * end or from a remembered length. The upload's region query is pointed at this service too.
 */
const album = relayedServiceForFile((service) => ({ qiniuRegionQueryUrl: service.url }));

// `Global` outlives a single test. Index 0 matches the first family, which is the one `babies` and
// `familyId` read.
beforeEach(() => {
  Global.familyIndex = 0;
});

const AVATAR_FILE = resolve(__dirname, '../../../assets/images/baby_icon.png');
/**
 * `lastSent` drops these so that `toEqual` can compare the rest of the body exactly, where a
 * missing or an extra field fails the case.
 */
const PROTOCOL_FIELDS = new Set(['nonce', 'timestamp', 'token']);

/** An overlay that writes down what it was asked to show. */
function recordingOverlay(): Overlay & { shown: string[] } {
  // The methods close over this array, so a spread copy of the overlay with one method replaced
  // still writes to the same record.
  const shown: string[] = [];
  return {
    shown,
    // `trim` turns a call without text into plain `show`, while a call with 加载中 is recorded as
    // `show 加载中`.
    show: (text) => shown.push(`show ${text ?? ''}`.trim()),
    progress: (value) => shown.push(`progress ${value}`),
    toast: (text) => shown.push(`toast ${text}`),
    success: (text) => shown.push(`success ${text}`),
    dismiss: () => shown.push('dismiss'),
  };
}

/**
 * `left` tells whether the success path reached its end. `shown` is the live array and not a copy,
 * so entries pushed after the promise resolves still appear in it.
 */
type Outcome = { shown: string[]; left: boolean };

/** Runs the editor's confirm, with an avatar upload first when asked, until it leaves or fails. */
function confirmEditor(
  model: UserInfoChangeModel,
  arg: BabyCreateBean,
  form: BabyForm,
  withAvatar = false,
): Promise<Outcome> {
  // Resolves from `leave`, or from a dismiss with no successful save before it. A failed avatar
  // upload settles nothing here, so a test of that case has to call `uploadAvatar` itself.
  return new Promise((done) => {
    const overlay = recordingOverlay();
    let saved = false;
    const start = (uploaded?: string): void =>
      saveBaby(arg, babyItem(arg, form, uploaded), new UserUtils().getNowFamilie()?.family_id, {
        overlay: {
          ...overlay,
          // The overlay is dismissed after a success as well as after a failure, so `saved` tells
          // the two apart. On a refusal the toast is recorded first, so the outcome already holds
          // it.
          dismiss: () => {
            overlay.dismiss();
            if (!saved) done({ shown: overlay.shown, left: false });
          },
        },
        refreshUser: (refreshed) => {
          // Set before the refetch starts; otherwise the dismiss that closes the post would be
          // taken for a failure while the refetch is still running.
          saved = true;
          new UserUtils().getUserInfoHttp(model, refreshed);
        },
        // Leaving comes after the refetch, so `babies(model)` is up to date once the promise
        // resolves.
        leave: () => done({ shown: overlay.shown, left: true }),
        ended: () => undefined,
      });
    if (!withAvatar) start();
    else
      uploadAvatar(
        { thumbnailUri: AVATAR_FILE, getFile: async () => AVATAR_FILE },
        overlay,
        (link) => start(link),
        () => undefined,
      );
  });
}

/** The last body sent to `path`, without the protocol's own members. */
function lastSent(path: string): Record<string, unknown> {
  // `reverse` works in place, so the list is copied first to keep the relay's own record in order.
  // Searching from the end finds the newest request to the path.
  const request = [...album.relay.received].reverse().find((r) => r.path === path);
  if (!request) throw new Error(`nothing was sent to ${path}`);
  return Object.fromEntries(Object.entries(request.body).filter(([key]) => !PROTOCOL_FIELDS.has(key)));
}

/**
 * Reads the first family only, and gives an empty list when the user has none.
 */
function babies(model: UserInfoChangeModel): UserInfoFamiliesChilds[] {
  return model.userInfoBean.families?.[0]?.childs ?? [];
}

/**
 * Also the form `mumWithFamily` creates its baby with, so sending it again in edit mode amounts to
 * an edit without changes.
 */
const doudou: BabyForm = { nickname: '豆豆', birthday: '2023-08-08', gender: 'girl' };

/** A signed-in mum whose family holds 豆豆 with an uploaded avatar. */
async function mumWithFamily(): Promise<UserInfoChangeModel> {
  const model = await signIn(album.service, freshPhone());
  const created = await confirmEditor(model, new BabyCreateBean(0, '2'), doudou, true);
  // Stops here with the overlay's record, so a broken setup is not mistaken for a failure of the
  // behaviour under test.
  if (!created.left) throw new Error(`the family was not created: ${created.shown.join(', ')}`);
  return model;
}

/**
 * The child requests carry the id as text; the invitation calls turn it back with `Number`.
 * Without a family this gives the text "undefined".
 */
const familyId = (model: UserInfoChangeModel): string => String(model.userInfoBean.families?.[0]?.family_id);
/**
 * The link starts directly with the host, with no scheme before it, and its key must end in 13
 * digits, an underscore and 6 digits, such as `1234567890123_123456`.
 */
const avatarLink = expect.stringMatching(/^127\.0\.0\.1:\d+\/files\/.+\/\d{13}_\d{6}$/);

describe('what the baby editor sends, and what the service keeps', () => {
  type Case = {
    name: string;
    family: boolean;
    /**
     * A function, because the edit cases need a child that exists only once the test has signed in
     * and created the family.
     */
    arg: (model: UserInfoChangeModel) => BabyCreateBean;
    form: BabyForm;
    avatar?: boolean;
    path: string;
    /**
     * `before` is the first baby as it was ahead of the confirm, and is undefined in the cases
     * that start without a family.
     */
    sent: (model: UserInfoChangeModel, before: UserInfoFamiliesChilds | undefined) => Record<string, unknown>;
    /**
     * Receives the body that was really sent, since the link of a fresh upload cannot be written
     * down in advance.
     */
    kept: (sent: Record<string, unknown>) => Record<string, unknown>;
  };

  const cases: Case[] = [
    {
      name: 'a new family as mum, with birthday and gender: no avatar link',
      family: false,
      arg: () => new BabyCreateBean(0, '2'),
      form: doudou,
      path: 'v1/family/init',
      // The family name ends in six digits that vary, so it is matched by pattern.
      sent: () => ({
        family_name: expect.stringMatching(/^Mellowby-\d{6}$/),
        identity_id: '2',
        childs: [{ nick_name: '豆豆', birthday: '2023-08-08', gender: 'girl' }],
      }),
      kept: () => ({ nick_name: '豆豆', birthday: '2023-08-08', gender: 'girl', headerIcon: '' }),
    },
    {
      name: 'a new family as dad, a baby not yet born: the nickname only',
      family: false,
      arg: () => new BabyCreateBean(0, '1'),
      form: { nickname: '小米', birthday: '', gender: '' },
      path: 'v1/family/init',
      // The empty birthday and gender are left out of the body rather than sent as ''; the record
      // still reads them back as ''.
      sent: () => ({
        family_name: expect.stringMatching(/^Mellowby-\d{6}$/),
        identity_id: '1',
        childs: [{ nick_name: '小米' }],
      }),
      kept: () => ({ nick_name: '小米', birthday: '', gender: '' }),
    },
    {
      name: 'adding with only a nickname: the nickname and the family',
      family: true,
      arg: () => new BabyCreateBean(1),
      form: { nickname: '乐乐', birthday: '', gender: null },
      path: 'v1/child/add',
      // A gender of null, meaning nothing chosen, is left out just as '' is.
      sent: (model) => ({ nick_name: '乐乐', family_id: familyId(model) }),
      kept: () => ({ nick_name: '乐乐', birthday: '', gender: '', headerIcon: '' }),
    },
    {
      name: 'adding with every field and a new avatar',
      family: true,
      arg: () => new BabyCreateBean(1),
      form: { nickname: '  ', birthday: '2024-08-09', gender: 'boy' },
      avatar: true,
      path: 'v1/child/add',
      // The nickname of two spaces is sent and stored as it stands. The screen's nickname check is
      // not part of this path.
      sent: (model) => ({
        header_icon: avatarLink,
        nick_name: '  ',
        birthday: '2024-08-09',
        gender: 'boy',
        family_id: familyId(model),
      }),
      kept: (sent) => ({
        nick_name: '  ',
        birthday: '2024-08-09',
        gender: 'boy',
        headerIcon: sent.header_icon,
      }),
    },
    {
      name: 'editing without changes: the same fields, the existing avatar, the family and the baby',
      family: true,
      arg: (model) => new BabyCreateBean(2, undefined, babies(model)[0]),
      form: doudou,
      path: 'v1/child/edit',
      // With no new upload, the link already on the child is sent again.
      sent: (model, before) => ({
        header_icon: before?.headerIcon,
        nick_name: '豆豆',
        birthday: '2023-08-08',
        gender: 'girl',
        family_id: familyId(model),
        child_id: before?.id,
      }),
      kept: (sent) => ({
        nick_name: '豆豆',
        birthday: '2023-08-08',
        gender: 'girl',
        headerIcon: sent.header_icon,
      }),
    },
    {
      name: 'editing to "not yet born" with a new avatar: no gender, the new link',
      family: true,
      arg: (model) => new BabyCreateBean(2, undefined, babies(model)[0]),
      form: { nickname: '豆豆宝', birthday: '2023-08-08', gender: '' },
      avatar: true,
      path: 'v1/child/edit',
      // The gender '' is left out of the body. The baby was created as 'girl' and reads back as
      // '', so in an edit leaving the field out clears it.
      sent: (model, before) => ({
        header_icon: avatarLink,
        nick_name: '豆豆宝',
        birthday: '2023-08-08',
        family_id: familyId(model),
        child_id: before?.id,
      }),
      kept: (sent) => ({ nick_name: '豆豆宝', gender: '', headerIcon: sent.header_icon }),
    },
  ];

  it.each(cases)('$name', async (c) => {
    const model = c.family ? await mumWithFamily() : await signIn(album.service, freshPhone());
    // Taken ahead of the confirm, because the refetch afterwards updates the record in the model.
    const before = babies(model)[0];
    const arg = c.arg(model);

    const outcome = await confirmEditor(model, arg, c.form, c.avatar);

    expect(outcome.left).toBe(true);
    const sent = lastSent(c.path);
    expect(sent).toEqual(c.sent(model, before));
    // The family's first baby has an uploaded avatar, so keeping or replacing it can be told apart.
    if (c.family) expect(before?.headerIcon).toEqual(avatarLink);
    if (c.avatar && before) expect(sent.header_icon).not.toBe(before.headerIcon);
    // An edited baby is found by its id. A created one is taken from the end of the list, which
    // for a new family is its only baby.
    const changed =
      c.path === 'v1/child/edit' ? babies(model).find((b) => b.id === before?.id) : babies(model).at(-1);
    expect(changed).toMatchObject(c.kept(sent));
  });

  // Each row builds its own argument: mode 1 ignores the child it is given, and mode 2 edits it.
  it.each([
    [1, () => new BabyCreateBean(1), '添加失败,您当前亲属身份没有权限'],
    [
      2,
      (child: UserInfoFamiliesChilds) => new BabyCreateBean(2, undefined, child),
      '修改失败,您当前亲属身份没有权限',
    ],
  ])(
    'mode %i by a grandpa is refused with its fixed toast and the editor stays',
    async (_mode, argOf, toast) => {
      const mum = await mumWithFamily();
      const grandpa = freshPhone();
      // Only the success callback resolves this, so a refused invitation would show up as a
      // timeout.
      await new Promise<void>((done) =>
        invite(
          Number(familyId(mum)),
          Object.assign(new InviteListBean(), { iid: 3, iname: '爷爷' }),
          '爷爷',
          grandpa,
          recordingOverlay(),
          done,
          () => undefined,
        ),
      );
      // Signing in after the invitation means the grandpa's record already holds the mum's family,
      // which the nickname check below confirms.
      const model = await signIn(album.service, grandpa);
      const child = babies(model)[0];
      expect(child?.nick_name).toBe('豆豆');

      const outcome = await confirmEditor(model, argOf(child!), {
        nickname: '乐乐',
        birthday: '',
        gender: null,
      });

      // The fixed text of the mode takes the place of the service's message, and the dismiss
      // follows the toast.
      expect(outcome).toEqual({ shown: ['show 加载中', `toast ${toast}`, 'dismiss'], left: false });
      expect(babies(model).map((b) => b.nick_name)).toEqual(['豆豆']);
    },
  );

  it('an avatar that cannot be uploaded clears the progress, says so, and saves nothing', async () => {
    const model = await mumWithFamily();
    // Remembered after the setup, so that the slice below holds only what this upload caused.
    const before = album.relay.received.length;
    const overlay = recordingOverlay();
    const uploaded = jest.fn();
    const gaveUp = jest.fn();
    // `getFile` still resolves, with a path to a file that does not exist. The failure therefore
    // comes after the upload token has been requested, not from the picker's promise.
    const missing = resolve(__dirname, 'no_such_avatar.jpg');

    uploadAvatar({ thumbnailUri: missing, getFile: async () => missing }, overlay, uploaded, gaveUp);
    // `uploadAvatar` returns nothing to await, so the record is polled up to 100 times, 20 ms
    // apart, or about two seconds. If no toast comes, the loop ends and the expectation below
    // fails with what was recorded.
    for (let wait = 0; wait < 100 && !overlay.shown.some((s) => s.startsWith('toast')); wait += 1) {
      await new Promise((done) => setTimeout(done, 20));
    }

    expect(overlay.shown).toEqual(['progress 0.1', 'dismiss', 'toast 头像上传失败,请重试']);
    expect(uploaded).not.toHaveBeenCalled();
    expect(gaveUp).toHaveBeenCalledTimes(1);
    // The token request is the only one to arrive, so no save followed the failed upload.
    expect(album.relay.received.slice(before).map((r) => r.path)).toEqual(['v1/upload/access']);
    expect(babies(model).map((b) => b.nick_name)).toEqual(['豆豆']);
  });

  // The nickname has twelve characters. The form is handed over directly, so the text field's
  // `maxLength` plays no part and the service has to refuse it.
  it('a family creation the service refuses shows its message and stays', async () => {
    const model = await signIn(album.service, freshPhone());
    const outcome = await confirmEditor(model, new BabyCreateBean(0, '2'), {
      ...doudou,
      nickname: '名字超过了十个字的宝宝呀',
    });
    expect(outcome.left).toBe(false);
    // Entry 0 is the `show` call. The wording comes from the service, so any non-empty toast
    // passes.
    expect(outcome.shown[1]).toMatch(/^toast .+/);
    expect(model.userInfoBean.families ?? []).toHaveLength(0);
  });
});

describe('what an invitation sends, and what the member list shows after it', () => {
  /** Sends an invitation from the form and resolves with the overlay's record once it is over. */
  function sendInvite(
    model: UserInfoChangeModel,
    entry: InviteListBean,
    roleName: string,
    phone: string,
  ): Promise<Outcome> {
    // Three things can end it: the success callback, a dismiss without a success, or a toast from
    // a check made before sending. A promise settles once, so a later `done` changes nothing.
    return new Promise((done) => {
      const overlay = recordingOverlay();
      // Returns a callback, so `finish(true)` can be passed on as it is, while `finish(false)()`
      // ends the run at once.
      const finish = (left: boolean) => () => done({ shown: overlay.shown, left });
      invite(
        Number(familyId(model)),
        entry,
        roleName,
        phone,
        {
          ...overlay,
          dismiss: () => {
            overlay.dismiss();
            // A success is recorded before its dismiss, so a dismiss with no success entry means
            // the service refused.
            if (!overlay.shown.some((s) => s.startsWith('success'))) finish(false)();
          },
        },
        finish(true),
        () => undefined,
      );
      // A failed check toasts at once and sends nothing.
      if (overlay.shown.length === 1 && overlay.shown[0]!.startsWith('toast')) finish(false)();
    });
  }

  function members(model: UserInfoChangeModel): Promise<InviteListBean[]> {
    return new Promise((done) => getList(Number(familyId(model)), recordingOverlay(), done));
  }

  // The second row has no `iid`, which is sent as 0, and the typed name replaces 其他 as `iname`.
  it.each([
    ['grandma, a role of her own', 4, '奶奶', '奶奶', 4],
    ['"其他" under a name the user typed', undefined, '其他', '舅舅', 0],
  ])('%s', async (_case, iid, iname, typed, sentIid) => {
    const model = await mumWithFamily();
    const relative = freshPhone();
    const entry = Object.assign(new InviteListBean(), { iid, iname, status: 0 });

    const outcome = await sendInvite(model, entry, typed, relative);

    expect(outcome).toEqual({ shown: ['show', 'success 邀请成功', 'dismiss'], left: true });
    const sent = lastSent('v1/family/member/invite');
    expect(Object.keys(sent).sort()).toEqual(['fid', 'iid', 'iname', 'iv', 'telephone']);
    expect(sent).toMatchObject({ fid: Number(familyId(model)), iid: sentIid, iname: typed });
    // The plain number must not appear anywhere in the body; decrypting `telephone` with the `iv`
    // sent beside it gives the number back.
    expect(JSON.stringify(sent)).not.toContain(relative);
    expect(Tools.decryptedAes(String(sent.iv), String(sent.telephone))).toBe(relative);

    const listed = await members(model);
    const invited = listed.find((m) => m.iname === typed);
    // The entry went in with status 0 and is listed with status 1, its phone readable again
    // through `getPhone`.
    expect([invited?.status, invited?.getPhone()]).toEqual([1, relative]);
    // 其他 stays at the end of the list, also after a relative was added under a typed name.
    expect(listed.at(-1)?.iname).toBe('其他');
    expect(listed.find((m) => m.is_self === 1)?.iname).toBe('妈妈');
  });

  it.each([
    ['no role name', '其他', '', '13912345678', '请输入家属称呼'],
    ['no number', '奶奶', '奶奶', '', '请输入家属手机号'],
    ['a seven-digit number', '奶奶', '奶奶', '1391234', '手机号格式错误'],
  ])('%s: a toast, nothing sent', async (_case, iname, typed, phone, toast) => {
    const model = await mumWithFamily();
    const before = album.relay.received.length;
    const outcome = await sendInvite(model, Object.assign(new InviteListBean(), { iname }), typed, phone);
    expect(outcome).toEqual({ shown: [`toast ${toast}`], left: false });
    // An unchanged count shows that the check stopped the invitation before any request.
    expect(album.relay.received.length).toBe(before);
  });

  it('a number already in the family is refused with the service message, and the screen stays', async () => {
    const model = await mumWithFamily();
    const relative = freshPhone();
    // The first invitation succeeds and is only setup. The second uses another role name with the
    // same number, so the refusal rests on the number and not on the role.
    await sendInvite(model, Object.assign(new InviteListBean(), { iid: 4, iname: '奶奶' }), '奶奶', relative);
    const again = await sendInvite(
      model,
      Object.assign(new InviteListBean(), { iname: '其他' }),
      '舅舅',
      relative,
    );
    expect(again.left).toBe(false);
    expect(again.shown).toEqual(['show', expect.stringMatching(/^toast .+/), 'dismiss']);
  });
});
