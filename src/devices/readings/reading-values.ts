import { colors } from '@/design/tokens';
import type { TranslationKey } from '@/localisation/translation-keys';

import type { ElectricityMeterReport, SocketReport } from '../device-reading-pages';
import { SWITCH_PANEL_MANUFACTURE_CHANNEL_COUNT, switchPanelKeyCount } from '../device-types';
import type { MeterDailyRecord } from '../meter-statistics';
import type { ReportTone } from './reading-presentation';
import {
  formatScaledNumber,
  isMissing,
  MISSING_VALUE,
  numericField as num,
  type NumericValue,
} from '../value-format';

// Bit 0 set: valve closed; bit 6 set: abnormal sampling.
export const WATER_METER_VALVE_LABEL_KEYS: Record<number, TranslationKey> = {
  0: 'devices.detail.waterMeterValveNormalOpen',
  1: 'devices.detail.waterMeterValveNormalClosed',
  64: 'devices.detail.waterMeterValveAbnormalOpen',
  65: 'devices.detail.waterMeterValveAbnormalClosed',
};

const lookUp = <T>(table: Record<number, T>, code: NumericValue): T | undefined =>
  isMissing(code) || !Object.prototype.hasOwnProperty.call(table, code) ? undefined : table[code];

export function getWaterMeterValveLabelKey(code: NumericValue): TranslationKey {
  return lookUp(WATER_METER_VALVE_LABEL_KEYS, code) ?? 'devices.detail.waterMeterValveUnknown';
}

export function getWaterMeterValveTone(code: NumericValue): ReportTone {
  if (code === 64 || code === 65) return 'abnormal';
  if (code === 0 || code === 1) return 'normal';
  return 'unknown';
}

/** Open or closed for the four codes the meter reports; anything else, or nothing, is not known. */
export function getWaterMeterValveState(code: NumericValue): 'open' | 'closed' | undefined {
  if (getWaterMeterValveTone(code) === 'unknown') return undefined;
  return isWaterMeterValveOpen(code) ? 'open' : 'closed';
}

/** Only 0 and 64 are open; an unread state counts as closed. */
export function isWaterMeterValveOpen(code: NumericValue): boolean {
  return code === 0 || code === 64;
}

/** The reading as sent, unscaled; the unit stays even when the reading is missing. */
export function formatWaterMeterUsage(reading: NumericValue): string {
  return `${isMissing(reading) ? MISSING_VALUE : String(reading)} m³`;
}

export const SMOKE_DETECTOR_STATUS_LABEL_KEYS: Record<number, TranslationKey> = {
  17: 'devices.detail.smokeDetectorStatusAlarm',
  18: 'devices.detail.smokeDetectorStatusMuted',
  20: 'devices.detail.smokeDetectorStatusLowVoltage',
  21: 'devices.detail.smokeDetectorStatusFault',
  23: 'devices.detail.smokeDetectorStatusNormal',
  26: 'devices.detail.smokeDetectorStatusRemoved',
  27: 'devices.detail.smokeDetectorStatusInstalled',
  30: 'devices.detail.smokeDetectorStatusAlarmTest',
  31: 'devices.detail.smokeDetectorStatusLowVoltageTest',
};

const SMOKE_DETECTOR_TONES: Record<number, ReportTone> = {
  23: 'normal',
  27: 'normal',
  18: 'warning',
  20: 'warning',
  17: 'danger',
  21: 'danger',
  26: 'danger',
  30: 'danger',
  31: 'danger',
};

export function getSmokeDetectorStatusLabelKey(code: NumericValue): TranslationKey {
  return lookUp(SMOKE_DETECTOR_STATUS_LABEL_KEYS, code) ?? 'devices.detail.smokeDetectorStatusUnknown';
}

export function getSmokeDetectorStatusTone(code: NumericValue): ReportTone {
  return lookUp(SMOKE_DETECTOR_TONES, code) ?? 'unknown';
}

/** Only an unknown status is muted here; "muted" (a silenced alarm) is not. */
export function getSmokeDetectorStatusColor(tone: ReportTone): string {
  if (tone === 'danger') return colors.semantic.danger;
  if (tone === 'warning') return colors.semantic.warning;
  if (tone === 'unknown') return colors.text.onDarkMuted;
  return colors.text.onDark;
}

export const SWITCH_PANEL_CHANNELS = [1, 2, 3] as const;
export type SwitchPanelChannel = (typeof SWITCH_PANEL_CHANNELS)[number];

export { SWITCH_PANEL_MANUFACTURE_CHANNEL_COUNT };

/** Keys shown for a panel by the manufacture id of the row shown; three for any other or none. */
export function getSwitchPanelChannelCount(manufactureId: number | null | undefined): SwitchPanelChannel {
  return switchPanelKeyCount(manufactureId);
}

/** Key n owns bit b = 2^(n−1) for on and 16 × b for an instant report. */
export const SWITCH_PANEL_BIT_STATUS: Record<
  SwitchPanelChannel,
  { offCycle: number; offInstant: number; onCycle: number; onInstant: number }
> = {
  1: { offCycle: 0, offInstant: 16, onCycle: 1, onInstant: 17 },
  2: { offCycle: 0, offInstant: 32, onCycle: 2, onInstant: 34 },
  3: { offCycle: 0, offInstant: 64, onCycle: 4, onInstant: 68 },
};

export type SwitchPanelChannelState = { isOn?: boolean; reportKey: string };

export function getSwitchPanelFieldValue(
  report: SocketReport | null | undefined,
  channel: number,
): NumericValue {
  if (!report) return undefined;
  if (channel === 1) return num(report.field1);
  if (channel === 2) return num(report.field2);
  return num(report.field3);
}

const INSTANT = 'devices.detail.switchPanelInstantReport';
const CYCLE = 'devices.detail.switchPanelCycleReport';
const UNREAD: SwitchPanelChannelState = { reportKey: 'devices.detail.switchPanelStatusUnknown' };

/** Each key reads key 1's codes as well as its own; the first rule that holds decides. */
export function getSwitchPanelChannelState(
  code: NumericValue,
  channel: SwitchPanelChannel = 1,
): SwitchPanelChannelState {
  if (isMissing(code)) return UNREAD;
  const bits = SWITCH_PANEL_BIT_STATUS[channel];
  const first = SWITCH_PANEL_BIT_STATUS[1];
  if (code === first.onInstant || code === bits.onInstant) return { isOn: true, reportKey: INSTANT };
  if (code === first.onCycle || code === bits.onCycle) return { isOn: true, reportKey: CYCLE };
  if (code === first.offInstant || code === bits.offInstant) return { isOn: false, reportKey: INSTANT };
  if (code === first.offCycle) return { isOn: false, reportKey: CYCLE };
  return UNREAD;
}

export function formatSwitchPanelSignalStrength(value: NumericValue): string {
  return isMissing(value) ? MISSING_VALUE : `${value} dBm`;
}

/** Tenths of a dB, always with one decimal. */
export function formatSwitchPanelSignalNoiseRatio(value: NumericValue): string {
  return isMissing(value) ? MISSING_VALUE : `${(value / 10).toFixed(1)} dB`;
}

const TARIFF_FIELDS = [
  'positiveActiveTip',
  'positiveActivePeak',
  'positiveActiveFlat',
  'positiveActiveValley',
] as const;

/** The row's total in 0.01 kWh: its sum when present (0 included), else the tariff parts present. */
export function getElectricMeterPositiveTotal(
  report: ElectricityMeterReport | null | undefined,
): number | undefined {
  if (!report) return undefined;
  const sum = num(report.positiveActiveSum);
  if (sum !== undefined) return sum;
  const parts = TARIFF_FIELDS.map((field) => num(report[field])).filter(
    (value): value is number => value !== undefined,
  );
  return parts.length > 0 ? parts.reduce((sum, value) => sum + value, 0) : undefined;
}

export function formatElectricMeterEnergy(total: NumericValue): string {
  return `${formatScaledNumber(total, 100, 2)} kWh`;
}

/** A statistic as a number: null, missing, "" and non-numbers are none. */
function readStatistic(value: unknown): number | undefined {
  if (isMissing(value) || value === '') return undefined;
  const number = Number(value);
  return Number.isFinite(number) ? number : undefined;
}

export function getSwitchPanelTodayOnlineMinutes(
  record: MeterDailyRecord | null | undefined,
  channel: number,
): number | undefined {
  if (!record) return undefined;
  if (channel === 1) return readStatistic(record.everydayOnlineTime);
  if (channel === 2) return readStatistic(record.everydayOnlineTime1);
  return readStatistic(record.everydayOnlineTime2);
}

export function getMeterTodayOnlineMinutes(record: MeterDailyRecord | null | undefined): number | undefined {
  return record ? readStatistic(record.everydayOnlineTime) : undefined;
}

export function getMeterTodayEnergyKwh(record: MeterDailyRecord | null | undefined): number | undefined {
  const energy = record ? readStatistic(record.everydayReadData) : undefined;
  return energy === undefined ? undefined : energy / 100;
}
