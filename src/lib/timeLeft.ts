// Time left until a moment the service names (a membership's end): read once, then split into
// the hours, minutes and seconds that a count-down starts from.
import { serviceTimeMs } from '@/lib/chinaTime';

export const HOUR_MS = 3_600_000;
export const MINUTE_MS = 60_000;
export const SECOND_MS = 1_000;

/** The moment of `endtime` in ms (see `serviceTimeMs`); null when it cannot be read. */
export function endtimeMs(value: unknown): number | null {
  return serviceTimeMs(value);
}

export interface TimeLeft {
  /** Whole hours, then the whole minutes and seconds of what is left; parts of a second dropped. */
  hours: number;
  minutes: number;
  seconds: number;
  /** The same, back in ms: where the count-down starts. */
  ms: number;
}

export function splitTimeLeft(remaining: number): TimeLeft {
  const left = Math.max(0, Math.floor(remaining));
  const hours = Math.floor(left / HOUR_MS);
  const minutes = Math.floor((left % HOUR_MS) / MINUTE_MS);
  const seconds = Math.floor((left % MINUTE_MS) / SECOND_MS);
  return { hours, minutes, seconds, ms: hours * HOUR_MS + minutes * MINUTE_MS + seconds * SECOND_MS };
}

/** Milliseconds from now until `endtime`; 0 when it has passed or cannot be read. */
export function remainingMs(endtime: unknown, now = Date.now()): number {
  const end = endtimeMs(endtime);
  return end === null ? 0 : Math.max(0, end - now);
}
