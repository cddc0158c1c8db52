import { toAcSamples, type AcLogRow } from './ac-day-engine';

/** How densely a unit's log sampled its day: the samples and the usual minutes between them. */
export type AcSampling = { count: number; typicalMinutes: number | null };

const median = (values: readonly number[]): number | null => {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** The sampling of one unit's rows: the median gap between its samples, to the minute. */
export function describeSampling(rows: readonly AcLogRow[]): AcSampling {
  const samples = toAcSamples(rows);
  const gaps: number[] = [];
  for (let i = 1; i < samples.length; i += 1) {
    const minutes = (samples[i].at.getTime() - samples[i - 1].at.getTime()) / 60_000;
    if (minutes > 0) gaps.push(minutes);
  }
  const gap = median(gaps);
  return { count: samples.length, typicalMinutes: gap === null ? null : Math.max(1, Math.round(gap)) };
}

/** The sampling of several units together: their samples and the median of their usual gaps. */
export function combineSampling(units: readonly AcSampling[]): AcSampling {
  const gap = median(units.flatMap((unit) => (unit.typicalMinutes === null ? [] : [unit.typicalMinutes])));
  return {
    count: units.reduce((sum, unit) => sum + unit.count, 0),
    typicalMinutes: gap === null ? null : Math.round(gap),
  };
}
