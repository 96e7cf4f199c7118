// The rows of the employee page and the checks of "完成".
import type { EmployeeAccount } from '@/domains/membership/employeeRules';

/** Always exactly `count` rows: the stored entries first (cut), then empty rows. */
export function employeeRows(stored: readonly EmployeeAccount[], count: number): EmployeeAccount[] {
  const rows = stored.slice(0, count).map((e) => ({ real_name: e.real_name, mobile: e.mobile }));
  while (rows.length < count) rows.push({ real_name: '', mobile: '' });
  return rows;
}

/** The first failed check's text, or null when the rows may be kept. */
export function employeeRowsProblem(rows: readonly EmployeeAccount[], ownMobile: string): string | null {
  if (rows.some((r) => r.real_name.trim() === '' || r.mobile.trim() === '')) {
    return '存在未填写的姓名或手机号，请全部填写完成后再提交！';
  }
  const own = ownMobile.trim();
  if (own && rows.some((r) => r.mobile.trim() === own)) return '不能包含您自己的手机号，请修改后再提交！';
  const mobiles = rows.map((r) => r.mobile.trim());
  if (new Set(mobiles).size !== mobiles.length) return '存在重复的手机号，请修改后再提交！';
  return null;
}
