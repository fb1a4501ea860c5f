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

/** Lines up cells in columns, the last one left free. */
function table(head: string[], rows: string[][]): string {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]): string =>
    cells.map((c, i) => (i === cells.length - 1 ? c : c.padEnd(widths[i]))).join(' | ');
  return [line(head), widths.map((w) => '-'.repeat(w)).join('-|-'), ...rows.map(line)].join('\n');
}

const result = (ok: boolean | null): string => (ok === null ? 'n/a' : ok ? 'met' : 'MISSED');

/** Prints the figures of one round as a plain text table. */
export function formatTable(figures: Figure[]): string {
  const rows = figures.map((f) => [
    f.benchmark,
    f.name,
    f.ratio === null ? '—' : f.ratio.toFixed(2),
    f.target ? `${f.target.op} ${f.target.value}` : '—',
    result(meets(f)),
    f.detail,
  ]);
  return table(['benchmark', 'figure', 'ratio', 'target', 'result', 'detail'], rows);
}

/** One figure over the rounds that took it: the median held to the target, with the spread. */
export interface RoundedFigure extends Figure {
  /** The ratio of each round in the order run; null where a round could not take it. */
  ratios: (number | null)[];
  min: number | null;
  max: number | null;
}

/**
 * The figures of several rounds of one benchmark, one per (benchmark, name) in the order first
 * seen: the median of the rounds' ratios (the mean of the middle two for an even count), the
 * lowest and highest, and the detail of the round nearest the median.
 */
export function combineRounds(rounds: Figure[][]): RoundedFigure[] {
  const byKey = new Map<string, Figure[]>();
  rounds.forEach((round) => {
    for (const f of round) {
      const key = `${f.benchmark}\u0000${f.name}`;
      byKey.set(key, [...(byKey.get(key) ?? []), f]);
    }
  });
  return [...byKey.values()].map((taken) => {
    const ratios = taken.map((f) => f.ratio);
    const sorted = taken
      .filter((f) => f.ratio !== null)
      .sort((a, b) => (a.ratio as number) - (b.ratio as number));
    const last = taken[taken.length - 1];
    if (sorted.length === 0) return { ...last, ratios, min: null, max: null };
    const low = sorted[Math.floor((sorted.length - 1) / 2)];
    const high = sorted[Math.ceil((sorted.length - 1) / 2)];
    return {
      ...low,
      ratio: ((low.ratio as number) + (high.ratio as number)) / 2,
      ratios,
      min: sorted[0].ratio,
      max: sorted[sorted.length - 1].ratio,
    };
  });
}

/** Whether the rounds of a figure disagree about meeting its target. */
export function flips(f: RoundedFigure): boolean {
  const verdicts = new Set(
    f.ratios.filter((r) => r !== null).map((ratio) => meets({ ...f, ratio })),
  );
  return verdicts.size > 1;
}

/** Prints figures over rounds: median, spread, each round's ratio, met or missed on the median. */
export function formatRounds(figures: RoundedFigure[]): string {
  const fixed = (r: number | null): string => (r === null ? '—' : r.toFixed(2));
  const rows = figures.map((f) => [
    f.benchmark,
    f.name,
    fixed(f.ratio),
    f.min === null ? '—' : `${fixed(f.min)}–${fixed(f.max)}`,
    f.ratios.map(fixed).join(' '),
    f.target ? `${f.target.op} ${f.target.value}` : '—',
    result(meets(f)),
    f.detail,
  ]);
  const head = ['benchmark', 'figure', 'median', 'spread', 'rounds', 'target', 'result', 'detail'];
  return table(head, rows);
}

export const percentile = (values: number[], p: number): number => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[rank];
};

export const median = (values: number[]): number => percentile(values, 50);
