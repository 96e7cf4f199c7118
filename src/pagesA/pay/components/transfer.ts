// The payee account as the transfer page shows it, and how long "已复制" stays.
export const COPIED_MS = 2000;

/** Digits in groups of four separated by blanks; other blanks dropped. */
export function accountInFours(account: string): string {
  return account.replace(/\s+/g, '').replace(/(.{4})(?=.)/g, '$1 ');
}
