import { cpus, totalmem } from 'node:os';

import type { Summary } from './stats';

export type Figure = {
  name: string;
  /** The value held against the goal: a ratio or milliseconds. */
  value: number;
  unit: 'x' | 'ms' | 'KiB' | '%';
  goal: number;
  goalText: string;
  met: boolean;
  /** What the value is made of, for the table's last column. */
  detail: string;
  samples?: Record<string, Summary>;
  sizes?: Record<string, number>;
  /** Measured for other figures to be read against; it has no goal of its own. */
  reference?: true;
};

export function figure(
  name: string,
  value: number,
  unit: Figure['unit'],
  goal: number,
  goalText: string,
  detail: string,
  extra: Pick<Figure, 'samples' | 'sizes'> = {},
): Figure {
  return { name, value, unit, goal, goalText, met: value <= goal, detail, ...extra };
}

/** A figure whose value must reach its goal (a score against the floor's), not stay under it. */
export function atLeast(
  name: string,
  value: number,
  unit: Figure['unit'],
  goal: number,
  goalText: string,
  detail: string,
  extra: Pick<Figure, 'samples' | 'sizes'> = {},
): Figure {
  return { ...figure(name, value, unit, goal, goalText, detail, extra), met: value >= goal };
}

/** A figure without a goal, that goals of other figures are read against. */
export function reference(
  name: string,
  value: number,
  unit: Figure['unit'],
  detail: string,
  extra: Pick<Figure, 'samples' | 'sizes'> = {},
): Figure {
  return {
    name,
    value,
    unit,
    goal: Infinity,
    goalText: '—',
    met: true,
    detail,
    reference: true,
    ...extra,
  };
}

export const ms = (value: number) => `${value.toFixed(0)} ms`;
export const pct = (share: number) => `${(share * 100).toFixed(1)} %`;
export const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
export const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
export const spread = (summary: Summary, unit: (value: number) => string) =>
  `${unit(summary.median)} (${unit(summary.min)}–${unit(summary.max)})`;

function cell(figure: Figure): string {
  if (figure.unit === 'x') return `${figure.value.toFixed(2)}×`;
  if (figure.unit === '%') return `${figure.value.toFixed(1)} %`;
  return figure.unit === 'KiB' ? `${figure.value.toFixed(1)} KiB` : ms(figure.value);
}

/** The figures as a Markdown table, fit for the terminal and the README alike. */
export function table(figures: Figure[]): string {
  const rows = [
    ['Figure', 'Value', 'Goal', 'Met', 'Median (min–max)'],
    ['---', '---:', '---', '---', '---'],
    ...figures.map((f) => [
      f.name,
      cell(f),
      f.goalText,
      f.reference ? '—' : f.met ? 'yes' : 'NO',
      f.detail,
    ]),
  ];
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  return rows
    .map((row) => `| ${row.map((text, column) => text.padEnd(widths[column])).join(' | ')} |`)
    .join('\n');
}

export function machine(chromiumVersion: string) {
  const cpu = cpus();
  return {
    cpu: cpu[0]?.model.trim() ?? 'unknown',
    cores: cpu.length,
    memoryGiB: Math.round(totalmem() / 1024 ** 3),
    node: process.version,
    chromium: chromiumVersion,
    platform: `${process.platform} ${process.arch}`,
  };
}
