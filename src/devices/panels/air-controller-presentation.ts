import type { TFunction } from 'i18next';

import { AIR_MODE_CODES, type AirModeName } from '../device-commands';
import type { AirControllerReport } from '../device-reading-pages';
import {
  logOf,
  type LogPresentation,
  metric,
  type PowerState,
  type ReportPresentation,
  textOf,
} from '../readings/reading-presentation';
import {
  formatMetricWithUnit,
  isMissing,
  MISSING_VALUE,
  numericField as num,
  type NumericValue,
} from '../value-format';
import type { TranslationKey } from '@/localisation/translation-keys';

export function getAirControllerPowerState(onoffs: unknown): PowerState {
  if (onoffs === 1) return { isOn: true, tone: 'normal' };
  if (onoffs === 0) return { isOn: false, tone: 'muted' };
  return { tone: 'unknown' };
}

export type AirMode = AirModeName;
export const AC_MODES: readonly AirMode[] = ['cool', 'heat', 'auto', 'fan', 'dry'];

export const AIR_TEMPERATURE_MIN = 16;
export const AIR_TEMPERATURE_MAX = 30;
/** Stands in while a unit has reported no set temperature. */
export const AIR_DEFAULT_TEMPERATURE = 24;

const AIR_MODE_BY_CODE = new Map(
  Object.entries(AIR_MODE_CODES).map(([mode, code]) => [code, mode as AirMode] as const),
);

const AIR_MODE_LABEL_KEYS: Record<AirMode, TranslationKey> = {
  auto: 'devices.detail.modeAuto',
  cool: 'devices.detail.modeCool',
  heat: 'devices.detail.modeHeat',
  fan: 'devices.detail.modeFan',
  dry: 'devices.detail.modeDry',
};

export function getAirControllerModeFromCode(modes: unknown): AirMode | undefined {
  const code = num(modes);
  return code === undefined ? undefined : AIR_MODE_BY_CODE.get(code);
}

export function getAirModeLabelKey(mode: AirMode | null | undefined): TranslationKey | undefined {
  return mode ? AIR_MODE_LABEL_KEYS[mode] : undefined;
}

const THREE_MODE_CONTROLLER = 3169;

export function getAirModesForDevice(manufactureId: number | null | undefined): readonly AirMode[] {
  return manufactureId === THREE_MODE_CONTROLLER ? ['cool', 'heat', 'fan'] : AC_MODES;
}

// The LoRa controllers count their fan levels the other way round.
const REVERSED_FAN_CONTROLLERS: readonly number[] = [3149, 3169];
export const FAN_LABEL_KEYS: Record<number, TranslationKey> = {
  0: 'devices.detail.fanAuto',
  1: 'devices.detail.fanLow',
  2: 'devices.detail.fanMedium',
  3: 'devices.detail.fanHigh',
};
export const REVERSED_FAN_LABEL_KEYS: Record<number, TranslationKey> = {
  0: 'devices.detail.fanAuto',
  1: 'devices.detail.fanStrong',
  2: 'devices.detail.fanMedium',
  3: 'devices.detail.fanWeak',
};

function fanLabel(fans: NumericValue, manufactureId: NumericValue, t: TFunction): string {
  if (isMissing(fans)) return MISSING_VALUE;
  const table =
    !isMissing(manufactureId) && REVERSED_FAN_CONTROLLERS.includes(manufactureId)
      ? REVERSED_FAN_LABEL_KEYS
      : FAN_LABEL_KEYS;
  return t(table[fans] ?? 'devices.detail.unknownStatus');
}

export function getAirControllerReportPresentation(
  report: AirControllerReport | null | undefined,
  t: TFunction,
): ReportPresentation {
  const power = getAirControllerPowerState(num(report?.onoffs));
  const modeKey = getAirModeLabelKey(getAirControllerModeFromCode(report?.modes));
  return {
    summary:
      power.isOn === undefined
        ? MISSING_VALUE
        : t(power.isOn ? 'devices.detail.statusOn' : 'devices.detail.statusOff'),
    summaryLabel: t('devices.detail.airControllerStatus'),
    summaryTone: power.tone,
    summaryTestID: 'air-controller-status-value',
    latestAt: textOf(report?.createAt),
    metrics: [
      metric(
        t('devices.detail.temperature'),
        formatMetricWithUnit(num(report?.temps), '°C'),
        'air-controller-temperature-value',
      ),
      metric(t('devices.detail.mode'), modeKey ? t(modeKey) : MISSING_VALUE, 'air-controller-mode-value'),
      metric(
        t('devices.detail.fanSpeed'),
        fanLabel(num(report?.fans), num(report?.manufactureId), t),
        'air-controller-fan-value',
      ),
      metric(
        t('devices.detail.airControllerEnergy'),
        formatMetricWithUnit(num(report?.wt), ' kWh', 100),
        'air-controller-energy-value',
      ),
    ],
  };
}

export function getAirControllerLogPresentation(report: AirControllerReport, t: TFunction): LogPresentation {
  const presentation = getAirControllerReportPresentation(report, t);
  return logOf(presentation, presentation.metrics);
}
