// The app's one reading and writing of the service's times, which are China time.
import dayjs, { type Dayjs } from 'dayjs';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);

type MaybeText = string | null | undefined;

// Every time of the service is China Standard Time (UTC+8, no summer time), sent without a zone,
// and the app shows it so whatever the device's own zone: one reading and one writing of those
// times, here. A moment is turned into China's wall clock by a fixed offset and then read or
// written as UTC, so neither the device's zone nor a zone database enters.

export type DateValue = number | Date | null | undefined | '';

/** China Standard Time's offset from UTC. */
const CHINA_OFFSET_MS = 8 * 3_600_000;

function toMs(value: DateValue): number {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? 0 : value.getTime();
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The moment's wall clock in China, as a dayjs value whose fields are China's. */
function chinaClock(value: DateValue): Dayjs {
  return dayjs.utc(toMs(value) + CHINA_OFFSET_MS);
}

/** The moment in China time, written in a dayjs pattern ("YYYY-MM-DD HH:mm", "M-DD", ...). */
export function formatChinaTime(value: DateValue, pattern: string): string {
  return chinaClock(value).format(pattern);
}

/** YYYY-MM-DD HH:mm:ss in China time; a missing, empty or zero value is the epoch. */
export function formatDateTime(value?: DateValue): string {
  return formatChinaTime(value, 'YYYY-MM-DD HH:mm:ss');
}

/**
 * YYYY-MM-DD HH:mm:ss in the device's own zone: for the moments the app stamps as the device
 * sees them (a report's time of making), not for the service's China times.
 */
export function formatLocalDateTime(value?: DateValue): string {
  return dayjs(toMs(value)).format('YYYY-MM-DD HH:mm:ss');
}

/** YYYY-MM-DD in China time; a missing, empty or zero value is the epoch. */
export function formatDate(value?: DateValue): string {
  return formatChinaTime(value, 'YYYY-MM-DD');
}

export function formatDateObject(date: Date): string {
  return formatChinaTime(date, 'YYYY-MM-DD');
}

/**
 * China's calendar day of the moment, as a local Date at its midnight: a filter's day arithmetic
 * and a date picker, which work on the local calendar, then count China's days, the service's.
 */
export function chinaToday(now: DateValue = Date.now()): Date {
  const c = chinaClock(now);
  return new Date(c.year(), c.month(), c.date());
}

/** HH:mm in China time. */
export function formatClock(date: Date): string {
  return formatChinaTime(date, 'HH:mm');
}

/** A leading zero below 10; any other number unchanged. */
export function padTwo(n: number): string | number {
  return n < 10 ? `0${n}` : n;
}

const SERVICE_DATE =
  /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.\d+)?)?)?$/;

/**
 * Reads a service date-time ("YYYY-MM-DD HH:mm:ss", also without seconds or time, or with "/")
 * as China time. Matched by hand first: engines disagree on this form (WebKit gives NaN for it)
 * and dayjs's own reader is lenient (it rolls 02-30 over into March). Null for anything else,
 * including impossible dates such as 02-30.
 */
export function parseServiceDate(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const m = SERVICE_DATE.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hours = 0, minutes = 0, seconds = 0] = m.slice(1).map((v) => (v === undefined ? undefined : Number(v)));
  if (year === undefined || month === undefined || day === undefined) return null;
  if (hours > 23 || minutes > 59 || seconds > 59) return null;
  const wall = dayjs.utc(Date.UTC(year, month - 1, day, hours, minutes, seconds));
  if (wall.year() !== year || wall.month() !== month - 1 || wall.date() !== day) return null;
  return new Date(wall.valueOf() - CHINA_OFFSET_MS);
}

const ZONED_ISO = /^(\d{4})-(\d{2})-(\d{2})T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})$/;

/**
 * The moment of a service time in ms: its date-time text (China time, as `parseServiceDate`
 * reads it), an ISO text that names its zone, or a positive number of ms. Null for anything else.
 */
export function serviceTimeMs(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) && value > 0 ? value : null;
  if (typeof value !== 'string') return null;
  const china = parseServiceDate(value);
  if (china) return china.getTime();
  const text = value.trim();
  const m = ZONED_ISO.exec(text);
  // The engine rolls a day past the month's end (02-30) over into the next month: no date.
  if (!m || Number(m[3]) > dayjs.utc(`${m[1]}-${m[2]}-01`).daysInMonth()) return null;
  const zoned = dayjs(text);
  return zoned.isValid() ? zoned.valueOf() : null;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** "刚刚", "N分钟前", "N小时前", "N天前", then the month and day or the date of the text itself. */
export function formatRelativeTime(text: MaybeText): string {
  if (typeof text !== 'string' || text === '') return '';
  const datePart = text.split(' ')[0];
  const moment = parseServiceDate(text);
  if (!moment) return datePart;
  const elapsed = Date.now() - moment.getTime();
  if (elapsed < 0) return '';
  if (elapsed < MINUTE) return '刚刚';
  if (elapsed < HOUR) return `${Math.floor(elapsed / MINUTE)}分钟前`;
  if (elapsed < DAY) return `${Math.floor(elapsed / HOUR)}小时前`;
  if (elapsed < 31 * DAY) return `${Math.floor(elapsed / DAY)}天前`;
  if (elapsed < 360 * DAY) {
    const [, month, day] = datePart.split(/[-/]/);
    return `${month}-${day}`;
  }
  return datePart;
}

/** The time of a chat message: the clock today, M-DD HH:mm this year, Y-M-DD HH:mm otherwise (China's days). */
export function formatChatTime(text: MaybeText): string {
  if (typeof text !== 'string' || text === '') return '';
  const d = parseServiceDate(text);
  if (!d) return '无效时间';
  const at = chinaClock(d);
  const now = chinaClock(Date.now());
  if (at.isAfter(now)) return at.format('YYYY-M-DD HH:mm');
  if (at.isSame(now, 'day')) return at.format('HH:mm');
  if (at.isSame(now, 'year')) return at.format('M-DD HH:mm');
  return at.format('YYYY-M-DD HH:mm');
}
