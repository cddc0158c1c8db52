import type { IconName } from '@/design/svg-icon';
import type { TranslationKey } from '@/localisation/translation-keys';

import {
  AIR_CONTROLLER_MANUFACTURE_IDS,
  DEVICE_TYPES,
  ELECTRIC_METER_MANUFACTURE_IDS,
  isDeviceType,
  WATER_METER_MANUFACTURE_IDS,
  type DeviceType,
} from './device-types';

/** The endpoint that lists a kind's devices. */
export type DeviceListSource = 'socket' | 'electric-meter' | 'air-controller' | 'items';

/** The endpoint that holds a kind's readings (door locks: their openings). */
export type ReadingSource =
  'socket' | 'water-meter' | 'electric-meter' | 'air-controller' | 'door-lock-openings';

/** The detail panel that draws a kind. */
export type PanelName =
  | 'water-meter'
  | 'electric-meter'
  | 'air-controller'
  | 'smoke-detector'
  | 'switch-panel'
  | 'socket'
  | 'door-lock';

export type DeviceKind = {
  labelKey: TranslationKey;
  icon: IconName;
  /** The account authority code that opens the kind; without one only the super administrator sees it. */
  authority?: string;
  /** Its models. */
  manufactureIds: readonly number[];
  /**
   * Its models give a socket-list row this kind and filter its socket-list and reading queries;
   * kinds with their own list endpoint filter there instead.
   */
  typedByModel: boolean;
  list: DeviceListSource;
  readings: ReadingSource;
  panel: PanelName;
  /** Its panel is taller than the page, so the detail screen scrolls. */
  scrolling: boolean;
  /** The detail header shows its serial number (kinds whose panel names the unit leave it out). */
  serialShown: boolean;
  /** The command that switches a whole selection of the list on or off. */
  batch?: 'panel-all' | 'toggle';
  /** Its list cards show today's runtime. */
  todayRuntime: boolean;
  /** What a socket-list row tells of its power. */
  runtime?: 'switch-panel' | 'socket';
};

const socketKind = {
  typedByModel: true,
  list: 'socket',
  readings: 'socket',
  panel: 'socket',
  scrolling: false,
  serialShown: true,
  todayRuntime: false,
} as const;

/** Every device type and what the app does with it; the grid and the tables below read it. */
export const DEVICE_KINDS = {
  'water-meter': {
    labelKey: 'devices.types.waterMeter',
    icon: 'device-water-meter',
    manufactureIds: WATER_METER_MANUFACTURE_IDS,
    typedByModel: true,
    list: 'socket',
    readings: 'water-meter',
    panel: 'water-meter',
    scrolling: false,
    serialShown: true,
    todayRuntime: false,
  },
  'electric-meter': {
    labelKey: 'devices.types.electricMeter',
    icon: 'device-electric-meter',
    manufactureIds: ELECTRIC_METER_MANUFACTURE_IDS,
    typedByModel: false,
    list: 'electric-meter',
    readings: 'electric-meter',
    panel: 'electric-meter',
    scrolling: false,
    serialShown: true,
    todayRuntime: false,
  },
  'air-conditioner-controller': {
    labelKey: 'devices.types.airConditionerController',
    icon: 'device-ac-controller',
    authority: 'AIR_CONDITIONER_CONTROL',
    manufactureIds: AIR_CONTROLLER_MANUFACTURE_IDS,
    typedByModel: false,
    list: 'air-controller',
    readings: 'air-controller',
    panel: 'air-controller',
    scrolling: true,
    serialShown: false,
    batch: 'toggle',
    todayRuntime: true,
  },
  'smoke-detector': {
    ...socketKind,
    labelKey: 'devices.types.smokeDetector',
    icon: 'device-smoke-detector',
    manufactureIds: [2104],
    panel: 'smoke-detector',
  },
  'smart-switch-panel': {
    ...socketKind,
    labelKey: 'devices.types.smartSwitchPanel',
    icon: 'device-smart-switch',
    authority: 'MANUFACTURER_MILESIGHT_SWITCHBOARD',
    manufactureIds: [2116, 2142, 2143, 3116, 3142, 3143],
    panel: 'switch-panel',
    serialShown: false,
    batch: 'panel-all',
    todayRuntime: true,
    runtime: 'switch-panel',
  },
  'smart-mobile-socket': {
    ...socketKind,
    labelKey: 'devices.types.smartMobileSocket',
    icon: 'device-smart-plug-mobile',
    authority: 'MANUFACTURER_MILESIGHT_SOCKET',
    manufactureIds: [2117],
    batch: 'toggle',
    runtime: 'socket',
  },
  'smart-fixed-socket': {
    ...socketKind,
    labelKey: 'devices.types.smartFixedSocket',
    icon: 'device-smart-plug-fixed',
    authority: 'MANUFACTURER_MILESIGHT_SOCKETBOARD',
    manufactureIds: [2118],
    batch: 'toggle',
    runtime: 'socket',
  },
  'environment-sensor': {
    ...socketKind,
    labelKey: 'devices.types.environmentSensor',
    icon: 'device-environment-sensor',
    manufactureIds: [2144],
  },
  'water-leak-sensor': {
    ...socketKind,
    labelKey: 'devices.types.waterLeakSensor',
    icon: 'device-water-leak-sensor',
    authority: 'SMART_WATER_LEAK_SENSING',
    manufactureIds: [2145, 2148],
  },
  'environment-detector': {
    ...socketKind,
    labelKey: 'devices.types.environmentDetector',
    icon: 'device-environment',
    manufactureIds: [2945],
  },
  'scene-panel': {
    ...socketKind,
    labelKey: 'devices.types.scenePanel',
    icon: 'device-scene-panel',
    authority: 'SMART_SCENE_PANEL',
    manufactureIds: [2146],
  },
  'gas-detector': {
    ...socketKind,
    labelKey: 'devices.types.gasDetector',
    icon: 'device-gas-detector',
    authority: 'COMBUSTIBLE_GAS_DETECTOR',
    manufactureIds: [2147],
  },
  'wireless-terminal': {
    ...socketKind,
    labelKey: 'devices.types.wirelessTerminal',
    icon: 'device-wireless-terminal',
    authority: 'MANUFACTURER_MILESIGHT_DIGITTRANSFER',
    manufactureIds: [2119],
  },
  gateway: {
    ...socketKind,
    labelKey: 'devices.types.lorawanGateway',
    icon: 'device-lorawan-gateway',
    authority: 'GATEWAY',
    manufactureIds: [2199, 2697],
  },
  'door-locker': {
    labelKey: 'devices.types.doorLocker',
    icon: 'device-locker',
    authority: 'DOORLOCKLOG',
    manufactureIds: [1201, 1221, 1241, 1651, 1621],
    typedByModel: true,
    list: 'items',
    readings: 'door-lock-openings',
    panel: 'door-lock',
    scrolling: true,
    serialShown: true,
    todayRuntime: false,
  },
} as const satisfies Record<DeviceType, DeviceKind>;

type Kinds = typeof DEVICE_KINDS;

/** The types whose kind has this value under `field`, as a type: tables over them must list each. */
export type TypesWhere<Field extends keyof DeviceKind, Value> = {
  [Type in DeviceType]: Kinds[Type] extends { readonly [F in Field]: Value } ? Type : never;
}[DeviceType];

export function deviceKindOf(type: string | null | undefined): DeviceKind | undefined {
  return isDeviceType(type) ? DEVICE_KINDS[type] : undefined;
}

export const typesWhere = (keep: (kind: DeviceKind) => boolean): DeviceType[] =>
  DEVICE_TYPES.filter((type) => keep(DEVICE_KINDS[type]));

export type DeviceTypeEntry = { slug: DeviceType; labelKey: TranslationKey; icon: IconName };

/** Every device type with its label and icon, in the grid's order. */
export const deviceTypes: readonly DeviceTypeEntry[] = DEVICE_TYPES.map((slug) => ({
  slug,
  labelKey: DEVICE_KINDS[slug].labelKey,
  icon: DEVICE_KINDS[slug].icon,
}));

export function findDeviceTypeEntry(slug: string | null | undefined): DeviceTypeEntry | undefined {
  return deviceTypes.find((entry) => entry.slug === slug);
}

// Locks are tried before gateways.
const TRIED_LAST: DeviceType = 'gateway';

/**
 * Manufacture ids per type, tried in this order when a row's type is not given; also the model
 * filter of the socket list and socket readings for a type.
 */
export const MANUFACTURE_IDS_BY_TYPE: readonly (readonly [DeviceType, readonly number[]])[] = [
  ...DEVICE_TYPES.filter((type) => type !== TRIED_LAST),
  TRIED_LAST,
]
  .filter((type) => DEVICE_KINDS[type].typedByModel)
  .map((type) => [type, DEVICE_KINDS[type].manufactureIds] as const);

/** A fresh copy of the type's manufacture ids; empty for a type without entry. */
export function getSocketReportManufactureIds(type: string | null | undefined): number[] {
  const entry = MANUFACTURE_IDS_BY_TYPE.find(([entryType]) => entryType === type);
  return entry ? [...entry[1]] : [];
}

/** The first type, in table order, whose list holds the id. */
export function deviceTypeOfManufactureId(manufactureId: unknown): DeviceType | undefined {
  if (typeof manufactureId !== 'number') return undefined;
  return MANUFACTURE_IDS_BY_TYPE.find(([, ids]) => ids.includes(manufactureId))?.[0];
}

/** Device types whose readings the socket reading list keeps. */
export const SOCKET_REPORT_DEVICE_TYPES: readonly DeviceType[] = typesWhere(
  (kind) => kind.readings === 'socket',
);

export function isSocketReportDeviceType(type: string | null | undefined): boolean {
  return deviceKindOf(type)?.readings === 'socket';
}
