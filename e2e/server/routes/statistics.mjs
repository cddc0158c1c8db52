// Daily meter statistics of the fake back end: the rows of every asked device and day up to now.
import { fail, ok, parseQuery } from '../envelope.mjs';
import { devicesOf, parseDateTime } from '../device-store.mjs';
import { deviceDayRows, startOfDay } from '../statistics-shape.mjs';

const MAX_DAYS = 800;

export default async function register(app, ctx) {
  app.post('/v1/statistics/meter/statistics', async (request) => {
    const filter = parseQuery(request.body?.q);
    const start = parseDateTime(filter.timeStart);
    const end = parseDateTime(filter.timeEnd);
    if (!Array.isArray(filter.deviceNums) || start === null || end === null) {
      return fail(400, '统计参数不正确');
    }
    const now = Date.now();
    const last = Math.min(end, now);
    const models = Array.isArray(filter.manufactureIds) ? filter.manufactureIds.map(Number) : null;
    const asked = new Set(filter.deviceNums);
    const devices = devicesOf(ctx).filter(
      (device) => asked.has(device.deviceNum) && (!models || models.includes(device.manufactureId)),
    );
    const rows = [];
    for (let day = startOfDay(start), n = 0; day.getTime() <= last && n < MAX_DAYS; n += 1) {
      for (const device of devices) {
        rows.push(...deviceDayRows(ctx.data, device, day, now));
      }
      day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
    }
    return ok(rows);
  });
}
