// Report pages of the fake device service: socket, electricity-meter and air-conditioner report
// rows and door-lock open records, newest first by default.
import { ok, page, parseQuery } from '../envelope.mjs';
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
}
