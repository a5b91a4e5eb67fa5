// One line per figure: what was measured, the reference, this app, their ratio
// and, where there is one, the goal met or missed. Every figure is also kept
// in bench/results/latest.json for the README.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export type Unit = 'B' | 'ms' | 'MB' | 'req/s' | 'frames' | 'requests';

export type Figure = {
  group: string;
  name: string;
  unit: Unit;
  /** The reference: the blank app, the short list, the constant route, the expected count. */
  reference: number;
  value: number;
  /** Highest ratio allowed (value / reference ≤ max), or lowest (≥ min); none for a figure shown for scale. */
  goal?: { max: number } | { min: number };
  note?: string;
};

export const RESULTS_DIR = join(__dirname, 'results');

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export function ratioOf(figure: Figure): number {
  if (figure.reference === 0) return figure.value === 0 ? 1 : Infinity;
  return figure.value / figure.reference;
}

export function verdict(figure: Figure): 'met' | 'missed' | '' {
  if (!figure.goal) return '';
  const ratio = ratioOf(figure);
  return 'max' in figure.goal ? (ratio <= figure.goal.max ? 'met' : 'missed') : ratio >= figure.goal.min ? 'met' : 'missed';
}

export function goalText(figure: Figure): string {
  if (!figure.goal) return '';
  return 'max' in figure.goal ? `≤ ${figure.goal.max}` : `≥ ${figure.goal.min}`;
}

export function amount(value: number, unit: Unit): string {
  const digits = unit === 'MB' ? 2 : unit === 'req/s' || unit === 'B' || unit === 'frames' || unit === 'requests' ? 0 : 0;
  return `${value.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits })} ${unit}`;
}

export function line(figure: Figure): string {
  const ratio = ratioOf(figure);
  const goal = figure.goal ? `  goal ${goalText(figure)} ${verdict(figure)}` : '';
  const note = figure.note ? `  (${figure.note})` : '';
  return `${figure.group.padEnd(8)} ${figure.name.padEnd(52)} ${amount(figure.reference, figure.unit).padStart(14)} → ${amount(
    figure.value,
    figure.unit,
  ).padStart(14)}  ratio ${figure.reference === 0 ? '—' : ratio.toFixed(2)}${goal}${note}`;
}

/** Prints the figure and keeps it, replacing an earlier figure of the same name. */
export function report(figure: Figure): void {
  console.log(line(figure));
  mkdirSync(RESULTS_DIR, { recursive: true });
  const file = join(RESULTS_DIR, 'latest.json');
  let kept: Figure[] = [];
  try {
    kept = JSON.parse(readFileSync(file, 'utf8')) as Figure[];
  } catch {
    // first run
  }
  kept = kept.filter((other) => !(other.group === figure.group && other.name === figure.name));
  kept.push(figure);
  writeFileSync(file, `${JSON.stringify(kept, null, 2)}\n`);
}
