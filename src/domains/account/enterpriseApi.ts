// Enterprise certification: the organisation types, the review status, the user's record, the
// application and the business-licence recognition.
import { envelopeOf, isRecord, listOf, recordOf, textOf, textsOf } from '@/api/client/read';
import type { ApiResponse } from '@/api/client/types';
import { apiClient } from '@/api/client/request';

/** 0 never applied, 1 pending, 2 approved, 3 refused. */
export const certStatuses = { none: 0, pending: 1, approved: 2, refused: 3 } as const;

/** The fields an application sends: never the service's own status or reject_reason. */
export interface EnterpriseCertForm {
  org_type_code: string;
  credit_code: string;
  enterprise_name: string;
  enterprise_short_name: string;
  business_tags: string[];
  custom_tags: string[];
  license_file_url: string;
  mobile: string;
  logo: string;
}

/** The user's certification record as the detail answers it. */
export interface EnterpriseCert extends EnterpriseCertForm {
  /** An integer of `certStatuses`; anything else reads as -1 (no status). */
  status: number;
  reject_reason: string;
}

export const CERT_FORM_FIELDS: ReadonlyArray<keyof EnterpriseCertForm> = [
  'org_type_code',
  'credit_code',
  'enterprise_name',
  'enterprise_short_name',
  'business_tags',
  'custom_tags',
  'license_file_url',
  'mobile',
  'logo',
];

export function emptyCertForm(): EnterpriseCertForm {
  return { org_type_code: '', credit_code: '', enterprise_name: '', enterprise_short_name: '', business_tags: [], custom_tags: [], license_file_url: '', mobile: '', logo: '' };
}

/** A status as the page tests it: an integer, or -1. */
function statusOf(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) ? value : -1;
}

export function toEnterpriseCert(raw: unknown): EnterpriseCert | null {
  if (!isRecord(raw)) return null;
  return {
    org_type_code: textOf(raw.org_type_code),
    credit_code: textOf(raw.credit_code),
    enterprise_name: textOf(raw.enterprise_name),
    enterprise_short_name: textOf(raw.enterprise_short_name),
    business_tags: textsOf(raw.business_tags),
    custom_tags: textsOf(raw.custom_tags),
    license_file_url: textOf(raw.license_file_url),
    mobile: textOf(raw.mobile),
    logo: textOf(raw.logo),
    status: statusOf(raw.status),
    reject_reason: textOf(raw.reject_reason),
  };
}

/** Only the nine fields of an application, whatever else the record holds. */
export function certFormOf(record: EnterpriseCertForm): EnterpriseCertForm {
  const out = emptyCertForm();
  out.org_type_code = record.org_type_code;
  out.credit_code = record.credit_code;
  out.enterprise_name = record.enterprise_name;
  out.enterprise_short_name = record.enterprise_short_name;
  out.business_tags = [...record.business_tags];
  out.custom_tags = [...record.custom_tags];
  out.license_file_url = record.license_file_url;
  out.mobile = record.mobile;
  out.logo = record.logo;
  return out;
}

export interface OrgType {
  id: string;
  code: string;
  icon: string;
  name: string;
  description: string;
  /** Category title → its tags, in the service's order. */
  business_tags_config: Array<{ title: string; tags: string[] }>;
}

function toOrgType(raw: unknown): OrgType | null {
  if (!isRecord(raw)) return null;
  const code = textOf(raw.code);
  if (!code) return null;
  return {
    id: textOf(raw.id) || code,
    code,
    icon: textOf(raw.icon),
    name: textOf(raw.name),
    description: textOf(raw.description),
    business_tags_config: Object.entries(recordOf(raw.business_tags_config)).map(([title, tags]) => ({ title, tags: textsOf(tags) })),
  };
}

/** POST /api/v1/enterprise/cert/apply: the nine fields only. */
export function enterpriseCertApply(form: EnterpriseCertForm): Promise<ApiResponse<null>> {
  return apiClient.post<null>('/api/v1/enterprise/cert/apply', { data: { ...certFormOf(form) } });
}

/** GET /api/v1/enterprise/cert/detail: the record, or no `data` when there is none. */
export async function enterpriseCertDetail(): Promise<ApiResponse<EnterpriseCert>> {
  const { data, ...rest } = envelopeOf(await apiClient.get<unknown>('/api/v1/enterprise/cert/detail', { data: {} }), toEnterpriseCert);
  return data ? { ...rest, data } : rest;
}

/** GET /api/v1/enterprise/cert/config: the organisation types. */
export async function enterpriseCertConfig(): Promise<ApiResponse<OrgType[]>> {
  return envelopeOf(await apiClient.get<unknown>('/api/v1/enterprise/cert/config', { data: {} }), (d) => listOf(d, toOrgType));
}

/** GET /api/v1/enterprise/cert/status: data.status, an integer (anything else reads as -1). */
export async function enterpriseCertStatus(): Promise<ApiResponse<{ status: number }>> {
  const { data, ...rest } = envelopeOf(await apiClient.get<unknown>('/api/v1/enterprise/cert/status', { data: {} }), (d) =>
    isRecord(d) ? { status: statusOf(d.status) } : null,
  );
  return data ? { ...rest, data } : rest;
}

/** POST /appapi/aliyun/businesslicense: the registered name and credit code read from the licence photo. */
export async function aliyunBusinesslicense(params: { image: string }): Promise<ApiResponse<{ companyName: string; creditCode: string }>> {
  return envelopeOf(await apiClient.post<unknown>('/appapi/aliyun/businesslicense', { data: { ...params } }), (d) => ({
    companyName: textOf(recordOf(d).companyName),
    creditCode: textOf(recordOf(d).creditCode),
  }));
}

