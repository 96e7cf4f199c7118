// The pro-edition offer's rows and price, read from the service's table and package list.
import type { MemberPackage, PermissionCompareTable } from '@/domains/membership/api';

/** The package code of the wind-resource pro edition. */
export const WIND_PRO_PACKAGE_CODE = 7;

export interface OfferRow {
  name: string;
  trial: string;
  pro: string;
}

/** The table's rows less its header (row 0): the feature, the trial cell and the pro cell. */
export function compareRows(table: PermissionCompareTable): OfferRow[] {
  return table.slice(1).map((cells) => ({ name: cells[0] ?? '', trial: cells[1] ?? '', pro: cells[2] ?? '' }));
}

/** The price of the first package of the pro edition's code, or null without one. */
export function offerPrice(packages: readonly MemberPackage[]): number | null {
  const found = packages.find((p) => p.code === WIND_PRO_PACKAGE_CODE);
  return found ? found.price_cents : null;
}
