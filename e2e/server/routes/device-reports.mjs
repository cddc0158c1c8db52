// Report pages of the fake device service: socket, electricity-meter and air-conditioner report
// rows and door-lock open records, newest first by default.
import { fail, ok, page, parseQuery } from '../envelope.mjs';
import { devicesOf, parseDateTime, sortRows } from '../device-store.mjs';
import { SOCKET_REPORT_KINDS } from '../device-rows.mjs';

const idList = (value) => (Array.isArray(value) && value.length > 0 ? value.map(Number) : null);

/** The rows of the kinds asked for, of one device or of all, filtered by model. */
function reportRows(ctx, filter, inKind) {
  const models = idList(filter.manufactureIds);
  const devices = devicesOf(ctx).filter(
    (device) =>
      inKind(device.kind) && (filter.deviceNum === undefined || device.deviceNum === filter.deviceNum),
  );
  return devices
    .flatMap((device) => ctx.data.deviceReports[device.deviceNum] ?? [])
    .filter((row) => !models || models.includes(row.manufactureId));
}

function reportPage(request, rows, fallback) {
  const { pageNum, pageSize, assembly } = request.body ?? {};
  return ok(page(sortRows(rows, assembly, fallback), pageNum, pageSize));
}

export default async function register(app, ctx) {
  // Test control: the next requests for one day's AC log rows fail (day → requests left; 0 clears).
  const failingAcDays = new Map();
  // And: one day's AC log rows come this many milliseconds late.
  const slowAcDays = new Map();
  ctx.resetHooks?.push(() => {
    failingAcDays.clear();
    slowAcDays.clear();
  });

  app.post('/v1/device/socketReport/list', async (request) => {
    const rows = reportRows(ctx, parseQuery(request.body?.q), (kind) => SOCKET_REPORT_KINDS.has(kind));
    return reportPage(request, rows, 'createAt');
  });

  app.post('/v1/device/iotElectricityMeter/report', async (request) => {
    const rows = reportRows(ctx, parseQuery(request.body?.q), (kind) => kind === 'electric-meter');
    return reportPage(request, rows, 'createAt');
  });

  app.post('/v1/device/airController/report', async (request) => {
    const filter = parseQuery(request.body?.q);
    const day = typeof filter.timeStart === 'string' ? filter.timeStart.slice(0, 10) : '';
    const delay = slowAcDays.get(day) ?? 0;
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    const left = failingAcDays.get(day) ?? 0;
    if (left > 0) {
      if (left === 1) failingAcDays.delete(day);
      else failingAcDays.set(day, left - 1);
      return fail(500, '空调日志读取失败');
    }
    const start = parseDateTime(filter.timeStart);
    const end = parseDateTime(filter.timeEnd);
    const rows = reportRows(ctx, filter, (kind) => kind === 'air-conditioner-controller').filter((row) => {
      const at = parseDateTime(row.createAt);
      return (start === null || at >= start) && (end === null || at <= end);
    });
    return reportPage(request, rows, 'createAt');
  });

  app.post('/v1/device/get/open/record', async (request) => {
    const filter = parseQuery(request.body?.q);
    const name = typeof filter.name === 'string' ? filter.name : '';
    const rows = Object.entries(ctx.data.lockOpenRecords)
      .filter(([deviceNum]) => filter.deviceNum === undefined || deviceNum === filter.deviceNum)
      .flatMap(([, records]) => records)
      .filter((record) => record.name.includes(name));
    return reportPage(request, rows, 'openTime');
  });

  if (ctx.options.testControls) {
    app.post('/__test/fail-ac-day', async (request, reply) => {
      const { day, count = 1 } = request.body ?? {};
      if (
        typeof day !== 'string' ||
        !/^\d{4}-\d{2}-\d{2}$/.test(day) ||
        !Number.isSafeInteger(count) ||
        count < 0
      ) {
        return reply.code(400).send(fail(400, 'a YYYY-MM-DD day and a count (0 clears) are required'));
      }
      if (count === 0) failingAcDays.delete(day);
      else failingAcDays.set(day, count);
      return { day, count };
    });
    app.post('/__test/slow-ac-day', async (request, reply) => {
      const { day, delayMs = 0 } = request.body ?? {};
      if (
        typeof day !== 'string' ||
        !/^\d{4}-\d{2}-\d{2}$/.test(day) ||
        !Number.isFinite(delayMs) ||
        delayMs < 0
      ) {
        return reply.code(400).send(fail(400, 'a YYYY-MM-DD day and a delay (0 clears) are required'));
      }
      if (delayMs === 0) slowAcDays.delete(day);
      else slowAcDays.set(day, delayMs);
      return { day, delayMs };
    });
  }
}
