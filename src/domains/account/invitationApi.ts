// The invitation family of the service (/appapi/invitation/): the invited members with the
// summary of the user's invitations, and the two income ledgers (energy and cash).
import { envelopeOf, idOf, isRecord, listOf, numberOf, recordOf, textOf, type Id, type JsonRecord } from '@/api/client/read';
import type { ApiResponse } from '@/api/client/types';
import { apiClient } from '@/api/client/request';

/** The summary of the members answer; each figure as the service wrote it ("" when missing). */
export interface InviteSummary {
  invite_num: string;
  invite_energy_points: string;
  cash_balance: string;
  paid_invites: string;
  rebate: string;
}

export interface InvitedMember {
  id: Id;
  user_id: Id | null;
  userinfo: { avatar: string; nickname: string; job_title: string; company: string } | null;
  /** Registration time, Unix seconds (0 when missing). */
  regtime: number;
  nums: string;
}

export interface InviteIncomeEntry {
  id: Id;
  /** Unix seconds (0 when missing). */
  instime: number;
  /** The energy row's text. */
  subtitles: string;
  /** The cash row's text. */
  titles: string;
  nums: string;
  money: string;
}

/** querykey of the members list: 0 all, 1 paying, 2 recent. */
export type MembersQueryKey = 0 | 1 | 2;

export interface InvitePaging {
  page: number;
  pagesize: number;
  total: number;
}

const SUMMARY_KEYS = ['invite_num', 'invite_energy_points', 'cash_balance', 'paid_invites', 'rebate'] as const;

export function toInviteSummary(raw: unknown): InviteSummary {
  const r = recordOf(raw);
  const out = {} as InviteSummary;
  for (const key of SUMMARY_KEYS) out[key] = textOf(r[key]);
  return out;
}

function toMember(raw: unknown, index: number): InvitedMember | null {
  if (!isRecord(raw)) return null;
  const info = isRecord(raw.userinfo) ? raw.userinfo : null;
  return {
    id: idOf(raw.id) ?? `row-${index}`,
    user_id: idOf(raw.user_id),
    userinfo: info
      ? { avatar: textOf(info.avatar), nickname: textOf(info.nickname), job_title: textOf(info.job_title), company: textOf(info.company) }
      : null,
    regtime: numberOf(raw.regtime),
    nums: textOf(raw.nums),
  };
}

function toIncome(raw: unknown, index: number): InviteIncomeEntry | null {
  if (!isRecord(raw)) return null;
  return {
    id: idOf(raw.id) ?? `row-${index}`,
    instime: numberOf(raw.instime),
    subtitles: textOf(raw.subtitles),
    titles: textOf(raw.titles),
    nums: textOf(raw.nums),
    money: textOf(raw.money),
  };
}

/** A list answer: its rows, the total from the top-level `nums`, and the raw envelope's extras. */
export type InviteListAnswer<T> = ApiResponse<T[]> & { nums?: unknown; summary?: unknown };

async function listAnswer<T>(path: string, body: JsonRecord, toRow: (raw: unknown, i: number) => T | null): Promise<InviteListAnswer<T>> {
  const res: unknown = await apiClient.post<unknown>(path, { data: body });
  return envelopeOf(res, (data) => listOf(data, toRow));
}

/** POST /appapi/invitation/myinvite: a page of the invited members (4 a page) and the summary. */
export function invitationMyinvite(params: InvitePaging & { querykey: MembersQueryKey }): Promise<InviteListAnswer<InvitedMember>> {
  return listAnswer('/appapi/invitation/myinvite', { ...params }, toMember);
}

/** POST /appapi/invitation/energylist: a page of the energy income. */
export function invitationEnergylist(params: InvitePaging): Promise<InviteListAnswer<InviteIncomeEntry>> {
  return listAnswer('/appapi/invitation/energylist', { ...params }, toIncome);
}

/** POST /appapi/invitation/cashlist: a page of the cash rebates. */
export function invitationCashlist(params: InvitePaging): Promise<InviteListAnswer<InviteIncomeEntry>> {
  return listAnswer('/appapi/invitation/cashlist', { ...params }, toIncome);
}
