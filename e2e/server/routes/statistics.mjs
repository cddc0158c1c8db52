// Daily meter statistics of the fake back end: the rows of every asked device and day up to now.
import { fail, ok, parseQuery } from '../envelope.mjs';
import { devicesOf, parseDateTime } from '../device-store.mjs';
import { deviceDayRows, startOfDay } from '../statistics-shape.mjs';

const MAX_DAYS = 800;

export default async function register(app, ctx) {
  // Rows a test adds to every reply that asks for their device (or to every reply, for rows
  // that are no record), to see how the app takes impossible figures.
  let extra = [];
  ctx.resetHooks?.push(() => {
    extra = [];
  });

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
    for (const row of extra) {
      const record = typeof row === 'object' && row !== null;
      const at = record ? parseDateTime(row.createAt) : null;
      const inRange = at === null || (at >= start && at <= end);
      if (!record || (filter.deviceNums.includes(row.deviceNum) && inRange)) rows.push(row);
    }
    return ok(rows);
  });

  if (!ctx.options.testControls) return;
  app.post('/__test/statistics-extra', async (request, reply) => {
    const rows = request.body?.rows;
    if (!Array.isArray(rows)) return reply.code(400).send(fail(400, 'rows must be a list'));
    extra = rows;
    return { count: rows.length };
  });
}
