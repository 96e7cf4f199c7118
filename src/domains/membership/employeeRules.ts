// The employee accounts of an enterprise plan, kept under "employee" between the employee page,
// member payment, bank transfer and the orders page. An empty text means no list; a broken value
// reads as no list. The list holds names and mobiles of other people: it is never logged, and it
// goes when the user signs out.
import { isRecord, textOf } from '@/api/client/read';
import { getStorageSync, parseJSON, setStorageSync } from '@/platform/storage';
import { storageKeys } from '@/services/signals';

export interface EmployeeAccount {
  real_name: string;
  mobile: string;
}

export function toEmployee(raw: unknown): EmployeeAccount | null {
  if (!isRecord(raw)) return null;
  return { real_name: textOf(raw.real_name), mobile: textOf(raw.mobile) };
}

export function employeesOf(value: unknown): EmployeeAccount[] {
  if (!Array.isArray(value)) return [];
  return value.map(toEmployee).filter((e): e is EmployeeAccount => e !== null);
}

export function readEmployees(): EmployeeAccount[] {
  return employeesOf(parseJSON(getStorageSync(storageKeys.employee)));
}

export function storeEmployees(list: readonly EmployeeAccount[]): void {
  setStorageSync(storageKeys.employee, JSON.stringify(list.map((e) => ({ real_name: e.real_name, mobile: e.mobile }))));
}

/** Empties "employee" (only when it holds anything). */
export function clearEmployees(): void {
  if (getStorageSync(storageKeys.employee) !== '') setStorageSync(storageKeys.employee, '');
}

/** The employees an order of this plan sends: the first 4 for plan 4, all of them for plan 5. */
export function subMobilesFor(planCode: number, list: readonly EmployeeAccount[]): EmployeeAccount[] {
  const chosen = planCode === 4 ? list.slice(0, 4) : list.slice();
  return chosen.map((e) => ({ real_name: e.real_name, mobile: e.mobile }));
}
