import { checkCode, codeLifetime, sendCode } from '../account/sms_codes.ts';
import { AlbumError, badInput, codes } from '../protocol/album_error.ts';
import type { Endpoint } from '../protocol/endpoint.ts';
import { signedIn } from '../protocol/endpoint.ts';
import { nowSeconds } from '../time.ts';

export const cancellationEndpoints: readonly Endpoint[] = [
  {
    path: 'v1/scode/cancellation',
    session: true,
    handle: (caller) => {
      if (caller.body.type !== 'cancel') throw badInput('type 参数错误');
      sendCode(caller.ctx, signedIn(caller).phone, 'cancel', caller.address);
      return { code: '', ex: codeLifetime, timestamp: nowSeconds() };
    },
  },
  {
    path: 'v1/cancellation',
    session: true,
    handle: (caller) => {
      const { body, ctx } = caller;
      const me = signedIn(caller);
      // The family rule comes first, so a refused account keeps its code for another try.
      const created = ctx.db.prepare('SELECT 1 FROM families WHERE creator_id = ?').get(me.id);
      const uploaded = ctx.db.prepare('SELECT 1 FROM items WHERE user_id = ?').get(me.id);
      if (created || uploaded) {
        throw new AlbumError(
          codes.forbidden,
          '已经创建家庭或者已经上传了宝宝照片的账号不能注销,需要注销请联系客服',
        );
      }
      checkCode(ctx, me.phone, 'cancel', body.code);
      ctx.db.transaction(() => {
        // Sessions and memberships go with the account (ON DELETE CASCADE); its codes are personal data too.
        ctx.db.prepare('DELETE FROM users WHERE id = ?').run(me.id);
        ctx.db.prepare('DELETE FROM sms_codes WHERE phone = ?').run(me.phone);
      })();
      return { code: '', ex: 0, timestamp: nowSeconds() };
    },
  },
];
