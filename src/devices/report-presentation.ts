import type { TFunction } from 'i18next';

import { colors } from '@/design/tokens';
import { isOneOf, type TranslationKey } from '@/localisation/translation-keys';

import { AIR_MODE_CODES, SMART_SOCKET_DEVICE_TYPES, type AirModeName } from './device-commands';
import type { Device } from './device-record';
import type {
  AirControllerReport,
  DoorLockOpenRecord,
  ElectricityMeterReport,
  SocketReport,
} from './device-report-pages';
import {
  formatMetricWithUnit,
  formatScaledNumber,
  isMissing,
  LABEL_SEPARATOR,
  MISSING_VALUE,
  numericField as num,
  PART_SEPARATOR,
  type NumericValue,
} from './value-format';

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

/** Device types whose reports the socket report list keeps. */
export const SOCKET_REPORT_DEVICE_TYPES = [
  'smoke-detector',
  'smart-switch-panel',
  'smart-mobile-socket',
  'smart-fixed-socket',
  'environment-sensor',
  'water-leak-sensor',
  'environment-detector',
  'scene-panel',
  'gas-detector',
  'wireless-terminal',
  'gateway',
] as const;

export function isSocketReportDeviceType(type: string | null | undefined): boolean {
  return (
    type !== null && type !== undefined && (SOCKET_REPORT_DEVICE_TYPES as readonly string[]).includes(type)
  );
}

export function isSmartSocketDeviceType(type: string | null | undefined): boolean {
  return (
    type !== null && type !== undefined && (SMART_SOCKET_DEVICE_TYPES as readonly string[]).includes(type)
  );
}

const textOf = (value: unknown): string | undefined => (isMissing(value) ? undefined : String(value));

// Bit 0 is the power, bit 4 marks a switch made on the socket itself.
const SOCKET_POWER_STATES: Record<number, { labelKey: TranslationKey; isOn: boolean; tone: ReportTone }> = {
  0: { labelKey: 'devices.detail.socketRemoteOff', isOn: false, tone: 'muted' },
  16: { labelKey: 'devices.detail.socketLocalOff', isOn: false, tone: 'muted' },
  1: { labelKey: 'devices.detail.socketRemoteOn', isOn: true, tone: 'normal' },
  17: { labelKey: 'devices.detail.socketLocalOn', isOn: true, tone: 'normal' },
};

function socketPowerEntry(field6: NumericValue) {
  return isMissing(field6) ? undefined : SOCKET_POWER_STATES[field6];
}

export function getSmartSocketPowerState(field6: unknown): PowerState {
  const entry = socketPowerEntry(num(field6));
  return entry ? { isOn: entry.isOn, tone: entry.tone } : { tone: 'unknown' };
}

function socketPowerLabel(field6: NumericValue, t: TFunction): string {
  if (isMissing(field6)) return MISSING_VALUE;
  return t(socketPowerEntry(field6)?.labelKey ?? 'devices.detail.unknownStatus');
}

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

/** 1 and 0 as their two texts; anything else "--". */
function twoWay(value: NumericValue, oneKey: TranslationKey, zeroKey: TranslationKey, t: TFunction): string {
  if (value === 1) return t(oneKey);
  if (value === 0) return t(zeroKey);
  return MISSING_VALUE;
}

const SCENE_MODE_KEYS: Record<number, TranslationKey> = {
  0: 'devices.detail.sceneModeShort',
  1: 'devices.detail.sceneModeShortDouble',
  2: 'devices.detail.sceneModeShortLong',
};
const SCENE_EVENT_KEYS: Record<number, TranslationKey> = {
  0: 'devices.detail.sceneEventShort',
  1: 'devices.detail.sceneEventDouble',
  2: 'devices.detail.sceneEventLong',
};

/** Key number (bits 16-23), mode (8-15) and event (0-7) of a scene-panel key event. */
function sceneTexts(field1: NumericValue, t: TFunction) {
  if (isMissing(field1)) return { key: MISSING_VALUE, mode: MISSING_VALUE, event: MISSING_VALUE };
  const keyNumber = (field1 >> 16) & 0xff;
  const label = (table: Record<number, TranslationKey>, code: number) =>
    t(table[code] ?? 'devices.detail.unknownStatus');
  return {
    key: keyNumber > 0 ? t('devices.detail.sceneKeyN', { n: keyNumber }) : MISSING_VALUE,
    mode: label(SCENE_MODE_KEYS, (field1 >> 8) & 0xff),
    event: label(SCENE_EVENT_KEYS, field1 & 0xff),
  };
}

const GAS_ALARM_KEYS: Record<number, TranslationKey> = {
  0: 'devices.detail.gasPowerOff',
  1: 'devices.detail.gasPowerOn',
  2: 'devices.detail.gasFault',
  3: 'devices.detail.gasRecovered',
  4: 'devices.detail.gasExpiringSoon',
  5: 'devices.detail.gasExpired',
};

function gasTone(row: SocketReport | null | undefined, report: ReportFields): ReportTone {
  if (!row) return 'unknown';
  const status = report.field5;
  if (report.field1 === 1 || status === 2 || status === 4 || status === 5) return 'danger';
  if (status === 0) return 'muted';
  if (status === 1 || status === 3) return 'normal';
  return 'unknown';
}

export type SocketPresentationInput = {
  deviceType: string;
  report?: SocketReport | null;
  device?: Device | null;
  t: TFunction;
};

/** The row's fields as numbers; a missing row reads as all fields missing. */
type ReportFields = {
  field1?: number;
  field2?: number;
  field3?: number;
  field4?: number;
  field5?: number;
  field6?: number;
  manufactureId?: number;
  createAt?: string;
};

function reportFields(report: SocketReport | null | undefined): ReportFields {
  if (!report) return {};
  return {
    field1: num(report.field1),
    field2: num(report.field2),
    field3: num(report.field3),
    field4: num(report.field4),
    field5: num(report.field5),
    field6: num(report.field6),
    manufactureId: num(report.manufactureId),
    createAt: textOf(report.createAt),
  };
}

type Branch = (input: SocketPresentationInput, report: ReportFields) => ReportPresentation;

const metric = (label: string, value: string, testID: string): ReportMetric => ({ label, value, testID });

const smartSocket: Branch = ({ t }, report) => {
  const status = socketPowerLabel(report.field6, t);
  return {
    summary: status,
    summaryLabel: t('devices.detail.socketStatus'),
    summaryTone: getSmartSocketPowerState(report.field6).tone,
    summaryTestID: 'socket-status-value',
    metrics: [
      metric(t('devices.detail.socketStatus'), status, 'socket-status-value'),
      metric(
        t('devices.detail.socketEnergy'),
        formatMetricWithUnit(report.field1, ' kWh', 100),
        'socket-energy-value',
      ),
      metric(
        t('devices.detail.current'),
        formatMetricWithUnit(report.field2, ' A', 1000, 3),
        'socket-current-value',
      ),
      metric(
        t('devices.detail.voltage'),
        formatMetricWithUnit(report.field3, ' V', 10),
        'socket-voltage-value',
      ),
      metric(t('devices.detail.power'), formatMetricWithUnit(report.field4, ' W'), 'socket-power-value'),
      metric(
        t('devices.detail.powerFactor'),
        formatMetricWithUnit(report.field5, '%'),
        'socket-power-factor-value',
      ),
    ],
  };
};

const HALF_PERCENT = 0.5;

const environmentSensor: Branch = ({ t }, report) => ({
  summary: formatMetricWithUnit(report.field1, '°C', 10),
  summaryLabel: t('devices.detail.temperature'),
  summaryTone: 'normal',
  summaryTestID: 'environment-temperature-value',
  metrics: [
    metric(
      t('devices.detail.humidity'),
      formatMetricWithUnit(report.field2, '%', 1, 1, HALF_PERCENT),
      'environment-humidity-value',
    ),
    metric(
      t('devices.detail.pirStatus'),
      twoWay(report.field3, 'devices.detail.pirOccupied', 'devices.detail.pirIdle', t),
      'environment-pir-value',
    ),
    metric(
      t('devices.detail.battery'),
      formatMetricWithUnit(report.field4, '%'),
      'environment-battery-value',
    ),
  ],
});

/** The leak sensor that also reports climate and a door contact. */
const CLIMATE_LEAK_SENSOR = 2148;

const leakTone = (value: NumericValue): ReportTone =>
  value === 1 ? 'danger' : value === 0 ? 'normal' : 'unknown';

const waterLeakSensor: Branch = ({ t }, report) => {
  const climate = report.manufactureId === CLIMATE_LEAK_SENSOR;
  const leak = climate ? report.field3 : report.field1;
  const metrics = climate
    ? [
        metric(
          t('devices.detail.temperature'),
          formatMetricWithUnit(report.field1, '°C', 10),
          'water-leak-temperature-value',
        ),
        metric(
          t('devices.detail.humidity'),
          formatMetricWithUnit(report.field2, '%', 1, 1, HALF_PERCENT),
          'water-leak-humidity-value',
        ),
        metric(
          t('devices.detail.doorMagnet'),
          twoWay(report.field4, 'devices.detail.doorOpen', 'devices.detail.doorClosed', t),
          'water-leak-door-value',
        ),
        metric(
          t('devices.detail.battery'),
          formatMetricWithUnit(report.field5, '%'),
          'water-leak-battery-value',
        ),
      ]
    : [
        metric(
          t('devices.detail.battery'),
          formatMetricWithUnit(report.field2, '%'),
          'water-leak-battery-value',
        ),
      ];
  return {
    summary: twoWay(leak, 'devices.detail.waterLeakDetected', 'devices.detail.waterLeakNormal', t),
    summaryLabel: t('devices.detail.waterLeakStatus'),
    summaryTone: leakTone(leak),
    summaryTestID: 'water-leak-status-value',
    metrics,
  };
};

const environmentDetector: Branch = ({ t }, report) => ({
  summary: t(report.field1 === 1 ? 'devices.detail.waterLeakDetected' : 'devices.detail.waterLeakNormal'),
  summaryLabel: t('devices.detail.waterLeakStatus'),
  summaryTone: leakTone(report.field1),
  summaryTestID: 'environment-detector-leak-status-value',
  metrics: [
    metric(
      t('devices.detail.waterLeakAlarmLevel'),
      isMissing(report.field2)
        ? MISSING_VALUE
        : t(
            isOneOf([0, 1, 2], report.field2)
              ? `devices.detail.environmentDetector.leakLevel${report.field2}`
              : 'devices.detail.unknownStatus',
          ),
      'environment-detector-leak-level-value',
    ),
    metric(
      t('devices.detail.smokeConcentration'),
      formatMetricWithUnit(report.field3, ' ppm'),
      'environment-detector-smoke-value',
    ),
    metric(
      t('devices.detail.temperature'),
      formatMetricWithUnit(report.field4, '°C', 10, 1),
      'environment-detector-temperature-value',
    ),
    metric(
      t('devices.detail.humidity'),
      formatMetricWithUnit(report.field5, '%RH', 10, 1),
      'environment-detector-humidity-value',
    ),
  ],
});

const scenePanel: Branch = ({ t, report: row }, report) => {
  const scene = sceneTexts(report.field1, t);
  return {
    summary: `${scene.key} ${scene.event}`,
    summaryLabel: t('devices.detail.sceneEvent'),
    summaryTone: row ? 'normal' : 'unknown',
    summaryTestID: 'scene-panel-event-value',
    metrics: [
      metric(t('devices.detail.sceneKey'), scene.key, 'scene-panel-key-value'),
      metric(t('devices.detail.sceneMode'), scene.mode, 'scene-panel-mode-value'),
      metric(
        t('devices.detail.battery'),
        formatMetricWithUnit(report.field2, '%'),
        'scene-panel-battery-value',
      ),
    ],
  };
};

const gasDetector: Branch = ({ t, report: row }, report) => ({
  summary: isMissing(report.field5)
    ? MISSING_VALUE
    : t(GAS_ALARM_KEYS[report.field5] ?? 'devices.detail.unknownStatus'),
  summaryLabel: t('devices.detail.gasAlarmStatus'),
  summaryTone: gasTone(row, report),
  summaryTestID: 'gas-alarm-status-value',
  metrics: [
    metric(
      t('devices.detail.methaneStatus'),
      twoWay(report.field1, 'devices.detail.gasAlarm', 'devices.detail.gasNormal', t),
      'gas-methane-value',
    ),
    metric(
      t('devices.detail.gasValve'),
      twoWay(report.field2, 'devices.detail.gasValveOpen', 'devices.detail.gasValveClosed', t),
      'gas-valve-value',
    ),
    metric(
      t('devices.detail.relayStatus'),
      twoWay(report.field3, 'devices.detail.relayClosed', 'devices.detail.relayOpen', t),
      'gas-relay-value',
    ),
    metric(
      t('devices.detail.remainingLife'),
      formatMetricWithUnit(report.field4, t('devices.detail.secondsShort')),
      'gas-remaining-life-value',
    ),
  ],
});

// Types whose reports carry nothing shown: the device record speaks instead.
const deviceRecord: Branch = ({ t, deviceType, device }, report) => {
  const online = device?.status === 'online';
  const latestAt = textOf(report.createAt) ?? textOf(device?.updatedAt);
  const metrics = [
    metric(
      t('devices.detail.signalStrength'),
      device?.signalStrength ?? MISSING_VALUE,
      `${deviceType}-signal-value`,
    ),
  ];
  if (deviceType !== 'wireless-terminal') {
    metrics.push(
      metric(t('devices.detail.lastReportAt'), latestAt ?? MISSING_VALUE, `${deviceType}-last-report-value`),
    );
  }
  return {
    summary: t(online ? 'devices.detail.statusOnline' : 'devices.detail.statusOffline'),
    summaryLabel: t('devices.detail.deviceOnlineStatus'),
    summaryTone: online ? 'normal' : 'muted',
    summaryTestID: `${deviceType}-online-status-value`,
    latestAt,
    metrics,
  };
};

const BRANCHES: Record<string, Branch> = {
  'smart-mobile-socket': smartSocket,
  'smart-fixed-socket': smartSocket,
  'environment-sensor': environmentSensor,
  'water-leak-sensor': waterLeakSensor,
  'environment-detector': environmentDetector,
  'scene-panel': scenePanel,
  'gas-detector': gasDetector,
};

export function getSocketDeviceReportPresentation(input: SocketPresentationInput): ReportPresentation {
  const report = reportFields(input.report);
  const branch = Object.prototype.hasOwnProperty.call(BRANCHES, input.deviceType)
    ? BRANCHES[input.deviceType]
    : undefined;
  if (!branch) return deviceRecord(input, report);
  return { ...branch(input, report), latestAt: textOf(report.createAt) };
}

const labelled = (label: string, value: string) => `${label}${LABEL_SEPARATOR}${value}`;

function logOf(presentation: ReportPresentation, metrics: ReportMetric[]): LogPresentation {
  const secondary = metrics.map((item) => labelled(item.label, item.value)).join(PART_SEPARATOR);
  return {
    primary: labelled(presentation.summaryLabel, presentation.summary),
    ...(secondary ? { secondary } : {}),
  };
}

export function getSocketDeviceLogPresentation(input: SocketPresentationInput): LogPresentation {
  const presentation = getSocketDeviceReportPresentation(input);
  return logOf(
    presentation,
    presentation.metrics.filter((item) => item.testID !== presentation.summaryTestID),
  );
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

/** The LoRa meter, the only one that reports its phases. */
const PHASE_REPORTING_METER = 3137;

export function buildElectricMeterLogParts(report: ElectricityMeterReport, t: TFunction): string[] {
  const parts: string[] = [];
  const add = (labelKey: TranslationKey, field: unknown, divisor: number, suffix: string) => {
    const value = num(field);
    if (value !== undefined) parts.push(`${t(labelKey)} ${formatScaledNumber(value, divisor, 2)}${suffix}`);
  };
  add('devices.logs.electricTip', report.positiveActiveTip, 100, '');
  add('devices.logs.electricPeak', report.positiveActivePeak, 100, '');
  add('devices.logs.electricFlat', report.positiveActiveFlat, 100, '');
  add('devices.logs.electricValley', report.positiveActiveValley, 100, '');
  if (report.manufactureId === PHASE_REPORTING_METER) {
    add('devices.logs.voltageA', report.va, 1000, 'V');
    add('devices.logs.voltageB', report.vb, 1000, 'V');
    add('devices.logs.voltageC', report.vc, 1000, 'V');
    add('devices.logs.currentA', report.ca, 1000, 'A');
    add('devices.logs.currentB', report.cb, 1000, 'A');
    add('devices.logs.currentC', report.cc, 1000, 'A');
  }
  const powerSum = num(report.powerSum);
  if (powerSum !== undefined) {
    parts.push(labelled(t('devices.logs.power'), `${formatScaledNumber(powerSum, 10000, 4)} kW`));
  }
  return parts;
}

const OPEN_TYPES = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11] as const;

export function getDoorLockOpenTypeLabel(openType: unknown, t: TFunction): string {
  return isOneOf(OPEN_TYPES, openType)
    ? t(`devices.logs.doorLockerOpenType${openType}`)
    : t('devices.logs.doorLockerOpenTypeOther');
}

const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

export function getDoorLockOpenRecordLogPresentation(
  record: DoorLockOpenRecord,
  t: TFunction,
): LogPresentation {
  const room = trimmed(record.roomName);
  const certificate = trimmed(record.certificate);
  const parts = [
    ...(room ? [`【${room}】`] : []),
    ...(certificate ? [labelled(t('devices.logs.doorLockerCertificate'), certificate)] : []),
  ];
  return {
    primary: `${trimmed(record.name) || MISSING_VALUE}${PART_SEPARATOR}${getDoorLockOpenTypeLabel(record.openType, t)}`,
    ...(parts.length > 0 ? { secondary: parts.join(PART_SEPARATOR) } : {}),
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
