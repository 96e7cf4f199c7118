// The energy family of the service (/appapi/energy/): the user's overview and the ledger of gains.
import { envelopeOf, idOf, isRecord, listOf, recordOf, textOf, type Id, type JsonRecord } from '@/api/client/read';
import type { ApiResponse } from '@/api/client/types';
import { apiClient } from '@/api/client/request';

/** The overview as it came: the page reads each field where it shows it. */
export type EnergyOverview = JsonRecord;

export interface EnergyLedgerEntry {
  id: Id;
  titles: string;
  subtitles: string;
  /** As the service wrote it (may have a fraction). */
  nums: string;
  /** Unix seconds (0 when missing). */
  instime: number;
}

/** querykey of the ledger: 1 today, 2 this week, 3 this month, "" everything. */
export type LedgerQueryKey = 1 | 2 | 3 | '';

/** GET /appapi/energy/myenergy: the signed-in user's energy overview. */
export async function energyMyenergy(): Promise<ApiResponse<EnergyOverview>> {
  const res: unknown = await apiClient.get<unknown>('/appapi/energy/myenergy', { data: {} });
  return envelopeOf(res, (data) => recordOf(data));
}

function toEntry(raw: unknown, index: number): EnergyLedgerEntry | null {
  if (!isRecord(raw)) return null;
  const time = typeof raw.instime === 'number' || typeof raw.instime === 'string' ? Number(raw.instime) : 0;
  return {
    id: idOf(raw.id) ?? `row-${index}`,
    titles: textOf(raw.titles),
    subtitles: textOf(raw.subtitles),
    nums: textOf(raw.nums),
    instime: Number.isFinite(time) ? time : 0,
  };
}

/**
 * POST /appapi/energy/myenergylist: a page of the ledger; `data` is absent when the answer held no
 * row list, and `nums` (the rows of the period) and `sumnum` (their sum) stand beside it.
 */
export async function energyMyenergylist(params: {
  page: number;
  pagesize: number;
  total: number;
  querykey: LedgerQueryKey;
}): Promise<ApiResponse<EnergyLedgerEntry[]>> {
  const res: unknown = await apiClient.post<unknown>('/appapi/energy/myenergylist', { data: { ...params } });
  const { data, ...rest } = envelopeOf(res, (raw) => (Array.isArray(raw) ? listOf(raw, toEntry) : undefined));
  return data === undefined ? rest : { ...rest, data };
}
