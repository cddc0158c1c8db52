// Air-conditioner log rows of the fake back end: a row every 5 minutes from a week ago to the
// moment of seeding, with a rising energy counter, set temperatures and a daily routine per unit
// (office hours, running late, starting early, or a machine room that never stops).
import { airControllerReportRow } from './device-rows.mjs';

const STEP_MINUTES = 5;
const DAYS_BACK = 7;

/**
 * The unit's routine: the hours in which it runs, from `on` up to but not including `off`; with
 * `cycleMinutes` it switches on and off in turn that often (one unit starts a dozen times a day).
 */
export function acRoutine(index) {
  if (index === 0) return { on: 0, off: 24 };
  if (index === 3) return { on: 8, off: 19, cycleMinutes: 30 };
  if (index % 4 === 1) return { on: 8, off: 22 };
  if (index % 4 === 2) return { on: 6, off: 19 };
  return { on: 8, off: 19 };
}

/** The first unit serves the data machine room. */
export const acMachineRoomName = (index) => (index === 0 ? '数据机房空调' : null);

function runsAt(routine, minuteOfDay) {
  if (minuteOfDay < routine.on * 60 || minuteOfDay >= routine.off * 60) return false;
  if (!routine.cycleMinutes) return true;
  return Math.floor((minuteOfDay - routine.on * 60) / routine.cycleMinutes) % 2 === 0;
}

/**
 * Newest-first log rows of one unit and the state it ends in. Power (kW) and the set temperature
 * vary by unit; an idle unit's counter stands still.
 */
export function acHistory(device, index, now, random, nextId, formatDateTime) {
  const routine = acRoutine(index);
  const powerKw = 1.2 + (index % 5) * 0.3;
  const start = new Date(now);
  start.setHours(0, 0, 0, 0);
  start.setDate(start.getDate() - DAYS_BACK);
  let wt = 500_000 + index * 7000;
  let on = 0;
  const rows = [];
  for (let at = start.getTime(); at <= now; at += STEP_MINUTES * 60_000) {
    const time = new Date(at);
    const minuteOfDay = time.getHours() * 60 + time.getMinutes();
    on = runsAt(routine, minuteOfDay) ? 1 : 0;
    // The counter counts hundredths of a kWh used since the previous row.
    if (rows.length > 0 && rows[rows.length - 1].onoffs === 1) {
      wt += Math.round(((powerKw * (0.85 + random() * 0.3)) / 60) * STEP_MINUTES * 100);
    }
    const temps = on ? 22 + ((index + time.getDate()) % 6) : device.temps;
    const seconds = Math.floor(random() * 50);
    const stamp = formatDateTime(new Date(Math.min(at + seconds * 1000, now)));
    rows.push(airControllerReportRow({ ...device, onoffs: on, temps, energy: wt }, nextId(), stamp, random));
  }
  return { rows: rows.reverse(), state: { onoffs: on, energy: wt } };
}

const dayPrefix = (day) =>
  `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;

/**
 * A unit's daily statistics as its own log tells them: the counter's rise over the day and the
 * minutes it reported running. Null when the log holds no row of that day.
 */
export function acDailyStatistics(rows, device, day) {
  const prefix = dayPrefix(day);
  const ofDay = rows.filter((row) => typeof row.createAt === 'string' && row.createAt.startsWith(prefix));
  if (ofDay.length === 0) return null;
  const counters = ofDay.map((row) => row.wt).filter((wt) => typeof wt === 'number');
  return {
    deviceNum: device.deviceNum,
    createAt: `${prefix} 23:59:00`,
    everydayReadData: counters.length > 0 ? Math.max(...counters) - Math.min(...counters) : 0,
    everydayOnlineTime: ofDay.filter((row) => row.onoffs === 1).length * STEP_MINUTES,
    everydayOnlineTime1: '',
    everydayOnlineTime2: '',
  };
}
