/*
 * Lets a signed-in user delete their account in two requests: the first sends a code to the
 * account's phone, the second checks that code and deletes the account. The phone comes from the
 * session in both, not from the body, and both use the purpose 'cancel'.
 */
import { checkCode, codeLifetime, sendCode } from '../account/sms_codes.ts';
import { deleteAccount, hasCreatedOrUploaded } from '../db/users.ts';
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
      if (hasCreatedOrUploaded(ctx.db, me.id)) {
        throw new AlbumError(
          codes.forbidden,
          '已经创建家庭或者已经上传了宝宝照片的账号不能注销,需要注销请联系客服',
        );
      }
      // A refused code leaves by an exception, so the deletion below is reached only when this
      // call returns.
      checkCode(ctx, me.phone, 'cancel', body.code, caller.address);
      deleteAccount(ctx.db, me);
      return { code: '', ex: 0, timestamp: nowSeconds() };
    },
  },
];
