// What every pay page reads from its route: the plan info through the one codec; a broken info
// toasts "支付信息有误" and goes back.
import { decodeMemberPayInfo, type MemberPayInfo } from '@/domains/membership/payInfoRules';
import { navigateBack } from '@/platform/router';
import { toast } from '@/services/toast';

export function payInfoOrLeave(text: string | undefined): MemberPayInfo | null {
  const info = decodeMemberPayInfo(text);
  if (!info) {
    toast('支付信息有误');
    void navigateBack().catch(() => undefined);
  }
  return info;
}
