/** Goals and limits by which switch-panel keys are judged. */

/** Whole hours of the day, 0 to 24; a key is expected on from `startHour` up to `endHour`. */
export type RuntimeWindow = { startHour: number; endHour: number };

/** Hour by which switch circuits are expected off: the end of every window not imposed. */
export const GOAL_CLOSE_HOUR = 22;
/** Target on-time rate of judged keys, per cent. */
export const GOAL_ON_TIME_RATE = 95;
/** Target maximum of overtime keys in a report. */
export const GOAL_OVERTIME_CHANNELS = 20;
/** A key that ran less than this share of its expected hours falls short. */
export const SHORTFALL_RATIO = 0.9;

export const DEFAULT_SWITCH_DAILY_RUNTIME_LIMIT_HOURS = 12;
export const SWITCH_DAILY_RUNTIME_LIMIT_MIN_HOURS = 1;
export const SWITCH_DAILY_RUNTIME_LIMIT_MAX_HOURS = 24;

export const DEFAULT_RUNTIME_WINDOW: Readonly<RuntimeWindow> = { startHour: 7, endHour: GOAL_CLOSE_HOUR };

/** Hours a key may run beyond its overtime line before it counts as overtime. */
export function overtimeTolerance(threshold: number): number {
  return Math.max(0.5, threshold * 0.02);
}
