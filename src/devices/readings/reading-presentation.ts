import type { TFunction } from 'i18next';

import { colors } from '@/design/tokens';
import type { TranslationKey } from '@/localisation/translation-keys';

import {
  isMissing,
  LABEL_SEPARATOR,
  MISSING_VALUE,
  PART_SEPARATOR,
  type NumericValue,
} from '../value-format';

/** The colour class of a shown value. */
export type ReportTone = 'normal' | 'muted' | 'unknown' | 'warning' | 'danger' | 'abnormal';

/** One shown value; `testID` also tells metrics apart. */
export type ReportMetric = { label: string; value: string; testID: string };

export type ReportPresentation = {
  summary: string;
  summaryLabel: string;
  summaryTone: ReportTone;
  summaryTestID: string;
  latestAt?: string;
  metrics: ReportMetric[];
};

/** One report row or open record in words. */
export type LogPresentation = { primary: string; secondary?: string };

export type PowerState = { isOn?: boolean; tone: ReportTone };

export const textOf = (value: unknown): string | undefined => (isMissing(value) ? undefined : String(value));

export const metric = (label: string, value: string, testID: string): ReportMetric => ({
  label,
  value,
  testID,
});

/** A value as it arrives, with its unit; a missing one is "--" without it. */
export const rawWithUnit = (value: unknown, unit: string) =>
  isMissing(value) ? MISSING_VALUE : `${String(value)}${unit}`;

export const labelled = (label: string, value: string) => `${label}${LABEL_SEPARATOR}${value}`;

/** 1 and 0 as their two texts; anything else "--". */
export function twoWay(
  value: NumericValue,
  oneKey: TranslationKey,
  zeroKey: TranslationKey,
  t: TFunction,
): string {
  if (value === 1) return t(oneKey);
  if (value === 0) return t(zeroKey);
  return MISSING_VALUE;
}

/** A presentation as one log line: its summary, then the given metrics. */
export function logOf(presentation: ReportPresentation, metrics: ReportMetric[]): LogPresentation {
  const secondary = metrics.map((item) => labelled(item.label, item.value)).join(PART_SEPARATOR);
  return {
    primary: labelled(presentation.summaryLabel, presentation.summary),
    ...(secondary ? { secondary } : {}),
  };
}

/** The on-dark colour of a summary: alarms and warnings stand out, off and unknown are muted. */
export function getReportToneColor(tone: ReportTone | null | undefined): string {
  switch (tone) {
    case 'danger':
      return colors.semantic.danger;
    case 'warning':
      return colors.semantic.warning;
    case 'muted':
    case 'unknown':
      return colors.text.onDarkMuted;
    default:
      return colors.text.onDark;
  }
}
