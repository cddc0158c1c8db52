// Report rows of the fake device service: one builder per device kind, each writing the fields
// that kind reports, from the device's current state.

export const LORA_PANEL_IDS = [3116, 3142, 3143];
export const LORA_AC_IDS = [3149, 3169];
export const LORA_METER_IDS = [3137];
export const PANEL_KEY_COUNT = { 2116: 1, 3116: 1, 2142: 2, 3142: 2, 2143: 3, 3143: 3 };

/** Keys of a switch panel by model; three for any other. */
export const panelKeyCount = (manufactureId) => PANEL_KEY_COUNT[manufactureId] ?? 3;

const SOCKET_KINDS = new Set(['smart-mobile-socket', 'smart-fixed-socket']);
export const isSocketKind = (kind) => SOCKET_KINDS.has(kind);

/** Kinds whose rows the socket report list keeps. */
export const SOCKET_REPORT_KINDS = new Set([
  'water-meter',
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
]);

const round = (value, decimals = 0) => Math.round(value * 10 ** decimals) / 10 ** decimals;

/** Key n's state code: bit n−1 on; an instant report (a switch just made) also sets bit 4+n−1. */
export function panelKeyCode(key, on, instant) {
  const bit = 2 ** (key - 1);
  return (on ? bit : 0) + (instant ? 16 * bit : 0);
}

/** A socket's power code: bit 0 on, bit 4 a switch made on the socket itself. */
const socketPowerCode = (on, local) => (on ? 1 : 0) + (local ? 16 : 0);

const BUILDERS = {
  'smart-mobile-socket': socketFields,
  'smart-fixed-socket': socketFields,
  'smart-switch-panel': (device, random, change) => {
    const keys = panelKeyCount(device.manufactureId);
    const codes = [1, 2, 3].map((key) =>
      key <= keys
        ? panelKeyCode(key, Boolean(Number(device[`para${key}`]) & 1), change.instant === true)
        : null,
    );
    return {
      field1: codes[0],
      field2: codes[1],
      field3: codes[2],
      field4: typeof device.rssi === 'number' ? device.rssi : -70,
      field5: Math.round(40 + random() * 80),
      field6: null,
    };
  },
  'water-meter': (device) => ({ field1: device.reading, field2: device.valve }),
  'smoke-detector': (device, random) => ({
    field1: device.smokeStatus,
    field2: device.battery,
    field3: device.smokeStatus === 17 ? 12 : round(random() * 2, 1),
    field4: Math.round(21 + random() * 6),
  }),
  'environment-sensor': (device, random) => ({
    field1: Math.round(215 + random() * 50),
    field2: Math.round(80 + random() * 40),
    field3: random() > 0.5 ? 1 : 0,
    field4: device.battery,
  }),
  'water-leak-sensor': (device, random) =>
    device.manufactureId === 2148
      ? {
          field1: Math.round(200 + random() * 60),
          field2: Math.round(90 + random() * 30),
          field3: device.leak,
          field4: random() > 0.7 ? 1 : 0,
          field5: device.battery,
        }
      : { field1: device.leak, field2: device.battery },
  'environment-detector': (device, random) => ({
    field1: device.leak,
    field2: device.leak ? 2 : 0,
    field3: Math.round(random() * 15),
    field4: Math.round(210 + random() * 60),
    field5: Math.round(400 + random() * 200),
  }),
  'scene-panel': (device, random) => {
    const key = 1 + Math.floor(random() * 4);
    const mode = Math.floor(random() * 3);
    const event = Math.floor(random() * 3);
    return { field1: (key << 16) | (mode << 8) | event, field2: device.battery };
  },
  'gas-detector': (device) => ({
    field1: device.gasAlarm,
    field2: device.gasAlarm ? 0 : 1,
    field3: device.gasAlarm ? 1 : 0,
    field4: device.lifeSeconds,
    field5: device.gasAlarm ? 2 : 1,
  }),
  'wireless-terminal': () => ({}),
  gateway: () => ({}),
};

function socketFields(device, random, change) {
  const on = Boolean(Number(device.para6) & 1);
  const current = on ? Math.round(300 + random() * 4000) : 0;
  const voltage = Math.round(2180 + random() * 60);
  return {
    field1: device.energy,
    field2: current,
    field3: voltage,
    field4: on ? Math.round((current * voltage) / 10_000) : 0,
    field5: on ? Math.round(85 + random() * 14) : 0,
    field6: socketPowerCode(on, change.local === true),
  };
}

/** A socket report row of the device's present state; `change` marks how it came about. */
export function socketReportRow(device, id, at, random, change = {}) {
  const build = BUILDERS[device.kind] ?? (() => ({}));
  return {
    id,
    deviceNum: device.deviceNum,
    manufactureId: device.manufactureId,
    createAt: at,
    field1: null,
    field2: null,
    field3: null,
    field4: null,
    field5: null,
    field6: null,
    ...build(device, random, change),
  };
}

/** An air-conditioner log row of the unit's present settings. */
export function airControllerReportRow(device, id, at, random) {
  return {
    id,
    deviceNum: device.deviceNum,
    manufactureId: device.manufactureId,
    createAt: at,
    stime: at,
    onoffs: device.onoffs,
    modes: device.modes,
    fans: device.fans,
    fanms: device.fanms,
    temps: device.temps,
    pt: Math.round(200 + random() * 80),
    wt: device.energy,
  };
}

/** An electricity-meter report row; only the LoRa meter reports phases. */
export function electricityMeterReportRow(device, id, at, random) {
  const sum = device.energy;
  const tip = Math.round(sum * 0.1);
  const peak = Math.round(sum * 0.35);
  const flat = Math.round(sum * 0.3);
  const phases = LORA_METER_IDS.includes(device.manufactureId)
    ? {
        va: Math.round(219_000 + random() * 3000),
        vb: Math.round(219_000 + random() * 3000),
        vc: Math.round(219_000 + random() * 3000),
        ca: Math.round(1000 + random() * 9000),
        cb: Math.round(1000 + random() * 9000),
        cc: Math.round(1000 + random() * 9000),
      }
    : {};
  return {
    id,
    deviceNum: device.deviceNum,
    manufactureId: device.manufactureId,
    createAt: at,
    positiveActiveSum: sum,
    positiveActiveTip: tip,
    positiveActivePeak: peak,
    positiveActiveFlat: flat,
    positiveActiveValley: sum - tip - peak - flat,
    ...phases,
    powerSum: Math.round(5000 + random() * 40_000),
  };
}

/** The report row of whichever list keeps this device's reports. */
export function reportRowOf(device, id, at, random, change) {
  if (device.kind === 'air-conditioner-controller') return airControllerReportRow(device, id, at, random);
  if (device.kind === 'electric-meter') return electricityMeterReportRow(device, id, at, random);
  return socketReportRow(device, id, at, random, change);
}
