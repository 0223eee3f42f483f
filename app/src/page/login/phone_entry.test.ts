/*
 * Checks `checkPhoneEntry` as a table of number, agreement and expected outcome.
 */
import { AGREE, checkPhoneEntry } from './phone_entry';

describe('checkPhoneEntry', () => {
  // `1380000000` is one digit short and reports the format even without the agreement, which pins
  // the order of the checks. An empty agreement string counts as not agreed.
  it.each([
    ['', null, { kind: 'fieldError', text: '请输入手机号' }],
    ['', AGREE, { kind: 'fieldError', text: '请输入手机号' }],
    ['1380000000', AGREE, { kind: 'fieldError', text: '手机号格式错误' }],
    ['12800000000', AGREE, { kind: 'fieldError', text: '手机号格式错误' }],
    ['1380000000', null, { kind: 'fieldError', text: '手机号格式错误' }],
    ['13800000000', null, { kind: 'agreementMissing', toast: '登录请同意Mellowby用户协议' }],
    ['19912345678', '', { kind: 'agreementMissing', toast: '登录请同意Mellowby用户协议' }],
    ['19912345678', AGREE, { kind: 'ok', phone: '19912345678' }],
  ])('%p with agreement %p gives %j', (phone, agreement, check) => {
    expect(checkPhoneEntry(phone, agreement)).toEqual(check);
  });
});
