// Seeded devices of the fake device service: every kind and model, most in rooms, some offline
// or unbound, with report histories and activation times relative to the moment of seeding.
import { acHistory, acMachineRoomName } from './ac-logs.mjs';
import { reportRowOf } from './device-rows.mjs';
import { createRandom } from './seed-random.mjs';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * Kinds in the order their ids are given. The four batch kinds fill three pages of 10; the
 * models of a kind are dealt out in turn.
 */
const DEVICE_KINDS = [
  { kind: 'water-meter', count: 3, models: [1326, 2326], label: '水表' },
  { kind: 'electric-meter', count: 4, models: [1336, 3137], label: '电表' },
  { kind: 'air-conditioner-controller', count: 24, models: [2449, 3149, 3169], label: '空调控制器' },
  { kind: 'smoke-detector', count: 3, models: [2104], label: '烟感' },
  { kind: 'smart-switch-panel', count: 25, models: [3116, 3142, 3143, 2116, 2142, 2143], label: '开关面板' },
  { kind: 'smart-mobile-socket', count: 23, models: [2117], label: '移动插座' },
  { kind: 'smart-fixed-socket', count: 24, models: [2118], label: '固定插座' },
  { kind: 'environment-sensor', count: 3, models: [2144], label: '环境传感器' },
  { kind: 'water-leak-sensor', count: 4, models: [2145, 2148], label: '水浸传感器' },
  { kind: 'environment-detector', count: 2, models: [2945], label: '环境检测仪' },
  { kind: 'scene-panel', count: 2, models: [2146], label: '场景面板' },
  { kind: 'gas-detector', count: 2, models: [2147], label: '燃气探测器' },
  { kind: 'wireless-terminal', count: 2, models: [2119], label: '无线终端' },
  { kind: 'gateway', count: 3, models: [2199, 2697], label: 'LoRa网关' },
  { kind: 'door-locker', count: 5, models: [1201, 1221, 1241, 1651, 1621], label: '智能门锁' },
];

/** The item types of the lock models, as the item endpoint tells locks apart. */
const LOCK_ITEM_TYPES = { 1201: 1, 1221: 21, 1241: 41, 1651: 51, 1621: 1 };

/** Bluetooth MACs of the seeded locks by model; 1221 has none. */
const LOCK_MACS = {
  1201: 'C8:47:8C:00:10:A0',
  1651: 'C8:47:8C:00:11:A1',
  1241: 'C8:47:8C:00:14:A4',
  1621: 'C8:47:8C:00:15:A5',
};

const MODEL_NAMES = {
  2449: 'WT101 空调控制器',
  3149: 'LoRa 空调控制器',
  3169: 'LoRa 空调控制器 Mini',
};

const pad = (n) => String(n).padStart(2, '0');

/** Local wall-clock text as the back end writes it. */
export function formatDateTime(date) {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/** Names of the location and its ancestors from the root, joined by "/". */
export function sitePath(sites, site) {
  const names = [];
  const seen = new Set();
  for (let node = site; node && !seen.has(node.id); node = sites.find((row) => row.id === node.pid)) {
    seen.add(node.id);
    names.unshift(node.name);
  }
  return names.join('/');
}

/** Activation and expiry: expired, due within 7 days, later, without times, as numeric text. */
function activationTimes(n, now) {
  const variant = n % 5;
  if (variant === 3) return { activateAt: null, expiryTime: null, realActivation: null, realExpiry: null };
  const expiry = now + [-3 * DAY, 2 * DAY, 200 * DAY, 0, 30 * DAY][variant];
  const activate = expiry - 365 * DAY;
  const times = {
    activateAt: activate,
    expiryTime: expiry,
    realActivation: activate + DAY,
    realExpiry: expiry,
  };
  return variant === 4 ? Object.fromEntries(Object.entries(times).map(([k, v]) => [k, String(v)])) : times;
}

function kindState(kind, manufactureId, i, random) {
  const bit = () => (random() > 0.5 ? 1 : 0);
  switch (kind) {
    case 'smart-switch-panel':
      return { para1: bit(), para2: bit(), para3: bit(), energy: 0 };
    case 'smart-mobile-socket':
    case 'smart-fixed-socket':
      return { para6: i % 2 === 0 ? 0 : 1, energy: 52_000 + i * 1300 };
    case 'air-conditioner-controller':
      return {
        onoffs: i % 2,
        modes: [1, 2, 0, 3, 4][i % 5],
        fans: i % 4,
        fanms: 0,
        temps: 22 + (i % 6),
        energy: 800_000 + i * 9000,
      };
    case 'electric-meter':
      return { energy: 1_200_000 + i * 31_000 };
    case 'water-meter':
      return { reading: 123.45 + i * 17, valve: [0, 1, 64][i % 3] };
    case 'smoke-detector':
      return { smokeStatus: [23, 18, 17][i % 3], battery: 90 - i * 20 };
    case 'water-leak-sensor':
    case 'environment-detector':
      return { leak: i === 1 ? 1 : 0, battery: 85 - i * 10 };
    case 'environment-sensor':
    case 'scene-panel':
      return { battery: 95 - i * 15 };
    case 'gas-detector':
      return { gasAlarm: i === 1 ? 1 : 0, lifeSeconds: 155_000_000 - i * 1_000_000 };
    case 'door-locker':
      return {
        itemType: LOCK_ITEM_TYPES[manufactureId] ?? 1,
        // The remote lock and another lock are the app's simulated WSL_N1_10_A0 and WSL_HC_11_A1.
        ...(LOCK_MACS[manufactureId] ? { bluetoothMac: LOCK_MACS[manufactureId] } : {}),
        imei: `86${pad(i)}0000${manufactureId}`,
        iotId: `lock-${manufactureId}-${i}`,
        battery: 80 - i * 10,
      };
    default:
      return {};
  }
}

/** An older state of the device for its history rows. */
function pastState(device, random, at) {
  const hour = new Date(at).getHours();
  const working = hour >= 8 && hour < 19;
  const on = () => ((working ? random() > 0.2 : random() > 0.85) ? 1 : 0);
  switch (device.kind) {
    case 'smart-switch-panel':
      return { ...device, para1: on(), para2: on(), para3: on() };
    case 'smart-mobile-socket':
    case 'smart-fixed-socket':
      return { ...device, para6: on() };
    case 'air-conditioner-controller':
      return { ...device, onoffs: on() };
    default:
      return device;
  }
}

/** Newest-first report rows: `count` rows `step` ms apart up to now, the newest of the present state. */
function history(device, count, step, now, random, nextId) {
  const rows = [];
  const consumption = device.kind === 'air-conditioner-controller' ? 35 : 60;
  let energy = (device.energy ?? 0) - count * consumption;
  for (let k = count - 1; k >= 0; k -= 1) {
    const at = now - k * step - Math.round(random() * 60_000);
    energy += consumption;
    const state = k === 0 ? device : { ...pastState(device, random, at), energy };
    rows.push(reportRowOf(state, nextId(), formatDateTime(new Date(at)), random));
  }
  return rows.reverse();
}

const PEOPLE = ['张伟', '李娜', '王强', '访客', ''];

function openRecords(lock, now, random, nextId) {
  const nowSeconds = Math.floor(now / 1000);
  return Array.from({ length: 12 }, (_, k) => ({
    id: nextId(),
    deviceNum: lock.deviceNum,
    openTime: nowSeconds - k * 3600 - Math.round(random() * 900),
    name: PEOPLE[k % PEOPLE.length],
    roomName: lock.roomName ?? '',
    certificate: k % 3 === 0 ? `${100000 + k}` : `card-${k}`,
    openType: k % 12 === 11 ? 0 : (k % 11) + 1,
  }));
}

const STRATEGIES = [
  ['下班自动关闭空调', true],
  ['夜间关闭公共照明', true],
  ['周末插座断电', false],
  ['会议室预约联动', false],
  ['高温自动制冷', true],
  ['节假日全楼断电', false],
];

/** The whole device world of one seeding, relative to `now`. */
export function buildDeviceWorld(sites, random, now = Date.now()) {
  const rooms = sites.filter((site) => site.isRoom === 1);
  let nextDeviceId = 5000;
  let nextReportId = 900_000;
  const nextId = () => nextReportId++;
  const devices = [];
  const reports = {};
  const lockOpenRecords = {};
  let n = 0;
  for (const { kind, count, models, label } of DEVICE_KINDS) {
    for (let i = 0; i < count; i += 1, n += 1) {
      const manufactureId = models[i % models.length];
      const room = i % 6 === 5 ? null : rooms[(n * 5) % rooms.length];
      const online = i % 5 === 4 ? 0 : 1;
      const created = formatDateTime(new Date(now - (40 + n) * DAY));
      const updated = formatDateTime(new Date(now - (n % 7) * HOUR));
      const device = {
        id: nextDeviceId++,
        deviceNum: String(610_000 + n),
        kind,
        nickname: i % 4 === 3 ? null : `${room ? room.name : '未分配'}${label}${i + 1}`,
        deviceName: label,
        manufactureName: MODEL_NAMES[manufactureId] ?? label,
        manufactureId,
        isOnline: online,
        deviceStatus: online,
        field1: room ? sitePath(sites, room) : null,
        field2: room ? room.id : null,
        roomName: room ? room.name : null,
        roomId: room ? room.id : null,
        rssi: i === 2 ? null : kind === 'gateway' && i === 1 ? '-75' : -40 - Math.round(random() * 60),
        rssi1: i === 2 ? -88 : null,
        createAt: created,
        updateAt: i % 3 === 0 ? null : updated,
        lastReportAt: updated,
        ...activationTimes(n, now),
        ...kindState(kind, manufactureId, i, random),
      };
      devices.push(device);
      if (kind === 'door-locker')
        lockOpenRecords[device.deviceNum] = openRecords(device, now, random, nextId);
      else if (kind === 'air-conditioner-controller')
        reports[device.deviceNum] = history(device, 8 * 96, 15 * 60_000, now, random, nextId);
      else reports[device.deviceNum] = history(device, 48, HOUR, now, random, nextId);
    }
  }
  // AC logs come from their own random stream, leaving every other seeded value as it was.
  devices
    .filter((device) => device.kind === 'air-conditioner-controller')
    .forEach((device, index) => {
      const log = acHistory(device, index, now, createRandom(device.id), nextId, formatDateTime);
      reports[device.deviceNum] = log.rows;
      Object.assign(device, log.state);
      device.nickname = acMachineRoomName(index) ?? device.nickname;
    });
  const strategies = STRATEGIES.map(([name, enabled], k) => ({
    id: 300 + k,
    name,
    enabled,
    createAt: formatDateTime(new Date(now - (k + 1) * 5 * DAY)),
  }));
  return {
    devices,
    deviceReports: reports,
    lockOpenRecords,
    strategies,
    counters: { deviceId: nextDeviceId, reportId: nextReportId },
  };
}
