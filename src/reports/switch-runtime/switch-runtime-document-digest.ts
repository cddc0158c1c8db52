import type { TFunction } from 'i18next';

import { hoursAndMinutes } from '@/reports/common/document-format';
import { formatDate } from '@/reports/common/report-dates';
import { formatPeriodRange } from '@/reports/common/report-periods';

import { GOAL_ON_TIME_RATE } from './switch-runtime-constants';
import {
  closeHourOf,
  type SwitchRuntimeDailyRow,
  type SwitchRuntimeDocumentSources,
} from './switch-runtime-document-sources';
import type { SwitchChannelState } from './switch-runtime-model';

const PREFIX = 'profile.switchRuntimeReport';
const TOP_OVERTIME_CHANNELS = 5;

const judgedRows = (rows: readonly SwitchRuntimeDailyRow[], state: SwitchChannelState) =>
  rows.filter((row) => row.usageType === 'judged' && row.state === state);

/** The figures the language model writes from, as one-space-indented JSON. */
export function buildSwitchRuntimeDigest(sources: SwitchRuntimeDocumentSources, t: TFunction): string {
  const { report, dailyRows } = sources;
  const current = report.summary.current;
  const topOvertime = judgedRows(dailyRows, 'overtime')
    .map((row, order) => ({ row, order, excess: row.actualHours - row.expectedHours }))
    .sort((a, b) => b.excess - a.excess || a.order - b.order)
    .slice(0, TOP_OVERTIME_CHANNELS)
    .map(({ row }) => ({
      device: row.deviceName,
      location: row.location,
      channel: t(`${PREFIX}.channelLabel`, { index: row.channelIndex + 1 }),
      hours: hoursAndMinutes(row.actualHours),
      expected: row.expectedHours.toFixed(2),
      overtimeStreak: row.overtimeStreak,
    }));
  const digest = {
    period: {
      current: formatPeriodRange(report.periods.current),
      previous: formatPeriodRange(report.periods.previous),
    },
    detailDay: formatDate(report.periods.current.end),
    totals: {
      channelTotal: current.channelTotal,
      judgedCount: current.judgedCount,
      onTimeCount: current.onTimeCount,
      onTimeRate: current.onTimeRate,
      previousOnTimeRate: report.summary.previous.onTimeRate,
      shortfallCount: current.shortfallCount,
      overtimeCount: current.overtimeCount,
      offlineCount: current.offlineCount,
      exemptCount: current.exemptCount,
      onDemandCount: current.onDemandCount,
      overtimeHours: current.overtimeHours,
      deviceCount: report.devices.length,
      detailDayOnTime: judgedRows(dailyRows, 'normal').length,
      detailDayShortfall: judgedRows(dailyRows, 'shortfall').length,
      detailDayOvertime: judgedRows(dailyRows, 'overtime').length,
      detailDayOffline: judgedRows(dailyRows, 'offline').length,
    },
    goal: {
      onTimeRate: GOAL_ON_TIME_RATE,
      closeHour: closeHourOf(report),
      judgingEnabled: report.judgingEnabled,
    },
    topOvertimeChannels: topOvertime,
  };
  return JSON.stringify(digest, null, 1);
}
