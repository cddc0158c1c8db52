import { useState } from 'react';

import { formatDate } from '@/reports/common/report-dates';

import type { HeatMetric } from './heat-calendar';
import {
  createUsageCalendarPeriod,
  isUsageCalendarAtCurrent,
  shiftUsageCalendarPeriod,
  toUsageCalendarMonth,
  type UsageCalendarMode,
} from './usage-calendar-model';
import { UsageCalendarHeatView } from './usage-calendar-heat-view';
import { UsageCalendarView } from './usage-calendar-view';
import { useUsageCalendar } from './use-usage-calendar';

export const USAGE_CALENDAR_CARD_TEST_ID = 'usage-calendar-card';

export type UsageCalendarCardProps = {
  deviceNums: readonly string[];
  scopeKey?: string;
  variant?: 'classic' | 'heat';
  metric?: HeatMetric;
  showEnergy?: boolean;
  channelCount?: number;
  onSelectDay?: (dayKey: string) => void;
  testID?: string;
};

/** Holds the shown period and runs its query; the heat or classic view draws the result. */
export function UsageCalendarCard({
  deviceNums,
  scopeKey,
  variant = 'classic',
  metric,
  showEnergy,
  channelCount,
  onSelectDay,
  testID = USAGE_CALENDAR_CARD_TEST_ID,
}: UsageCalendarCardProps) {
  // Both fixed when the card mounts, for as long as it stays.
  const [period, setPeriod] = useState(() => createUsageCalendarPeriod());
  const [todayIso] = useState(() => formatDate(new Date()));
  const query = useUsageCalendar({ deviceNums, scopeKey, period });

  if (deviceNums.length === 0) return null;

  const shared = {
    result: query.data,
    todayIso,
    isPending: query.isPending,
    isError: query.isError,
    canGoNext: !isUsageCalendarAtCurrent(period),
    onRetry: () => void query.refetch(),
    onSelectMode: (mode: UsageCalendarMode) =>
      setPeriod((current) => (current.mode === mode ? current : { ...current, mode })),
    onShift: (step: -1 | 1) => setPeriod((current) => shiftUsageCalendarPeriod(current, step)),
    onSelectMonth: (year: number, month: number) => setPeriod(toUsageCalendarMonth(year, month)),
    testID,
  };
  if (variant === 'heat') return <UsageCalendarHeatView {...shared} metric={metric} />;
  return (
    <UsageCalendarView
      {...shared}
      showEnergy={showEnergy}
      channelCount={channelCount}
      onSelectDay={onSelectDay}
    />
  );
}
