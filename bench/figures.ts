/** One measured ratio against its baseline, with the target it is held to. */
export interface Figure {
  benchmark: string;
  name: string;
  /** Measured value over baseline value; null when the figure could not be taken. */
  ratio: number | null;
  /** null for a figure shown beside a target one, held to nothing itself. */
  target: { op: '>=' | '<='; value: number } | null;
  /** The raw numbers behind the ratio, or why it is missing. */
  detail: string;
}

export function figure(
  benchmark: string,
  name: string,
  measured: number,
  baseline: number,
  target: Figure['target'],
  detail: string,
): Figure {
  const ratio = baseline > 0 ? measured / baseline : null;
  return { benchmark, name, ratio, target, detail };
}

export function skipped(
  benchmark: string,
  name: string,
  target: Figure['target'],
  reason: string,
): Figure {
  return { benchmark, name, ratio: null, target, detail: `skipped: ${reason}` };
}

export function meets(f: Figure): boolean | null {
  if (f.ratio === null || f.target === null) return null;
  return f.target.op === '>=' ? f.ratio >= f.target.value : f.ratio <= f.target.value;
}

/** Prints the figures as a plain text table. */
export function formatTable(figures: Figure[]): string {
  const rows = figures.map((f) => {
    const ok = meets(f);
    return [
      f.benchmark,
      f.name,
      f.ratio === null ? '—' : f.ratio.toFixed(2),
      f.target ? `${f.target.op} ${f.target.value}` : '—',
      ok === null ? 'n/a' : ok ? 'met' : 'MISSED',
      f.detail,
    ];
  });
  const head = ['benchmark', 'figure', 'ratio', 'target', 'result', 'detail'];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]): string =>
    cells.map((c, i) => (i === cells.length - 1 ? c : c.padEnd(widths[i]))).join(' | ');
  return [line(head), widths.map((w) => '-'.repeat(w)).join('-|-'), ...rows.map(line)].join('\n');
}

export const percentile = (values: number[], p: number): number => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[rank];
};

export const median = (values: number[]): number => percentile(values, 50);
