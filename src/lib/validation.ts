// Tests and masks of the texts a user types: mobile numbers and e-mail addresses.

export function isMobile(text: unknown): boolean {
  return (typeof text === 'string' || typeof text === 'number') && /^1[3-9]\d{9}$/.test(String(text));
}

export function isEmail(value: unknown): boolean {
  return /^\w+([.-]\w+)*@[A-Za-z0-9]+([.-][A-Za-z0-9]+)*\.[A-Za-z]{2,}$/.test(String(value));
}

/** 13800000001 → 138****0001 (the first run of 11 digits); other texts unchanged. */
export function maskMobile(mobile: string | number | null | undefined): string {
  if (mobile === null || mobile === undefined) return '';
  return String(mobile).replace(/(\d{3})\d{4}(\d{4})/, '$1****$2');
}
