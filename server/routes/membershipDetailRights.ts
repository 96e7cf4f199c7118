// The viewing rights over the detail records of projects, tender notices and wind farms (each
// answered by its own family, through detailAnswer):
// a free user (plan 0) has a quota of distinct records per world; a gold user (plan 11) sees
// only records of the current quarter; records can be locked for everyone; a bought single item
// is always visible to its buyer. Each family answers a refusal with its own code.
//
// Test settings (world.settings):
//   detailQuota: number            free views per free user (default 6)
//   detailHistoryRule: boolean     the gold plan's quarter window (default on)
//   lockedDetails: { project?: number[]; tendering?: number[]; electric?: number[] }
//   detailRefusalCode: { project?: number; tendering?: number; electric?: number }
import { fail, ok } from '../envelope';
import type { Account } from '../users';
import type { World } from '../world';
import { projects, windFarms, type ProjectRecord, type WindFarmRecord } from '../seed/records';
import { projectDetailRecord } from '../seed/projectDetail';
import { windFarmDetail } from '../seed/windFarmDetails';
import { tenders, type TenderRecord } from '../seed/tenders';
import { grantKey, singleGrants, type DetailPath } from '../seed/membershipSingleOrders';

export const DETAIL_PATHS: readonly DetailPath[] = ['project', 'tendering', 'electric'];

// ---- lookup ------------------------------------------------------------------------------------

export function toRecordId(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^[1-9]\d{0,9}$/.test(text)) return null;
  return Number(text);
}

type AnyDetail = ProjectRecord | WindFarmRecord | TenderRecord;

export function findDetailRecord(world: World, path: DetailPath, id: number): AnyDetail | undefined {
  if (path === 'project') return projects(world).find((p) => p.dataid === id);
  if (path === 'electric') return windFarms(world).find((w) => w.dataid === id);
  return tenders(world).find((t) => t.id === id);
}

function viewsOf(world: World): Map<number, Set<string>> {
  return world.part('detail-views', () => new Map<number, Set<string>>());
}

function quarterStart(now = new Date()): string {
  const china = new Date(now.getTime() + 8 * 3600_000);
  const month = Math.floor(china.getUTCMonth() / 3) * 3;
  return `${china.getUTCFullYear()}-${String(month + 1).padStart(2, '0')}-01`;
}

function releaseOf(record: AnyDetail): string {
  return record.releasetime;
}

function numberList(value: unknown): number[] {
  return Array.isArray(value) ? value.map(Number).filter(Number.isFinite) : [];
}

/** Whether the account may see the record; counts a free view when it may. */
function mayView(world: World, account: Account, path: DetailPath, record: AnyDetail, id: number): boolean {
  if (singleGrants(world).has(grantKey(account.id, path, id))) return true;
  const locked = world.settings.lockedDetails as Partial<Record<DetailPath, unknown>> | undefined;
  if (numberList(locked?.[path]).includes(id)) return false;
  if (account.plan_code === 11 && world.settings.detailHistoryRule !== false) {
    return releaseOf(record) >= quarterStart();
  }
  if (account.plan_code !== 0) return true;
  const quota = Number(world.settings.detailQuota ?? 6);
  const views = viewsOf(world);
  const seen = views.get(account.id) ?? new Set<string>();
  const key = `${path}:${id}`;
  if (seen.has(key)) return true;
  if (seen.size >= (Number.isFinite(quota) ? quota : 6)) return false;
  seen.add(key);
  views.set(account.id, seen);
  return true;
}

const REFUSAL: Record<DetailPath, { code: number; msg: string }> = {
  project: { code: 40301, msg: '免费查看次数已用完' },
  tendering: { code: 403, msg: '暂无权限查看该公告' },
  electric: { code: 1, msg: '暂无权限查看该风场' },
};

export const DETAIL_MISSING: Record<DetailPath, string> = {
  project: '项目不存在或已下架',
  tendering: '公告不存在或已下架',
  electric: '风场不存在或已下架',
};

function refusal(world: World, path: DetailPath) {
  const codes = world.settings.detailRefusalCode as Partial<Record<DetailPath, unknown>> | undefined;
  const code = Number(codes?.[path] ?? REFUSAL[path].code);
  return fail(Number.isFinite(code) ? code : REFUSAL[path].code, REFUSAL[path].msg);
}

// ---- answers -----------------------------------------------------------------------------------

/** The answer of a detail read: the record, or the refusal of a missing or forbidden one. */
export function detailAnswer(world: World, account: Account, path: DetailPath, rawId: unknown) {
  const id = toRecordId(rawId);
  const record = id === null ? undefined : findDetailRecord(world, path, id);
  if (id === null || !record) return fail(404, DETAIL_MISSING[path]);
  if (!mayView(world, account, path, record, id)) return refusal(world, path);
  if (path === 'project') return ok(projectDetailRecord(world, record as ProjectRecord, account.id));
  if (path === 'electric') return ok(windFarmDetail(world, account.id, record as WindFarmRecord));
  const { project_id: _p, ...tender } = record as TenderRecord;
  return ok(tender);
}
