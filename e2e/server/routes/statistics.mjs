// Daily meter statistics of the fake back end: one seeded row per device and day; today's row
// counts the part of the day gone by.
import { acDailyStatistics } from '../ac-logs.mjs';
import { dailyStatistics } from '../seed.mjs';
import { fail, ok, parseQuery } from '../envelope.mjs';
import { devicesOf, parseDateTime } from '../device-store.mjs';
import { blankMissingKeys, shapeStatistics } from '../statistics-shape.mjs';

const MAX_DAYS = 800;

const startOfDay = (ms) => {
  const day = new Date(ms);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate());
};

/** Today's row so far: every figure scaled by the share of the day gone by. */
function todaySoFar(row, now) {
  const midnight = startOfDay(now).getTime();
  const share = (now - midnight) / 86_400_000;
  const scaled = (value) => Math.round(value * share);
  return {
    ...row,
    everydayReadData: scaled(row.everydayReadData),
    everydayOnlineTime: Math.min(scaled(row.everydayOnlineTime), Math.floor((now - midnight) / 60_000)),
    everydayOnlineTime1: Math.min(scaled(row.everydayOnlineTime1), Math.floor((now - midnight) / 60_000)),
    everydayOnlineTime2: Math.min(scaled(row.everydayOnlineTime2), Math.floor((now - midnight) / 60_000)),
  };
}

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
    const devices = devicesOf(ctx).filter(
      (device) =>
        filter.deviceNums.includes(device.deviceNum) && (!models || models.includes(device.manufactureId)),
    );
    const rows = [];
    for (let day = startOfDay(start), n = 0; day.getTime() <= last && n < MAX_DAYS; n += 1) {
      const isToday = day.getTime() === startOfDay(now).getTime();
      for (const device of devices) {
        // An AC unit's figures follow its own log, today's so far included, one row a day.
        const logged =
          device.kind === 'air-conditioner-controller'
            ? acDailyStatistics(ctx.data.deviceReports[device.deviceNum] ?? [], device, day)
            : null;
        const row = logged ?? dailyStatistics(device, day);
        if (logged) rows.push(blankMissingKeys(device, logged));
        else
          rows.push(
            ...(isToday
              ? [blankMissingKeys(device, todaySoFar(row, now))]
              : shapeStatistics(device, day, row)),
          );
      }
      day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
    }
    return ok(rows);
  });
}
