/*
 * Turns a socket panel device's newest report row into translated text, a tone and a list of
 * metrics. The row is first reduced to numeric fields, then a branch chosen by device type gives
 * those fields their meaning; the same field number stands for different readings in different
 * branches, so a field makes sense only together with its type. Types without a branch are
 * described from the device record instead. The log presentation is derived from the finished
 * report presentation, so both follow the same branch. No state is kept between calls.
 */
import type { TFunction } from 'i18next';

import type { SmartSocketType } from '../device-commands';
import type { TypesWhere } from '../device-kinds';
import type { Device } from '../device-record';
import type { SocketReport } from '../device-reading-pages';
import {
  logOf,
  type LogPresentation,
  metric,
  type PowerState,
  type ReportPresentation,
  type ReportTone,
  textOf,
  twoWay,
} from '../readings/reading-presentation';
import {
  formatMetricWithUnit,
  isMissing,
  MISSING_VALUE,
  numericField as num,
  type NumericValue,
} from '../value-format';
import type { IconName } from '@/design/svg-icon';
import { isOneOf, type TranslationKey } from '@/localisation/translation-keys';

export { isSmartSocketDeviceType } from '../device-commands';

/** The power button's picture of each socket. */
export const SOCKET_ACTION_ICONS: Readonly<Record<SmartSocketType, IconName>> = {
  'smart-mobile-socket': 'socket-mobile-action',
  'smart-fixed-socket': 'socket-fixed-action',
};

// Bit 0 is the power, bit 4 marks a switch made on the socket itself.
const SOCKET_POWER_STATES: Record<number, { labelKey: TranslationKey; isOn: boolean; tone: ReportTone }> = {
  0: { labelKey: 'devices.detail.socketRemoteOff', isOn: false, tone: 'muted' },
  16: { labelKey: 'devices.detail.socketLocalOff', isOn: false, tone: 'muted' },
  1: { labelKey: 'devices.detail.socketRemoteOn', isOn: true, tone: 'normal' },
  17: { labelKey: 'devices.detail.socketLocalOn', isOn: true, tone: 'normal' },
};

/**
 * Looks the value up whole instead of testing bits: 17 (16 + 1) finds the local "on" entry, while
 * 3 has bit 0 set and still finds nothing. Callers must handle undefined, which covers both a
 * missing value and an unlisted code.
 */
function socketPowerEntry(field6: NumericValue) {
  return isMissing(field6) ? undefined : SOCKET_POWER_STATES[field6];
}

/**
 * Takes the raw field and converts it itself, so it accepts an unconverted row value as well as a
 * number. Without an entry isOn is left out, not set to false: 16 gives a muted "off", 2 gives
 * only the unknown tone.
 */
export function getSmartSocketPowerState(field6: unknown): PowerState {
  const entry = socketPowerEntry(num(field6));
  return entry ? { isOn: entry.isOn, tone: entry.tone } : { tone: 'unknown' };
}

/**
 * Keeps apart two cases that share the unknown tone: a missing value shows the placeholder, an
 * unlisted code the unknown-status text.
 */
function socketPowerLabel(field6: NumericValue, t: TFunction): string {
  if (isMissing(field6)) return MISSING_VALUE;
  return t(socketPowerEntry(field6)?.labelKey ?? 'devices.detail.unknownStatus');
}

/**
 * Mode and event codes overlap but differ in meaning: 1 is "short and double" here and a double
 * press in the event table, so the tables can't be swapped.
 */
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
  // The early return matters because JavaScript's bit operators turn undefined into 0, which would
  // read as mode 0 and event 0, both of them valid codes.
  if (isMissing(field1)) return { key: MISSING_VALUE, mode: MISSING_VALUE, event: MISSING_VALUE };
  // For 131330 (0x020102) this gives key 2, and the code below gives mode 1 and event 2. The mask
  // drops whatever lies above bit 23.
  const keyNumber = (field1 >> 16) & 0xff;
  const label = (table: Record<number, TranslationKey>, code: number) =>
    t(table[code] ?? 'devices.detail.unknownStatus');
  // Key number 0 shows the placeholder while mode and event are still translated: 258 (0x0102) has
  // no key, mode 1 and event 2.
  return {
    key: keyNumber > 0 ? t('devices.detail.sceneKeyN', { n: keyNumber }) : MISSING_VALUE,
    mode: label(SCENE_MODE_KEYS, (field1 >> 8) & 0xff),
    event: label(SCENE_EVENT_KEYS, field1 & 0xff),
  };
}

/**
 * Indexed by field5. gasTone tests the same codes as literals, so a new code needs an entry here
 * and a case there, or its text or tone falls back to unknown.
 */
const GAS_ALARM_KEYS: Record<number, TranslationKey> = {
  0: 'devices.detail.gasPowerOff',
  1: 'devices.detail.gasPowerOn',
  2: 'devices.detail.gasFault',
  3: 'devices.detail.gasRecovered',
  4: 'devices.detail.gasExpiringSoon',
  5: 'devices.detail.gasExpired',
};

/**
 * The order of the tests decides the tone. The alarm flag in field1 is tested before the muted and
 * normal codes, so field1 = 1 with status 0 is danger, not muted.
 */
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
  /**
   * Selects between the two field layouts of the water leak sensor.
   */
  manufactureId?: number;
  createAt?: string;
};

/**
 * Converts once, up front, so that the branches can compare with === against numbers. A missing
 * row becomes an empty object, so branches never have to test the report itself; one that must
 * know whether a row exists looks at the raw report in the input.
 */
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

/**
 * A branch need not set latestAt, because the dispatcher adds it. deviceRecord is called
 * separately and sets its own.
 */
type Branch = (input: SocketPresentationInput, report: ReportFields) => ReportPresentation;

/**
 * The status is both the summary and the first metric, under one test ID. The log presentation
 * relies on that match to leave the repeated metric out.
 */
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

/**
 * Temperature is given only as the summary, not as a metric, so a view that lists just the metrics
 * lacks it.
 */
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

/**
 * Only an exact 0 counts as normal. A missing field or another code such as 2 is unknown, so an
 * unread sensor does not get the normal tone.
 */
const leakTone = (value: NumericValue): ReportTone =>
  value === 1 ? 'danger' : value === 0 ? 'normal' : 'unknown';

const waterLeakSensor: Branch = ({ t }, report) => {
  const climate = report.manufactureId === CLIMATE_LEAK_SENSOR;
  // The leak flag moves with the layout. In the climate layout field1 is the temperature, so
  // reading it as the flag would judge a leak by the temperature.
  const leak = climate ? report.field3 : report.field1;
  // Field2 is humidity in the climate layout and battery in the other, and the battery moves to
  // field5. Both battery metrics share one test ID.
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

/**
 * The leak level's translation key is built from the number, so isOneOf first limits it to 0, 1
 * and 2: field2 = 2 uses leakLevel2, while 3 takes the unknown-status text instead of a key
 * outside that range.
 */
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

/**
 * The tone depends on the raw row, since the converted fields are an object even when no row came.
 */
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

/**
 * Summary text and tone can differ in source: the text comes from field5 alone, the tone also from
 * field1. With field1 = 1 and field5 = 1 the power-on text appears in the danger tone, and the
 * methane metric names the alarm.
 */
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

// Types whose readings carry nothing shown: the device record speaks instead.
const deviceRecord: Branch = ({ t, deviceType, device }, report) => {
  const online = device?.status === 'online';
  // The report's own time wins; the device record's update time is used only when the report has
  // none.
  const latestAt = textOf(report.createAt) ?? textOf(device?.updatedAt);
  const metrics = [
    metric(
      t('devices.detail.signalStrength'),
      device?.signalStrength ?? MISSING_VALUE,
      `${deviceType}-signal-value`,
    ),
  ];
  // A wireless terminal gets no last-report metric, but its latestAt is still returned below.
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

/** The types the socket panel draws; `null`: their readings carry nothing shown. */
const BRANCHES: Record<TypesWhere<'panel', 'socket'>, Branch | null> = {
  'smart-mobile-socket': smartSocket,
  'smart-fixed-socket': smartSocket,
  'environment-sensor': environmentSensor,
  'water-leak-sensor': waterLeakSensor,
  'environment-detector': environmentDetector,
  'scene-panel': scenePanel,
  'gas-detector': gasDetector,
  'wireless-terminal': null,
  gateway: null,
};

export function getSocketDeviceReportPresentation(input: SocketPresentationInput): ReportPresentation {
  const report = reportFields(input.report);
  // The device type is a free string, so only own keys count: "constructor" would otherwise find
  // an inherited function and be called as a branch. Unlisted types and those listed as null both
  // end in deviceRecord.
  const branch = Object.prototype.hasOwnProperty.call(BRANCHES, input.deviceType)
    ? BRANCHES[input.deviceType as keyof typeof BRANCHES]
    : null;
  if (!branch) return deviceRecord(input, report);
  return { ...branch(input, report), latestAt: textOf(report.createAt) };
}

/**
 * Drops the metric that repeats the summary, matched by test ID. A smart socket's six metrics
 * become five; the other branches use separate IDs and lose none.
 */
export function getSocketDeviceLogPresentation(input: SocketPresentationInput): LogPresentation {
  const presentation = getSocketDeviceReportPresentation(input);
  return logOf(
    presentation,
    presentation.metrics.filter((item) => item.testID !== presentation.summaryTestID),
  );
}
