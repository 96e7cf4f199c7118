// Day arithmetic of the list filters' publish-time options, on the device's local calendar.
// Month and year steps keep the day of the month and let a day the target month lacks run on
// into the next month, as the JS Date does (31 May less 3 months is 3 March in a common year);
// dayjs clamps to the month's end instead, so it is not used here.

/** The local day as "YYYY-MM-DD". */
export function dayText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The local day `n` days before `date` (across month and year ends). */
export function daysBefore(date: Date, n: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() - n);
}

/** The local day with the month lowered by `n`, the day of the month kept (it may overflow). */
export function monthsBefore(date: Date, n: number): Date {
  const d = new Date(date.getFullYear(), date.getMonth(), 1);
  d.setMonth(d.getMonth() - n);
  // The day goes on afterwards, so a day the month lacks runs on into the next one.
  d.setDate(date.getDate());
  return d;
}

/** The local day with the year lowered by `n` (29 February then becomes 1 March). */
export function yearsBefore(date: Date, n: number): Date {
  return monthsBefore(date, 12 * n);
}
