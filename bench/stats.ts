/** A figure's samples and what the report shows of them. */
export type Summary = { median: number; min: number; max: number; samples: number[] };

export function summarize(samples: number[]): Summary {
  if (samples.length === 0) throw new Error('A figure needs at least one sample.');
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median =
    sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], samples };
}

export type Repeat = { warmups: number; runs: number };

/**
 * Runs `measure` warm-ups + runs times, round-robin over the variants so that drift of the
 * machine touches each variant alike, and keeps the samples of the measured runs only.
 */
export async function repeatRoundRobin<K extends string, T>(
  variants: readonly K[],
  repeat: Repeat,
  measure: (variant: K, round: number) => Promise<T>,
  progress: (text: string) => void,
): Promise<Record<K, T[]>> {
  const kept = Object.fromEntries(variants.map((variant) => [variant, [] as T[]])) as Record<
    K,
    T[]
  >;
  const rounds = repeat.warmups + repeat.runs;
  for (let round = 0; round < rounds; round++) {
    const warm = round < repeat.warmups;
    for (const variant of variants) {
      const value = await measure(variant, round);
      if (!warm) kept[variant].push(value);
    }
    progress(
      warm
        ? `warm-up ${round + 1}/${repeat.warmups}`
        : `run ${round - repeat.warmups + 1}/${repeat.runs}`,
    );
  }
  return kept;
}
