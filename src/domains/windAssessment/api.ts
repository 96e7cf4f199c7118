// The wind-resource assessment family of the service (/appapi/pubopinion/).
import type { ApiResponse } from '@/api/client/types';
import { apiClient } from '@/api/client/request';
import { requestWithToken } from '@/api/client/requestWithToken';
import { envelopeOf, idOf, isRecord, listOf, numberOf, recordOf, rowWithId, textOf, textsOf, type Id } from '@/api/client/read';

/** The user's assessment quotas and edition; the service computes every field. */
export interface WindPointStatus {
  pointremain: number;
  pointstatremain: number;
  reportremain: number;
  ispro: boolean;
  istrialpro: number;
}

/** One saved point. */
export interface WindPoint {
  id: number | string;
  names: string;
  latitude: string;
  longitude: string;
  overallrating: number;
}

/** A figure as the service sends it: a number or a numeric text ("7.50"). */
export type WindFigure = number | string;

export interface WindChartSeries {
  name: string;
  data: unknown[];
}

export interface WindPointAnalysis {
  windspeed: WindFigure;
  windpowerdensity: WindFigure;
  turbulenceintensity: WindFigure;
  weibull_k: WindFigure;
  weibull_c: WindFigure;
  airdensity: WindFigure;
  grade: string;
  score: WindFigure;
  speedfrequency: { categories: string[]; series: WindChartSeries[] };
  /** The rose chart's sectors, handed to the chart as they come. */
  windrose: unknown[];
}

export interface WindPointDetail {
  names: string;
  analysis: WindPointAnalysis | null;
}

export interface WindComparePoint {
  pointid: Id | null;
  names: string;
  overallrating: number;
  grade: string;
}

export interface WindCompareRow {
  names: string;
  windspeed: string;
  windpowerdensity: string;
  turbulenceintensity: string;
  grade: string;
  score: string;
}

export interface WindBestPoint {
  names: string;
  data: { score: string; windspeed: string; windpowerdensity: string; turbulenceintensity: string };
}

/** The user's stored comparison; without an id there is none. */
export interface WindCompareDetail {
  id: Id | null;
  points: WindComparePoint[];
  /** One entry per point, five values on a scale up to 100; null when the record has none. */
  radarchart: { name: string; data: number[] }[] | null;
  pointvarcompar: { windspeed: number[]; windpowerdensity: number[] };
  comparisondata: WindCompareRow[];
  pointnum: string;
  bestpointinfo: WindBestPoint | null;
  instime: number;
}

/** The comparison before one is read, and after it is cleared. */
export function emptyCompare(): WindCompareDetail {
  return {
    id: null,
    points: [],
    radarchart: null,
    pointvarcompar: { windspeed: [], windpowerdensity: [] },
    comparisondata: [],
    pointnum: '',
    bestpointinfo: null,
    instime: 0,
  };
}

/** Pro access: the pro edition (any true value) or a trial of it (1, also as the text "1"). */
export function hasProAccess(status: WindPointStatus | null | undefined): boolean {
  return !!status && (status.ispro || status.istrialpro === 1);
}

function isProFlag(value: unknown): boolean {
  if (typeof value === 'string') return value.trim() !== '' && value.trim() !== '0' && value.trim().toLowerCase() !== 'false';
  return value === true || (typeof value === 'number' && value !== 0 && !Number.isNaN(value));
}

/** The status of an answer; anything but a record is no status (the one held stays). */
export function toStatus(raw: unknown): WindPointStatus | null {
  if (!isRecord(raw)) return null;
  return {
    pointremain: numberOf(raw.pointremain),
    pointstatremain: numberOf(raw.pointstatremain),
    reportremain: numberOf(raw.reportremain),
    ispro: isProFlag(raw.ispro),
    istrialpro: numberOf(raw.istrialpro),
  };
}

function toPoint(raw: unknown): WindPoint | null {
  const r = rowWithId(raw);
  if (!r) return null;
  return {
    id: r.id,
    names: textOf(r.names),
    latitude: textOf(r.latitude),
    longitude: textOf(r.longitude),
    overallrating: numberOf(r.overallrating),
  };
}

/** A page of points; data is left out unless the answer's data is an array. */
function pointsOf(res: unknown): ApiResponse<WindPoint[]> {
  const out = envelopeOf(res, (data) => (Array.isArray(data) ? listOf(data, toPoint) : undefined));
  if (out.data === undefined) delete out.data;
  return out as ApiResponse<WindPoint[]>;
}

function figureOf(value: unknown): WindFigure {
  return typeof value === 'number' || typeof value === 'string' ? value : '';
}

function seriesOf(raw: unknown): WindChartSeries | null {
  if (!isRecord(raw)) return null;
  return { name: textOf(raw.name), data: Array.isArray(raw.data) ? raw.data : [] };
}

function toAnalysis(raw: unknown): WindPointAnalysis | null {
  if (!isRecord(raw)) return null;
  const freq = recordOf(raw.speedfrequency);
  return {
    windspeed: figureOf(raw.windspeed),
    windpowerdensity: figureOf(raw.windpowerdensity),
    turbulenceintensity: figureOf(raw.turbulenceintensity),
    weibull_k: figureOf(raw.weibull_k),
    weibull_c: figureOf(raw.weibull_c),
    airdensity: figureOf(raw.airdensity),
    grade: textOf(raw.grade),
    score: figureOf(raw.score),
    speedfrequency: { categories: listOf(freq.categories, (c) => textOf(c)), series: listOf(freq.series, seriesOf) },
    windrose: Array.isArray(raw.windrose) ? raw.windrose : [],
  };
}

export function toPointDetail(raw: unknown): WindPointDetail | null {
  if (!isRecord(raw)) return null;
  return { names: textOf(raw.names), analysis: toAnalysis(raw.analysis) };
}

function numbersOf(value: unknown): number[] {
  return Array.isArray(value) ? value.map((v) => numberOf(v)) : [];
}

function toBest(raw: unknown): WindBestPoint | null {
  if (!isRecord(raw)) return null;
  const d = recordOf(raw.data);
  return {
    names: textOf(raw.names),
    data: {
      score: textOf(d.score),
      windspeed: textOf(d.windspeed),
      windpowerdensity: textOf(d.windpowerdensity),
      turbulenceintensity: textOf(d.turbulenceintensity),
    },
  };
}

export function toCompare(raw: unknown): WindCompareDetail | null {
  if (!isRecord(raw)) return null;
  const vars = recordOf(raw.pointvarcompar);
  return {
    id: idOf(raw.id),
    points: listOf(raw.points, (p) =>
      isRecord(p) ? { pointid: idOf(p.pointid), names: textOf(p.names), overallrating: numberOf(p.overallrating), grade: textOf(p.grade) } : null,
    ),
    radarchart: Array.isArray(raw.radarchart)
      ? listOf(raw.radarchart, (e) => (isRecord(e) ? { name: textOf(e.name), data: numbersOf(e.data) } : null))
      : null,
    pointvarcompar: { windspeed: numbersOf(vars.windspeed), windpowerdensity: numbersOf(vars.windpowerdensity) },
    comparisondata: listOf(raw.comparisondata, (r) =>
      isRecord(r)
        ? {
            names: textOf(r.names),
            windspeed: textOf(r.windspeed),
            windpowerdensity: textOf(r.windpowerdensity),
            turbulenceintensity: textOf(r.turbulenceintensity),
            grade: textOf(r.grade),
            score: textOf(r.score),
          }
        : null,
    ),
    pointnum: textOf(raw.pointnum),
    bestpointinfo: toBest(raw.bestpointinfo),
    instime: numberOf(raw.instime),
  };
}

/** Leaves `data` out when the reader found no record in it. */
function withRecord<T>(res: unknown, read: (raw: unknown) => T | null): ApiResponse<T> {
  const out = envelopeOf(res, read);
  if (out.data === null || out.data === undefined) delete out.data;
  return out as ApiResponse<T>;
}

/** GET /appapi/pubopinion/getuserstatus; data only when the answer's data is a record. */
export async function pubopinionGetuserstatus(): Promise<ApiResponse<WindPointStatus>> {
  return withRecord(await apiClient.get<unknown>('/appapi/pubopinion/getuserstatus'), toStatus);
}

/** POST /appapi/pubopinion/mypoint: one page of the user's points (an array; the total in `nums`). */
export async function pubopinionMypoint(query: { page: number; pagesize: number; total?: number }): Promise<ApiResponse<WindPoint[]>> {
  return pointsOf(await apiClient.post<unknown>('/appapi/pubopinion/mypoint', { data: { ...query } }));
}

/** POST /appapi/pubopinion/delpoint. */
export async function pubopinionDelpoint(id: Id): Promise<ApiResponse<null>> {
  return envelopeOf(await apiClient.post<unknown>('/appapi/pubopinion/delpoint', { data: { id } }), () => null);
}

/** POST /appapi/pubopinion/pointdetail: the point's name and its analysis. */
export async function pubopinionPointdetail(id: Id): Promise<ApiResponse<WindPointDetail>> {
  return withRecord(await apiClient.post<unknown>('/appapi/pubopinion/pointdetail', { data: { id } }), toPointDetail);
}

/** POST /appapi/pubopinion/pointreportexport: data is the report's path (relative to the API base, or absolute). */
export async function pubopinionPointreportexport(id: Id): Promise<ApiResponse<string>> {
  return envelopeOf(await apiClient.post<unknown>('/appapi/pubopinion/pointreportexport', { data: { id } }), (d) => textOf(d));
}

/** GET /appapi/pubopinion/clearcompare: empties the user's stored comparison. */
export async function pubopinionClearcompare(): Promise<ApiResponse<null>> {
  return envelopeOf(await apiClient.get<unknown>('/appapi/pubopinion/clearcompare'), () => null);
}

/** POST /appapi/pubopinion/addcompare: `pointmuti` is the JSON text of the chosen ids ([3,8]). */
export async function pubopinionAddcompare(ids: readonly Id[]): Promise<ApiResponse<null>> {
  return envelopeOf(await apiClient.post<unknown>('/appapi/pubopinion/addcompare', { data: { pointmuti: JSON.stringify(ids) } }), () => null);
}

/** GET /appapi/pubopinion/comparedetail, on the token road (no toasts). */
export async function pubopinionComparedetail(): Promise<ApiResponse<WindCompareDetail>> {
  return withRecord(await requestWithToken<unknown>('GET', '/appapi/pubopinion/comparedetail'), toCompare);
}

/** GET /appapi/pubopinion/reportdownurl: the absolute URLs of the comparison report as PDF and spreadsheet. */
export async function pubopinionReportdownurl(): Promise<ApiResponse<{ pdffile: string; xlsfile: string }>> {
  return withRecord(await apiClient.get<unknown>('/appapi/pubopinion/reportdownurl'), (d) =>
    isRecord(d) ? { pdffile: textOf(d.pdffile), xlsfile: textOf(d.xlsfile) } : null,
  );
}

// ---- the point-choosing and area-scan maps (sent through requestWithToken) ---------------------

/** The nearest grid access point of a picked point; its distance is a display text. */
export interface NearLink {
  name: string;
  distance: string;
}

/** What the service counts around a picked point (the page labels it "within 50 km"). */
export interface PointGridStat {
  projectnum: number;
  fieldnum: number;
  linknum: number;
  nearlink: NearLink | null;
}

/** The grid companies and the voltage levels (one list serves every company). */
export interface GridCompanyOptions {
  company: string[];
  voltage: string[];
}

function toPointGridStat(raw: unknown): PointGridStat | undefined {
  if (!isRecord(raw)) return undefined;
  const near = isRecord(raw.nearlink) ? { name: textOf(raw.nearlink.name), distance: textOf(raw.nearlink.distance) } : null;
  return { projectnum: numberOf(raw.projectnum), fieldnum: numberOf(raw.fieldnum), linknum: numberOf(raw.linknum), nearlink: near };
}

function toGridCompanies(raw: unknown): GridCompanyOptions | undefined {
  if (!isRecord(raw)) return undefined;
  return { company: textsOf(raw.company), voltage: textsOf(raw.voltage) };
}

/** POST /appapi/pubopinion/pointstatdata {lng, lat}: the picked point's surroundings. */
export async function pubopinionPointstatdata(point: { lng: string; lat: string }): Promise<ApiResponse<PointGridStat | undefined>> {
  return envelopeOf(await requestWithToken<unknown>('POST', '/appapi/pubopinion/pointstatdata', { lng: point.lng, lat: point.lat }), toPointGridStat);
}

/** POST /appapi/pubopinion/addpoint {longitude, latitude, names}: saves a new point. */
export async function pubopinionAddpoint(body: { longitude: string; latitude: string; names: string }): Promise<ApiResponse<unknown>> {
  return envelopeOf(await requestWithToken<unknown>('POST', '/appapi/pubopinion/addpoint', { ...body }), (d) => d);
}

/** GET /appapi/pubopinion/gridcompany: the choices of the grid filter's picker. */
export async function pubopinionGridcompany(): Promise<ApiResponse<GridCompanyOptions | undefined>> {
  return envelopeOf(await requestWithToken<unknown>('GET', '/appapi/pubopinion/gridcompany'), toGridCompanies);
}
