import { Tools } from '@/utils/tools';

/** The agreement choice while the tick is set. */
export const AGREE = 'agree';

/** The outcome of "获取验证码": the first check that fails, or the go-ahead. */
type PhoneEntryCheck =
  | { kind: 'fieldError'; text: '请输入手机号' | '手机号格式错误' }
  | { kind: 'agreementMissing'; toast: '登录请同意Mellowby用户协议' }
  | { kind: 'ok'; phone: string };

/** Runs the checks in order: the number first, then the agreement. */
export function checkPhoneEntry(phone: string, agreement: string | null): PhoneEntryCheck {
  if (phone === '') return { kind: 'fieldError', text: '请输入手机号' };
  if (!Tools.isPhone(phone)) return { kind: 'fieldError', text: '手机号格式错误' };
  if (agreement) return { kind: 'ok', phone };
  return { kind: 'agreementMissing', toast: '登录请同意Mellowby用户协议' };
}
