import type { DeviceType } from './device-types';

type Slug = DeviceType | string;

/** Query keys of the "devices" family; device edits and most commands invalidate `all`. */
export const deviceKeys = {
  all: ['devices'] as const,
  /** The detail screen's record. */
  detail: (type: Slug, id: string, serialNumber?: string | null) =>
    ['devices', 'detail', type, id, serialNumber ?? null] as const,
  /** Every detail record of one device under a type; also the report-log list's record. */
  detailOf: (type: Slug, id: string) => ['devices', 'detail', type, id] as const,
  /** The edit form's record; the type only when the route names a device type. */
  editDetail: (id: string, type?: DeviceType | null) => ['devices', 'detail', id, type ?? null] as const,
  lists: () => ['devices', 'list'] as const,
  /** Device-list pages; no location for none or "all". */
  list: (type: Slug, location?: string | null) =>
    (location === undefined || location === null
      ? ['devices', 'list', type]
      : ['devices', 'list', type, location]) as readonly unknown[],
  /** Every device of a list at once, read for a search or filter over the whole list. */
  wholeList: (type: Slug, location?: string | null) =>
    ['devices', 'list', type, location ?? null, 'whole'] as const,
  electricMeterReadings: (deviceNum: string) => ['devices', 'electric-meter-report', deviceNum] as const,
  waterMeterReadings: (deviceNum: string) => ['devices', 'water-meter-report', deviceNum] as const,
  smokeDetectorReadings: (deviceNum: string) => ['devices', 'smoke-detector-report', deviceNum] as const,
  socketReadings: (type: Slug, deviceNum: string) => ['devices', 'socket-report', type, deviceNum] as const,
  airControllerReadings: (deviceNum: string) => ['devices', 'air-controller-report', deviceNum] as const,
  switchPanelReadings: (deviceNum: string) => ['devices', 'switch-panel-report', deviceNum] as const,
  airControllerInfo: (deviceNum: string) => ['devices', 'air-controller-info', deviceNum] as const,
  doorLockOpenRecords: (deviceNum: string) => ['devices', 'door-lock-open-records', deviceNum] as const,
  /** With the language the row texts are written in, so each language has its own pages. */
  reportLogs: (type: Slug, deviceNum: string, language?: string) =>
    (language === undefined
      ? ['devices', 'report-logs', 'infinite', type, deviceNum]
      : ['devices', 'report-logs', 'infinite', type, deviceNum, language]) as readonly unknown[],
  strategies: () => ['devices', 'strategies'] as const,
  /** The mutation key of the commands sent to a device. */
  command: (deviceId: string) => ['devices', 'command', deviceId] as const,
};

const manufactureKey = (manufactureId: number | null | undefined) => manufactureId ?? null;

/** Query keys of the "meter-statistics" family; report-setting changes invalidate `all`. */
export const meterStatisticsKeys = {
  all: ['meter-statistics'] as const,
  /** Today's runtime of a device list's loaded pages. */
  switchPanelTodayRuntimeList: (deviceNums: readonly string[]) =>
    ['meter-statistics', 'switch-panel-today-runtime-list', [...deviceNums].sort().join(',')] as const,
  airControllerTodayRuntime: (deviceNum: string, manufactureId?: number | null) =>
    ['meter-statistics', 'air-controller-today-runtime', deviceNum, manufactureKey(manufactureId)] as const,
  switchPanelTodayRuntime: (deviceNum: string, manufactureId?: number | null) =>
    ['meter-statistics', 'switch-panel-today-runtime', deviceNum, manufactureKey(manufactureId)] as const,
};
