import type { MeterDailyRecord } from '@/devices/device-client';
import { readDayMinutes, roundTo } from '@/reports/common/report-numbers';
import { formatFloor, parseFloor } from '@/reports/common/report-floors';
import { type ReportPeriodKey, type ReportRange } from '@/reports/common/report-periods';

import {
  GOAL_CLOSE_HOUR,
  overtimeTolerance,
  SHORTFALL_RATIO,
  type RuntimeWindow,
} from './switch-runtime-constants';

export type { RuntimeWindow } from './switch-runtime-constants';

export type SwitchUsageType = 'exempt' | 'onDemand' | 'judged';
export type SwitchChannelState = 'normal' | 'overtime' | 'shortfall' | 'offline';

/** One key in one period. */
export type SwitchChannelVerdict = {
  /** Key number from 0. */
  index: number;
  hours: number;
  expectedHours: number;
  overtimeHours: number;
  state: SwitchChannelState;
  usageType: SwitchUsageType;
};

/** One panel in one period. */
export type SwitchDeviceDetail = {
  days: number;
  expectedHours: number;
  totalHours: number;
  channels: SwitchChannelVerdict[];
  overtimeChannels: number;
  offlineChannels: number;
  shortfallChannels: number;
  exemptChannels: number;
  onDemandChannels: number;
  judgedChannels: number;
  overtimeHours: number;
};

/** On-time hours of each key in a period, to 1 decimal. */
export type SwitchPeriodUsage = { channels: number[] };

/** One panel in a report. */
export type SwitchRuntimeDevice = {
  deviceNum: string;
  deviceId: string;
  serialNumber: string;
  name: string;
  /** Names joined by "/", or "--". */
  location: string;
  channelCount: number;
  usageType: SwitchUsageType;
  /** The panel's live state; applies to the current period only. */
  online: boolean;
  usage: Record<ReportPeriodKey, SwitchPeriodUsage>;
  window: RuntimeWindow;
  details: Record<ReportPeriodKey, SwitchDeviceDetail>;
};

export type SwitchTopOverrun = {
  deviceNum: string;
  deviceName: string;
  location: string;
  channelIndex: number;
  hours: number;
};

export type SwitchRuntimeSummary = {
  channelTotal: number;
  days: number;
  completeness: number;
  reportedCount: number;
  hasData: boolean;
  judgedCount: number;
  exemptCount: number;
  onDemandCount: number;
  onTimeRate: number;
  onTimeCount: number;
  shortfallCount: number;
  overtimeCount: number;
  offlineCount: number;
  overtimeHours: number;
  topOverrun?: SwitchTopOverrun;
};

export type FloorRange = { min: number; max: number; count: number; label: string };

type NamedPlace = { name: string; location: string };

const LORA_PANEL_KEYS: Readonly<Record<number, number>> = { 3116: 1, 3142: 2, 3143: 3 };

/** Keys of a LoRa panel by manufacture id; any other id counts one key. */
export function getLoraPanelChannelCount(manufactureId?: number | null): number {
  return (manufactureId !== undefined && manufactureId !== null && LORA_PANEL_KEYS[manufactureId]) || 1;
}

const EXEMPT_KEYWORDS = ['应急', 'emergency'];
const ON_DEMAND_KEYWORDS = ['展厅', '展馆', 'showroom', 'exhibition'];

/** Areas whose panels start their window at a preset hour, in matching order. */
const WINDOW_PRESETS: readonly { keywords: readonly string[]; startHour: number }[] = [
  { keywords: ['卫生间', '洗手间', '厕所', '卫浴', 'toilet', 'restroom', 'washroom'], startHour: 7 },
  { keywords: ['电梯厅', '电梯', 'elevator', 'lift'], startHour: 7 },
  { keywords: ['楼道', '走廊', '通道', '楼梯', '前室', 'corridor', 'hallway', 'stair'], startHour: 7 },
];
const DEFAULT_START_HOUR = 7;

const placeText = ({ name, location }: NamedPlace) => `${name} ${location}`.toLowerCase();
// Keyword lists in lower case, made once: every panel of every report is matched against them.
const lowerCase = (keywords: readonly string[]) => keywords.map((keyword) => keyword.toLowerCase());
const EXEMPT_WORDS = lowerCase(EXEMPT_KEYWORDS);
const ON_DEMAND_WORDS = lowerCase(ON_DEMAND_KEYWORDS);
const WINDOW_PRESET_WORDS = WINDOW_PRESETS.map(({ keywords, startHour }) => ({
  keywords: lowerCase(keywords),
  startHour,
}));
const holdsAny = (text: string, keywords: readonly string[]) =>
  keywords.some((keyword) => text.includes(keyword));

export function resolveUsageType(place: NamedPlace): SwitchUsageType {
  const text = placeText(place);
  if (holdsAny(text, EXEMPT_WORDS)) return 'exempt';
  if (holdsAny(text, ON_DEMAND_WORDS)) return 'onDemand';
  return 'judged';
}

export function resolveRuntimeWindow(place: NamedPlace, imposed?: RuntimeWindow): RuntimeWindow {
  if (imposed) return { startHour: imposed.startHour, endHour: imposed.endHour };
  const text = placeText(place);
  const preset = WINDOW_PRESET_WORDS.find(({ keywords }) => holdsAny(text, keywords));
  return { startHour: preset ? preset.startHour : DEFAULT_START_HOUR, endHour: GOAL_CLOSE_HOUR };
}

export function runtimeWindowHours(window: RuntimeWindow): number {
  return Math.max(0, window.endHour - window.startHour);
}

const clockHour = (hour: number) => `${String(hour).padStart(2, '0')}:00`;

/** "07:00-22:00", joined by a hyphen. */
export function formatRuntimeWindow(window: RuntimeWindow): string {
  return `${clockHour(window.startHour)}-${clockHour(window.endHour)}`;
}

const DAY_MS = 86_400_000;

const midnight = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();

/** Calendar days from start to end, both counted; a 23- or 25-hour day counts as one. */
export function countRangeDays(range: ReportRange): number {
  return Math.max(1, Math.round((midnight(range.end) - midnight(range.start)) / DAY_MS) + 1);
}

export function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Hours of today's window gone by at `now`. */
export function elapsedRuntimeHours(window: RuntimeWindow, now: Date = new Date()): number {
  const time = now.getHours() + now.getMinutes() / 60 + now.getSeconds() / 3600;
  if (time <= window.startHour) return 0;
  return roundTo(Math.min(time, window.endHour) - window.startHour, 2);
}

/** Window hours over the days, today's prorated to `now` when the period holds today. */
export function expectedRuntimeHours(
  window: RuntimeWindow,
  days: number,
  { includesToday = false, now = new Date() }: { includesToday?: boolean; now?: Date } = {},
): number {
  const hours = runtimeWindowHours(window);
  if (!includesToday) return roundTo(hours * days, 2);
  return roundTo(hours * Math.max(0, days - 1) + elapsedRuntimeHours(window, now), 2);
}

/**
 * On-time minutes of a key by its position: the first, second, and third for any other. NaN
 * when the row holds no day's minutes there (a negative, more than a day, not a number).
 */
export function readChannelMinutes(record: MeterDailyRecord, index: number): number {
  if (index === 0) return readDayMinutes(record.everydayOnlineTime);
  if (index === 1) return readDayMinutes(record.everydayOnlineTime1);
  return readDayMinutes(record.everydayOnlineTime2);
}

/**
 * Reads the first `keys` keys' minutes of a row into `into`; false, with `into` unspecified,
 * when one of them is unreadable and the row must be dropped.
 */
export function readPanelMinutes(record: MeterDailyRecord, keys: number, into: number[]): boolean {
  for (let key = 0; key < keys; key += 1) {
    const minutes = readChannelMinutes(record, key);
    // NaN is the one value unequal to itself; no global look-up on this path.
    if (minutes !== minutes) return false;
    into[key] = minutes;
  }
  return true;
}

export type DeviceDetailOptions = {
  online?: boolean;
  expectedHours?: number;
  dailyRuntimeLimitHours?: number;
  judgingEnabled?: boolean;
};

/** Verdicts of one panel's keys in one period; the tests compare unrounded hours. */
export function buildDeviceDetail(
  minutes: readonly number[],
  channelCount: number,
  days: number,
  window: RuntimeWindow,
  usageType: SwitchUsageType = 'judged',
  { online = true, expectedHours, dailyRuntimeLimitHours, judgingEnabled }: DeviceDetailOptions = {},
): SwitchDeviceDetail {
  const expected = roundTo(expectedHours ?? runtimeWindowHours(window) * days, 2);
  // The limit is never prorated: during the day in progress the line stays at least at the limit.
  const threshold =
    dailyRuntimeLimitHours === undefined ? expected : Math.max(expected, dailyRuntimeLimitHours * days);
  const tolerance = overtimeTolerance(threshold);
  const channels: SwitchChannelVerdict[] = [];
  let totalHours = 0;
  let overtimeHours = 0;
  let overtimeChannels = 0;
  let offlineChannels = 0;
  let shortfallChannels = 0;
  for (let index = 0; index < channelCount; index += 1) {
    const raw = (minutes[index] ?? 0) / 60;
    const hours = roundTo(raw, 2);
    let state: SwitchChannelState = 'normal';
    let overtime = 0;
    if (!online) state = 'offline';
    else if (judgingEnabled === false) state = 'normal';
    else if (raw - threshold > tolerance) {
      state = 'overtime';
      overtime = roundTo(raw - threshold, 2);
    } else if (expected > 0 && raw < expected * SHORTFALL_RATIO) state = 'shortfall';
    if (state === 'overtime') overtimeChannels += 1;
    else if (state === 'offline') offlineChannels += 1;
    else if (state === 'shortfall') shortfallChannels += 1;
    totalHours += hours;
    overtimeHours += overtime;
    channels.push({ index, hours, expectedHours: expected, overtimeHours: overtime, state, usageType });
  }
  const keys = channels.length;
  return {
    days,
    expectedHours: expected,
    totalHours: roundTo(totalHours, 2),
    channels,
    overtimeChannels,
    offlineChannels,
    shortfallChannels,
    exemptChannels: usageType === 'exempt' ? keys : 0,
    onDemandChannels: usageType === 'onDemand' ? keys : 0,
    judgedChannels: usageType === 'judged' ? keys : 0,
    overtimeHours: roundTo(overtimeHours, 2),
  };
}

/**
 * Counts every key once: exempt and on-demand keys by usage type whatever their state, the rest
 * by state.
 */
export function summarizeSwitchDevices(
  devices: readonly SwitchRuntimeDevice[],
  period: ReportPeriodKey,
): SwitchRuntimeSummary {
  let days = 0;
  let total = 0;
  let hours = 0;
  let exempt = 0;
  let onDemand = 0;
  let overtime = 0;
  let offline = 0;
  let shortfall = 0;
  let onTime = 0;
  let overtimeHours = 0;
  let topOverrun: SwitchTopOverrun | undefined;
  for (const device of devices) {
    const detail = device.details[period];
    days = Math.max(days, detail.days);
    for (const channel of detail.channels) {
      total += 1;
      hours += channel.hours;
      if (channel.usageType === 'exempt') exempt += 1;
      else if (channel.usageType === 'onDemand') onDemand += 1;
      else if (channel.state === 'overtime') {
        overtime += 1;
        overtimeHours += channel.overtimeHours;
        if (!topOverrun || channel.overtimeHours > topOverrun.hours) {
          topOverrun = {
            deviceNum: device.deviceNum,
            deviceName: device.name,
            location: device.location,
            channelIndex: channel.index,
            hours: channel.overtimeHours,
          };
        }
      } else if (channel.state === 'offline') offline += 1;
      else if (channel.state === 'shortfall') shortfall += 1;
      else onTime += 1;
    }
  }
  const judged = Math.max(0, total - offline - exempt - onDemand);
  return {
    channelTotal: total,
    days,
    completeness: total > 0 ? roundTo(((total - offline) / total) * 100, 1) : 0,
    reportedCount: total - offline,
    hasData: hours > 0,
    judgedCount: judged,
    exemptCount: exempt,
    onDemandCount: onDemand,
    onTimeRate: judged > 0 ? roundTo((onTime / judged) * 100, 1) : 0,
    onTimeCount: onTime,
    shortfallCount: shortfall,
    overtimeCount: overtime,
    offlineCount: offline,
    overtimeHours: roundTo(overtimeHours, 2),
    ...(topOverrun ? { topOverrun } : {}),
  };
}

/** The on-time rate with its sign, or a dash when no key was judged: 0 % would be a verdict. */
export function rateText(summary: Pick<SwitchRuntimeSummary, 'judgedCount' | 'onTimeRate'>): string {
  return summary.judgedCount > 0 ? `${summary.onTimeRate}%` : '—';
}

/** Panels reporting in the period: online now, or with a key not offline before. */
export function countReportedDevices(
  devices: readonly SwitchRuntimeDevice[],
  period: ReportPeriodKey,
): number {
  if (period === 'current') return devices.filter((device) => device.online).length;
  return devices.filter((device) => {
    const detail = device.details[period];
    return detail.offlineChannels < detail.channels.length;
  }).length;
}

// The collator `localeCompare` would make on every call, made once.
const byName = new Intl.Collator().compare;

/** A new list, most overtime keys first, then offline keys, overtime hours and name. */
export function rankBySeverity(devices: readonly SwitchRuntimeDevice[]): SwitchRuntimeDevice[] {
  return [...devices].sort((a, b) => {
    const x = a.details.current;
    const y = b.details.current;
    return (
      y.overtimeChannels - x.overtimeChannels ||
      y.offlineChannels - x.offlineChannels ||
      y.overtimeHours - x.overtimeHours ||
      byName(a.name, b.name)
    );
  });
}

export function sumChannels(usage?: SwitchPeriodUsage): number {
  if (!usage) return 0;
  return roundTo(
    usage.channels.reduce((sum, hours) => sum + hours, 0),
    1,
  );
}

export function rankChannelsByCurrent(
  device: SwitchRuntimeDevice,
): { channelIndex: number; hours: number }[] {
  return Array.from({ length: device.channelCount }, (_, channelIndex) => ({
    channelIndex,
    hours: device.usage.current.channels[channelIndex] ?? 0,
  })).sort((a, b) => b.hours - a.hours || a.channelIndex - b.channelIndex);
}

/** The floors the panels stand on, as "B1-5F（4 层）" in every language. */
export function summarizeFloors(items: readonly NamedPlace[]): FloorRange | undefined {
  const floors = new Set<number>();
  for (const item of items) {
    const floor = parseFloor(item.location) ?? parseFloor(item.name);
    if (floor !== undefined) floors.add(floor);
  }
  if (floors.size === 0) return undefined;
  const sorted = [...floors].sort((a, b) => a - b);
  const min = sorted[0];
  const max = sorted[sorted.length - 1];
  const range = min === max ? formatFloor(min) : `${formatFloor(min)}-${formatFloor(max)}`;
  return { min, max, count: sorted.length, label: `${range}（${sorted.length} 层）` };
}
