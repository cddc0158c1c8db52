// Shared look-ups over the fake device service's data, for its route modules.
import { createRandom } from './seed-random.mjs';
import { formatDateTime, sitePath } from './device-seed.mjs';
import { reportRowOf } from './device-rows.mjs';

/** Fields of a device row that only the fake itself reads. */
const INTERNAL_FIELDS = ['kind', 'itemType'];

/** A device row as the list endpoints send it. */
export function publicRow(device) {
  const row = { ...device };
  for (const field of INTERNAL_FIELDS) delete row[field];
  return row;
}

export const devicesOf = (ctx) => ctx.data.devices;

export const findByNumber = (ctx, deviceNum) =>
  typeof deviceNum === 'string' ? devicesOf(ctx).find((device) => device.deviceNum === deviceNum) : undefined;

export const findById = (ctx, id) => {
  const wanted = Number(id);
  return Number.isSafeInteger(wanted) ? devicesOf(ctx).find((device) => device.id === wanted) : undefined;
};

/** The site and every location below it. */
export function siteSubtree(ctx, siteId) {
  const ids = new Set([siteId]);
  let grew = true;
  while (grew) {
    grew = false;
    for (const site of ctx.data.sites) {
      if (site.pid !== null && ids.has(site.pid) && !ids.has(site.id)) {
        ids.add(site.id);
        grew = true;
      }
    }
  }
  return ids;
}

/** Binds the device to a room, or unbinds it with `room` null. */
export function placeDevice(ctx, device, room) {
  Object.assign(device, {
    field1: room ? sitePath(ctx.data.sites, room) : null,
    field2: room ? room.id : null,
    roomName: room ? room.name : null,
    roomId: room ? room.id : null,
  });
}

export const nextReportId = (ctx) => ctx.data.counters.reportId++;

export const nowText = () => formatDateTime(new Date());

/** Appends a report row of the device's present state; `change` tells how it came about. */
export function appendReport(ctx, device, change = {}) {
  const id = nextReportId(ctx);
  const row = reportRowOf(device, id, nowText(), createRandom(id), change);
  const rows = (ctx.data.deviceReports[device.deviceNum] ??= []);
  rows.unshift(row);
  device.lastReportAt = row.createAt;
  device.updateAt = row.createAt;
  return row;
}

/** A local date-time text of the back end as epoch ms, or null. */
export function parseDateTime(text) {
  const match =
    typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text.trim()) : null;
  if (!match) return null;
  const [, y, mo, d, h, mi, s] = match.map(Number);
  return new Date(y, mo - 1, d, h, mi, s).getTime();
}

/** Rows sorted by the `assembly` clause ("field asc|desc"); `fallback` names the default field. */
export function sortRows(rows, assembly, fallback) {
  const [field, direction] = typeof assembly === 'string' ? assembly.trim().split(/\s+/) : [];
  const key = typeof field === 'string' && field !== '' ? field : fallback;
  const sign = String(direction).toLowerCase() === 'asc' ? 1 : -1;
  return [...rows].sort((a, b) => {
    const order = a[key] < b[key] ? -1 : a[key] > b[key] ? 1 : 0;
    return sign * (order || a.id - b.id);
  });
}
