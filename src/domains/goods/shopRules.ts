// The shop tab's decision tables: the quota line of each plan and, for each refused switch,
// which upsell dialog kind the mine page opens (or null: the service's own text is toasted).
import { hasEnterpriseRights, planCodes } from '@/domains/membership/planRules';

export type ShopDialogKind = 'shelf3' | 'shelf9' | 'recommend' | 'recommend2' | 'recommend3' | 'locate' | 'locate2' | 'locate3';

export const LIMIT_TEXT = '已达上限';
export const UNSUPPORTED_TEXT = '不支持此功能';

/** The quota part of the header line after "您已上架N个商品，"; empty for plans without one. */
export function shopQuotaText(planCode: number, maxOnSale: number): string {
  switch (planCode) {
    case planCodes.free:
      return `非会员企业账号可以上架${maxOnSale}个商品`;
    case planCodes.diamond:
    case planCodes.gold:
    case planCodes.platinum:
      return `非企业会员账号可以上架${maxOnSale}个商品`;
    case planCodes.enterpriseAdvanced:
      return '企业高级会员账号可以上架8个商品';
    case planCodes.enterpriseSupreme:
      return '企业至尊会员账号可以无限制上架商品';
    default:
      return '';
  }
}

/** A listing refused by the service: a dialog for the quota, else null (toast the text). */
export function shelfRefusalKind(msg: string, planCode: number): ShopDialogKind | null {
  if (!msg.includes(LIMIT_TEXT)) return null;
  return hasEnterpriseRights(planCode) ? 'shelf9' : 'shelf3';
}

/** The right check answered code 0 without allowing it. */
export function recommendDeniedKind(planCode: number): ShopDialogKind {
  if (!hasEnterpriseRights(planCode)) return 'recommend';
  return planCode === planCodes.enterpriseAdvanced ? 'recommend2' : 'recommend3';
}

/** The right check refused: a dialog kind by the refusal and the plan, or null (toast the text). */
export function recommendRefusalKind(msg: string, planCode: number): ShopDialogKind | null {
  const rights = hasEnterpriseRights(planCode);
  if (msg.includes(UNSUPPORTED_TEXT)) return rights ? 'recommend2' : 'recommend';
  if (!msg.includes(LIMIT_TEXT)) return null;
  if (!rights) return 'recommend';
  if (planCode === planCodes.enterpriseAdvanced) return 'recommend2';
  if (planCode === planCodes.enterpriseSupreme) return 'recommend3';
  return null;
}

/** The locate right's limit (a refusal naming it, or code 0 without allowing it). */
export function locateLimitKind(planCode: number): ShopDialogKind {
  return planCode === planCodes.enterpriseAdvanced ? 'locate2' : 'locate3';
}
