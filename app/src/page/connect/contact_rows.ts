/** One way to reach customer service: the label shown before it and the bare value that is copied. */
type ContactRow = { label: string; value: string };

type ContactSettings = { wechatServiceId: string; supportEmail: string };

export function contactRows(contacts: ContactSettings): ContactRow[] {
  return [
    { label: '微信客服: ', value: contacts.wechatServiceId },
    { label: '官方邮箱: ', value: contacts.supportEmail },
  ];
}

/** A copy that did not reach the clipboard must not be reported as done. */
export function copyNotice(copied: boolean): { notice: 'success' | 'toast'; text: string } {
  return copied ? { notice: 'success', text: '复制成功' } : { notice: 'toast', text: '复制失败,请重试' };
}

export const SERVICE_STATEMENT =
  '我们致力于每一位用户,您有任何使用上的问题或者建议,请与客服保持联系,祝每一位家庭幸福美满。';
