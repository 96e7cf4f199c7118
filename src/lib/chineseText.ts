// Helpers beside the share and update code.

/** Only the Chinese characters (U+4E00–U+9FA5) of a platform message, in their order. */
export function keepChinese(value: unknown): string {
  if (typeof value !== 'string') return '';
  return value.replace(/[^\u4e00-\u9fa5]/g, '');
}
