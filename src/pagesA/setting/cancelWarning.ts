// The warning of the account-cancellation box, as styled runs of text (never markup).
export interface WarningRun {
  text: string;
  /** alarm: red and bold; red; strong: black and bold; none: plain. */
  tone?: 'alarm' | 'red' | 'strong';
}

export const cancelWarning: readonly (readonly WarningRun[])[] = [
  [{ text: '注销账号是不可恢复的操作！', tone: 'alarm' }],
  [
    { text: '注销后，您将无法再使用本账号进行登录，也无法找回本账号相关的任何信息。' },
    { text: '您使用此账号认证的企业及店铺也将一并注销', tone: 'red' },
    { text: '，已有权益及资产同步清零。' },
  ],
  [{ text: '操作之前，请确认以下信息', tone: 'strong' }],
  [{ text: '1. 请确认账号内无待收商品及待处理订单；' }],
  [{ text: '2. 请确认账号内无资产余额及未处理交易；' }],
  [{ text: '3. 点击“确定”后，账号立即注销，关联企业及店铺将在3个工作日内注销完成；' }],
  [{ text: '4. 执行注销操作并注销成功，造成账号/个人/企业/店铺的全部损失及法律责任由您自行承担。' }],
];
