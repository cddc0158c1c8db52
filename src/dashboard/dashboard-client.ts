/** The home tab's own calls: replies come back as the server sends them, once their shape is checked. */
import { post } from '@/core/http';
import type { PagePayload, ServerPage } from '@/core/paging';
import { readReply } from '@/core/reply';
import { z } from '@/core/zod';
import type { ServerDeviceRow } from '@/devices/device-record';

// The statistics are one object (or nothing); its figures are read leniently where drawn.
const statisticsReply = z.nullable(z.looseObject({}));
// A page of rows; each row an object, its fields read leniently where drawn.
const devicePageReply = z.nullable(
  z.looseObject({
    list: z.optional(z.nullable(z.array(z.looseObject({})))),
    total: z.optional(z.unknown()),
  }),
);

async function readDevicePage(request: Promise<unknown>): Promise<ServerPage<ServerDeviceRow> | null> {
  return readReply(devicePageReply, await request) as ServerPage<ServerDeviceRow> | null;
}

/** What the home statistics reply holds, as far as the dashboard reads it. */
export type SocketMainStatistics = {
  [field: string]: unknown;
  iotElectricityTotal?: unknown;
  iotElectricityTodayUsage?: unknown;
  yesterdayElectricityUsage?: unknown;
  totalWaterVolume?: unknown;
  todayWaterVolume?: unknown;
  yesterdayWaterUsage?: unknown;
};

export type DevicePageBody = Pick<PagePayload, 'pageNum' | 'pageSize'> & Partial<PagePayload>;

/** Manufacture ids of a LoRa gateway in the socket device list. */
export const LORA_GATEWAY_MANUFACTURE_IDS = [2199, 2697] as const;

/** Sent without any body. */
export async function getSocketMainStatistics(): Promise<SocketMainStatistics | null> {
  return readReply(statisticsReply, await post<unknown>('/v1/statistics/socketMainStatistics'));
}

export function listSocketDevices(body: DevicePageBody): Promise<ServerPage<ServerDeviceRow> | null> {
  return readDevicePage(post('/v1/device/socket/list', body));
}

export function listIotElectricityMeters(body: DevicePageBody): Promise<ServerPage<ServerDeviceRow> | null> {
  return readDevicePage(post('/v1/device/iotElectricityMeter/list', body));
}

export function listAirControllers(body: DevicePageBody): Promise<ServerPage<ServerDeviceRow> | null> {
  return readDevicePage(post('/v1/device/airController/list', body));
}

export function listLoraGateways({
  pageNum,
  pageSize,
}: Pick<PagePayload, 'pageNum' | 'pageSize'>): Promise<ServerPage<ServerDeviceRow> | null> {
  return readDevicePage(
    post('/v1/device/socket/list', {
      pageNum,
      pageSize,
      q: JSON.stringify({ manufactureIds: LORA_GATEWAY_MANUFACTURE_IDS }),
    }),
  );
}

/** No screen calls this: the reports read daily statistics through the device client. */
export function getWaterMeterDailyStatistics(body: unknown): Promise<unknown> {
  return post('/v1/statistics/meter/statistics', body);
}

/** No screen calls this either. */
export function getWaterMeterSumByDays(body: unknown): Promise<unknown> {
  return post('/v1/statistics/meter/sumByDays', body);
}
