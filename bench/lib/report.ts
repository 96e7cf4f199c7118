// The bench's one table (Markdown, so the README can show it as printed) and its JSON record.

export interface Row {
  figure: string;
  measured: string;
  target: string;
  /** null: measured for information, no target. */
  met: boolean | null;
}

export function table(rows: readonly Row[]): string {
  const head = ['Figure', 'Measured', 'Target', ''];
  const body = rows.map((r) => [r.figure, r.measured, r.target, r.met === null ? '' : r.met ? 'met' : 'MISSED']);
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((b) => b[i].length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  return [line(head), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...body.map(line)].join('\n');
}

export const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
export const ms = (n: number) => (n >= 100 ? `${Math.round(n)} ms` : `${n.toFixed(1)} ms`);
export const times = (n: number) => `${n.toFixed(2)}×`;
export const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
