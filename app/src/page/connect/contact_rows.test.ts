/*
 * Checks the text behind the contact screen: how a row splits into label and value, and which
 * notice a copy's outcome gives.
 */
import { contactRows, copyNotice } from './contact_rows';

describe('contactRows', () => {
  it('labels each value but keeps the value bare for copying', () => {
    const rows = contactRows({ wechatServiceId: 'mellowby_service', supportEmail: 'help@example.cn' });
    // Array equality also fixes the order of the rows.
    expect(rows).toEqual([
      { label: '微信客服: ', value: 'mellowby_service' },
      { label: '官方邮箱: ', value: 'help@example.cn' },
    ]);
  });
});

describe('copyNotice', () => {
  it.each([
    [true, { notice: 'success', text: '复制成功' }],
    [false, { notice: 'toast', text: '复制失败,请重试' }],
  ])('copied %s tells the user %j', (copied, notice) => {
    expect(copyNotice(copied)).toEqual(notice);
  });
});
