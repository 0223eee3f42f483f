import { Tools } from '@/utils/tools';

export const PHONE_LENGTH = 11;

/** The agreement choice while the tick is set. */
export const AGREE = 'agree';

/** What the phone field keeps of an edit: the digits 0 to 9, at most eleven of them. */
export function filterPhone(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, PHONE_LENGTH);
}

/** The outcome of "获取验证码": the first check that fails, or the go-ahead. */
export type PhoneEntryCheck =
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
