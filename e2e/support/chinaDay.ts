// China's calendar day, as the app and the service count days, whatever the zone the tests run in
// (between 16:00 and 24:00 UTC it is already the next day in China).

/** China's day `days` days and `months` months from today, as YYYY-MM-DD. */
export function chinaDay(days = 0, months = 0): string {
  const now = new Date(Date.now() + 8 * 3_600_000);
  const d = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + months, now.getUTCDate() + days));
  return d.toISOString().slice(0, 10);
}
