// The daily statistics rows of one device-day. An AC unit's follow its own log; the others come
// from the seeded figures, today's scaled to the part of the day gone by. On the wire keys a
// device lacks come as empty text, energy is now and then numeric text, and on a few days of
// every past month a seeded device has no row (the 5th), a row of zeros (the 6th) or two rows
// of one day (the 7th).
import { acDailyStatistics } from './ac-logs.mjs';
import { dailyStatistics } from './seed.mjs';

export const NO_ROW_DAY = 5;
export const ZERO_DAY = 6;
export const SPLIT_DAY = 7;

// LoRa panels of one and two keys; every other panel has three.
const PANEL_KEYS = { 3116: 1, 3142: 2 };

/** Keys a device reports on-time for: meters and AC units report the whole unit as key 1. */
export function statisticKeys(device) {
  return device.kind === 'smart-switch-panel' ? (PANEL_KEYS[device.manufactureId] ?? 3) : 1;
}

const KEY_FIELDS = ['everydayOnlineTime', 'everydayOnlineTime1', 'everydayOnlineTime2'];
const FIGURES = ['everydayReadData', ...KEY_FIELDS];

/** The row with the keys the device lacks as empty text. */
export function blankMissingKeys(device, row) {
  const keys = statisticKeys(device);
  return { ...row, ...Object.fromEntries(KEY_FIELDS.slice(keys).map((field) => [field, ''])) };
}

/** The rows the server sends for one past device-day of seeded figures. */
export function shapeStatistics(device, day, row) {
  const date = day.getDate();
  if (date === NO_ROW_DAY) return [];
  if (date === ZERO_DAY) return [{ ...row, ...Object.fromEntries(FIGURES.map((field) => [field, 0])) }];
  const shaped = blankMissingKeys(device, row);
  if (date % 2 === 0) shaped.everydayReadData = String(shaped.everydayReadData);
  if (date !== SPLIT_DAY) return [shaped];
  // Two partial rows that add up to the day.
  const first = { ...shaped, createAt: shaped.createAt.replace(/ .*$/, ' 12:00:00') };
  const second = { ...shaped };
  for (const field of FIGURES) {
    if (typeof shaped[field] !== 'number') continue;
    first[field] = Math.floor(shaped[field] / 2);
    second[field] = shaped[field] - first[field];
  }
  return [first, second];
}

/** A device-day's figures as the calendar adds them up: energy in kWh, minutes per key. */
export function dayTotals(rows) {
  const sum = (field, scale = 1) => rows.reduce((total, row) => total + (Number(row[field]) || 0) / scale, 0);
  return {
    energyKwh: sum('everydayReadData', 100),
    keyMinutes: KEY_FIELDS.map((field) => sum(field)),
  };
}

export const startOfDay = (ms) => {
  const day = new Date(ms);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate());
};

/** Today's row so far: every figure scaled by the share of the day gone by. */
function todaySoFar(row, now) {
  const midnight = startOfDay(now).getTime();
  const share = (now - midnight) / 86_400_000;
  const scaled = (value) => Math.round(value * share);
  const minutesSoFar = Math.floor((now - midnight) / 60_000);
  return {
    ...row,
    everydayReadData: scaled(row.everydayReadData),
    everydayOnlineTime: Math.min(scaled(row.everydayOnlineTime), minutesSoFar),
    everydayOnlineTime1: Math.min(scaled(row.everydayOnlineTime1), minutesSoFar),
    everydayOnlineTime2: Math.min(scaled(row.everydayOnlineTime2), minutesSoFar),
  };
}

/** The rows the server sends for one device and day, `now` in epoch ms. */
export function deviceDayRows(data, device, day, now = Date.now()) {
  const logged =
    device.kind === 'air-conditioner-controller'
      ? acDailyStatistics(data.deviceReports[device.deviceNum] ?? [], device, day)
      : null;
  if (logged) return [logged];
  const row = dailyStatistics(device, day);
  if (day.getTime() === startOfDay(now).getTime()) return [blankMissingKeys(device, todaySoFar(row, now))];
  return shapeStatistics(device, day, row);
}
