import type { AcSampling } from './ac-day-engine';

// A unit's sampling comes out of the engine's own pass over its rows.
export { describeSampling, type AcSampling } from './ac-day-engine';

const median = (values: readonly number[]): number | null => {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** The sampling of several units together: their samples and the median of their usual gaps. */
export function combineSampling(units: readonly AcSampling[]): AcSampling {
  const gap = median(units.flatMap((unit) => (unit.typicalMinutes === null ? [] : [unit.typicalMinutes])));
  return {
    count: units.reduce((sum, unit) => sum + unit.count, 0),
    typicalMinutes: gap === null ? null : Math.round(gap),
  };
}
