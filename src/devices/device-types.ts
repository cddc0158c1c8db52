/** The fifteen device types; also the order of the device-type grid and the path segment of device routes. */
export const DEVICE_TYPES = [
  'water-meter',
  'electric-meter',
  'air-conditioner-controller',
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
  'door-locker',
] as const;

export type DeviceType = (typeof DEVICE_TYPES)[number];

const DEVICE_TYPE_SET: ReadonlySet<string> = new Set(DEVICE_TYPES);

export function isDeviceType(value: unknown): value is DeviceType {
  return typeof value === 'string' && DEVICE_TYPE_SET.has(value);
}

export const WATER_METER_MANUFACTURE_IDS: readonly number[] = [1326, 2326];
export const ELECTRIC_METER_MANUFACTURE_IDS: readonly number[] = [1336, 3137];
/** 2449 is the model given at air-conditioner registration. */
export const AIR_CONTROLLER_MANUFACTURE_IDS: readonly number[] = [2449, 3149, 3169];
export const LORA_SWITCH_PANEL_MANUFACTURE_IDS: readonly number[] = [3116, 3142, 3143];
export const LORA_AIR_CONTROLLER_MANUFACTURE_IDS: readonly number[] = [3149, 3169];
export const LORA_ELECTRIC_METER_MANUFACTURE_IDS: readonly number[] = [3137];

/** Device channel driven by each key (from 1) of a LoRa switch panel. */
export const LORA_PANEL_UI_CHANNEL_TO_DEVICE: Readonly<Record<number, readonly number[]>> = {
  3116: [1],
  3142: [0, 2],
  3143: [0, 1, 2],
};

/** Keys of a switch panel by manufacture id; any other id, or none, has three. */
export const SWITCH_PANEL_MANUFACTURE_CHANNEL_COUNT: Readonly<Record<number, 1 | 2 | 3>> = {
  2116: 1,
  3116: 1,
  2142: 2,
  3142: 2,
  2143: 3,
  3143: 3,
};

export function switchPanelKeyCount(manufactureId: number | null | undefined): 1 | 2 | 3 {
  return (
    (manufactureId === null || manufactureId === undefined
      ? undefined
      : SWITCH_PANEL_MANUFACTURE_CHANNEL_COUNT[manufactureId]) ?? 3
  );
}

const inTable = (table: readonly number[], id: number | null | undefined) =>
  id !== null && id !== undefined && table.includes(id);

export function isLoraSwitchPanel(manufactureId: number | null | undefined): boolean {
  return inTable(LORA_SWITCH_PANEL_MANUFACTURE_IDS, manufactureId);
}

export function isLoraAirController(manufactureId: number | null | undefined): boolean {
  return inTable(LORA_AIR_CONTROLLER_MANUFACTURE_IDS, manufactureId);
}

export function isLoraElectricMeter(manufactureId: number | null | undefined): boolean {
  return inTable(LORA_ELECTRIC_METER_MANUFACTURE_IDS, manufactureId);
}

/** The device channel a LoRa panel's key (from 1) drives; key − 1 where the table has no entry. */
export function getLoraPanelDeviceChannel(manufactureId: number | null | undefined, key: number): number {
  const channels =
    manufactureId === null || manufactureId === undefined
      ? undefined
      : LORA_PANEL_UI_CHANNEL_TO_DEVICE[manufactureId];
  return channels?.[key - 1] ?? key - 1;
}
