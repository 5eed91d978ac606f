/** The benchmark's table: one row per figure, printed as Markdown when the run is done. */

export interface Row {
  group: string;
  figure: string;
  value: string;
  target: string;
  /**
   * Left undefined for a figure without a verdict: its last cell stays blank, while false prints
   * MISSED.
   */
  met?: boolean;
}

/**
 * Shared by row and printTable; rows print in the order they were added.
 */
export const rows: Row[] = [];

/**
 * Keeps the figure for the table and echoes it at once on standard error, apart from the table's
 * standard output.
 */
export function row(group: string, figure: string, value: string, target = "", met?: boolean): void {
  rows.push({ group, figure, value, target, met });
  console.error(`  ${group} · ${figure}: ${value}`);
}

/**
 * Sorts a copy, so the caller's order stays; an even count averages the middle two (1, 2, 3, 4
 * gives 2.5), and an empty list gives NaN.
 */
export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

export const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
export const ms = (v: number, digits = 0): string => `${v.toFixed(digits)} ms`;

export function printTable(title: string, runs: number): void {
  const header = ["", "figure", `median of ${runs}`, "target", ""];
  const lines = rows.map((r) => [
    r.group,
    r.figure,
    r.value,
    r.target,
    r.met === undefined ? "" : r.met ? "met" : "MISSED",
  ]);
  console.log(`\n${title}\n`);
  for (const line of [header, header.map(() => "---"), ...lines]) console.log(`| ${line.join(" | ")} |`);
}
