// China's wall clock (UTC+8, no summer time) for tests of the service's times, written without
// the device's zone so a case means the same on any machine.
import { afterAll, beforeAll } from 'vitest';

const CHINA_OFFSET_MS = 8 * 3_600_000;
const two = (n: number) => String(n).padStart(2, '0');

/** The moment China's clock shows these fields at (month from 0, as in Date). */
export function chinaMoment(year: number, month: number, day: number, hours = 0, minutes = 0, seconds = 0): Date {
  return new Date(Date.UTC(year, month, day, hours, minutes, seconds) - CHINA_OFFSET_MS);
}

/** The service's text of a moment, "YYYY-MM-DD HH:mm:ss" on China's clock. */
export function chinaText(moment: Date | number): string {
  const c = new Date(new Date(moment).getTime() + CHINA_OFFSET_MS);
  return `${c.getUTCFullYear()}-${two(c.getUTCMonth() + 1)}-${two(c.getUTCDate())} ${two(c.getUTCHours())}:${two(c.getUTCMinutes())}:${two(
    c.getUTCSeconds(),
  )}`;
}

/** Inside a describe: its cases run on a device set to `zone`, and the zone is put back after. */
export function onDeviceInZone(zone: string): void {
  let before: string | undefined;
  beforeAll(() => {
    before = process.env.TZ;
    process.env.TZ = zone;
  });
  afterAll(() => {
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  });
}

/** A zone of summer time far from China's, one without it, and China's own. */
export const DEVICE_ZONES = ['UTC', 'America/Los_Angeles', 'Asia/Shanghai'] as const;
