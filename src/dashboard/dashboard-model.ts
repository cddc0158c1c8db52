/** Pure builders of the home tab's tiles, area cards and gateway cards from unmapped server rows. */
import type { ServerDeviceRow } from '@/devices/device-record';
import type { TranslationKey } from '@/localisation/translation-keys';

import type { SocketMainStatistics } from './dashboard-client';

export type DashboardStat = {
  labelKey: TranslationKey;
  value: string;
  unit?: string;
  tone?: 'danger';
};

export type AreaStatusItem = {
  id: string;
  locationId?: string;
  name?: string;
  nameKey?: TranslationKey;
  descKey?: TranslationKey;
  deviceNames: string[];
  deviceCount: number;
  online: number;
  offline: number;
};

export type LoraGatewayItem = {
  id: string;
  name: string;
  nameKey?: TranslationKey;
  deviceNum?: string;
  connectionCount?: number;
  online: boolean;
  onlineCount: number;
  offlineCount: number;
};

/** The group of rows without a location. */
export const UNKNOWN_AREA_ID = 'unknown';

/** Shown for a statistic the reply lacks or holds as null. */
export const MISSING_VALUE = '--';

type StatField = { labelKey: TranslationKey; field: keyof SocketMainStatistics; unit: string };

const STAT_FIELDS: readonly StatField[] = [
  { labelKey: 'dashboard.stats.totalElectricity', field: 'iotElectricityTotal', unit: 'kWh' },
  { labelKey: 'dashboard.stats.todayElectricity', field: 'iotElectricityTodayUsage', unit: 'kWh' },
  { labelKey: 'dashboard.stats.yesterdayElectricity', field: 'yesterdayElectricityUsage', unit: 'kWh' },
  { labelKey: 'dashboard.stats.totalWater', field: 'totalWaterVolume', unit: 'm³' },
  { labelKey: 'dashboard.stats.todayWater', field: 'todayWaterVolume', unit: 'm³' },
  { labelKey: 'dashboard.stats.yesterdayWater', field: 'yesterdayWaterUsage', unit: 'm³' },
];

const isPresent = (value: unknown) => value !== undefined && value !== null;

/**
 * The value as the server sent it, as text: no rounding, grouping or conversion. A meter total
 * is a number of zero or more: anything else (text that is no number, objects, negatives) is
 * shown as missing, never drawn.
 */
export function formatStatValue(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0 ? String(value) : MISSING_VALUE;
  if (typeof value !== 'string') return MISSING_VALUE;
  const text = value.trim();
  const number = Number(text);
  return text !== '' && Number.isFinite(number) && number >= 0 ? text : MISSING_VALUE;
}

export function createStatsFromStatistics(statistics: SocketMainStatistics): DashboardStat[] {
  return STAT_FIELDS.map(({ labelKey, field, unit }) => ({
    labelKey,
    value: formatStatValue(statistics[field]),
    unit,
  }));
}

/** The rows of a list reply: a page without a list, or a row that is no record, adds nothing. */
export function pageRows(page: { list?: unknown } | null | undefined): ServerDeviceRow[] {
  const list = page?.list;
  if (!Array.isArray(list)) return [];
  return list.filter((row): row is ServerDeviceRow => typeof row === 'object' && row !== null);
}

/** Trimmed text; missing, blank or not text gives nothing. */
export function normalizeTextField(value: unknown): string | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  const text = String(value).trim();
  return text === '' ? undefined : text;
}

/** The first present name field; a present empty text ends the search with no name. */
export function getAreaDeviceName(row: ServerDeviceRow): string | undefined {
  for (const field of ['deviceName', 'nickname', 'manufactureName', 'deviceNum'] as const) {
    const value = row[field];
    if (isPresent(value)) {
      const text = String(value);
      return text === '' ? undefined : text;
    }
  }
  return undefined;
}

/** Groups rows by their trimmed location path, in the order each group first appears. */
export function createAreaItemsFromDevices(rows: readonly ServerDeviceRow[]): AreaStatusItem[] {
  const groups = new Map<string, AreaStatusItem>();
  for (const row of rows) {
    const name = normalizeTextField(row.field1);
    const locationId = isPresent(row.field2) ? String(row.field2) : undefined;
    const id = name ?? UNKNOWN_AREA_ID;
    let group = groups.get(id);
    if (!group) {
      group = { id, locationId, name, deviceNames: [], deviceCount: 0, online: 0, offline: 0 };
      groups.set(id, group);
    } else if (group.locationId === undefined) {
      group.locationId = locationId;
    }
    group.deviceCount += 1;
    const deviceName = getAreaDeviceName(row);
    if (deviceName) group.deviceNames.push(deviceName);
    // Only the number 1 is online.
    if (row.isOnline === 1) group.online += 1;
    else group.offline += 1;
  }
  return [...groups.values()];
}

/** The first non-empty of the trimmed location, nickname, device name and number. */
export function getLoraGatewayName(row: ServerDeviceRow): string {
  const candidates = [normalizeTextField(row.field1), row.nickname, row.deviceName, row.deviceNum];
  for (const candidate of candidates) {
    if (isPresent(candidate) && String(candidate) !== '') return String(candidate);
  }
  return '';
}

export function createLoraItemsFromGateways(rows: readonly ServerDeviceRow[]): LoraGatewayItem[] {
  return rows.map((row) => {
    const online = row.isOnline === 1;
    return {
      // A row without an id opens its gateway by number instead.
      id: isPresent(row.id) ? String(row.id) : '',
      name: getLoraGatewayName(row),
      deviceNum: isPresent(row.deviceNum) ? String(row.deviceNum) : undefined,
      online,
      onlineCount: online ? 1 : 0,
      offlineCount: online ? 0 : 1,
    };
  });
}
