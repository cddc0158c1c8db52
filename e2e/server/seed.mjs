// Deterministic seed data of the fake operator back end. Every start builds the same world.

/** Small seeded PRNG (mulberry32) so generated rows are the same on every run. */
export function createRandom(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pad = (n) => String(n).padStart(2, '0');

/** Local wall-clock text as the back end writes it. */
export function formatDateTime(date) {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

function buildSites() {
  const sites = [];
  let nextId = 100;
  const add = (row) => {
    const site = { id: nextId++, acreage: 0, layout: null, expand: '{"type":"0","code":""}', ...row };
    sites.push(site);
    return site;
  };
  const buildings = [
    { name: '科创大厦', floors: 3, roomsPerFloor: 3, acreage: 12000 },
    { name: '滨江中心', floors: 2, roomsPerFloor: 2, acreage: 8600 },
  ];
  buildings.forEach((building, b) => {
    const top = add({
      pid: null,
      ancestor: 1,
      name: building.name,
      isRoom: 0,
      type: 1,
      index: b,
      acreage: building.acreage,
    });
    for (let f = 1; f <= building.floors; f += 1) {
      const floor = add({
        pid: top.id,
        ancestor: top.id,
        name: `${f}F`,
        isRoom: 0,
        type: 1,
        index: f,
        acreage: 1500,
      });
      for (let r = 1; r <= building.roomsPerFloor; r += 1) {
        add({
          pid: floor.id,
          ancestor: floor.id,
          name: `${f}0${r}`,
          isRoom: 1,
          type: 2,
          index: r,
          acreage: 40 + r * 10,
          layout: r === 1 ? '会议室' : '办公室',
        });
      }
    }
  });
  return sites;
}

// Manufacture ids per device kind, as the device service tells models apart.
const SOCKET_LIST_KINDS = [
  { kind: 'water-meter', ids: [1326, 2326], name: '水表' },
  { kind: 'smoke-detector', ids: [2104], name: '烟感' },
  { kind: 'smart-switch-panel', ids: [3116, 3142, 3143, 3143, 2143], name: '开关面板' },
  { kind: 'smart-mobile-socket', ids: [2117], name: '移动插座' },
  { kind: 'smart-fixed-socket', ids: [2118], name: '固定插座' },
  { kind: 'environment-sensor', ids: [2144], name: '环境传感器' },
  { kind: 'water-leak-sensor', ids: [2145, 2148], name: '水浸传感器' },
  { kind: 'environment-detector', ids: [2945], name: '环境检测仪' },
  { kind: 'scene-panel', ids: [2146], name: '场景面板' },
  { kind: 'gas-detector', ids: [2147], name: '燃气探测器' },
  { kind: 'wireless-terminal', ids: [2119], name: '无线终端' },
  { kind: 'gateway', ids: [2199, 2697], name: 'LoRa网关' },
];

function buildDevices(sites, random) {
  const rooms = sites.filter((site) => site.isRoom === 1);
  const pathOf = (room) => {
    const names = [];
    for (let node = room; node; node = sites.find((site) => site.id === node.pid)) names.unshift(node.name);
    return names.join('/');
  };
  let nextId = 5000;
  let nextNum = 610000;
  const created = formatDateTime(new Date(2026, 0, 8, 9, 30, 0));
  const base = (kind, manufactureId, name, index) => {
    const room = rooms[index % rooms.length];
    const online = random() > 0.2 ? 1 : 0;
    return {
      id: nextId++,
      deviceNum: String(nextNum++),
      kind,
      nickname: index % 3 === 0 ? null : `${room.name}${name}`,
      deviceName: name,
      manufactureName: name,
      manufactureId,
      isOnline: online,
      deviceStatus: online,
      field1: pathOf(room),
      field2: String(room.id),
      rssi: -40 - Math.round(random() * 60),
      createAt: created,
      updateAt: created,
      lastReportAt: created,
      expireTime: Date.UTC(2027, index % 12, 1),
      activationTime: Date.UTC(2026, 0, 8),
    };
  };
  const socketRows = [];
  for (const { kind, ids, name } of SOCKET_LIST_KINDS) {
    const count = kind === 'smart-switch-panel' ? 10 : 3;
    for (let i = 0; i < count; i += 1) {
      const row = base(kind, ids[i % ids.length], name, socketRows.length + i);
      row.para1 = Math.round(random());
      row.para2 = Math.round(random());
      row.para3 = Math.round(random());
      row.para6 = Math.round(random());
      socketRows.push(row);
    }
  }
  const meters = [0, 1, 2, 3].map((i) => ({
    ...base('electric-meter', i % 2 ? 3137 : 1336, '电表', i),
    positiveActiveSum: 120000 + i * 3100,
  }));
  const airControllers = [0, 1, 2, 3, 4, 5, 6, 7].map((i) => {
    const row = base('air-conditioner-controller', [2449, 3149, 3169][i % 3], '空调控制器', i * 2);
    return { ...row, onoffs: i % 2, modes: 1, fans: 2, fanms: 0, temps: 24 + (i % 3) };
  });
  const doorLocks = [0, 1, 2].map((i) => ({
    ...base('door-locker', [1201, 1221, 1241][i], '智能门锁', i * 3),
    mac: `C8:47:8C:00:1${i}:A${i}`,
    battery: 80 - i * 15,
  }));
  return { socketRows, meters, airControllers, doorLocks };
}

function buildUsers() {
  return [
    {
      id: 1,
      username: 'demo',
      password: 'Demo@2026',
      nickname: '演示管理员',
      phone: '13800000000',
      organization: 'Dovra 演示物业',
      type: 0,
      authorities: null,
    },
    {
      id: 2,
      username: 'operator',
      password: 'Operator@2026',
      nickname: null,
      phone: '13900000000',
      organization: 'Dovra 演示物业',
      type: 1,
      // Two device types, listed against the grid's order.
      authorities: ['MANUFACTURER_MILESIGHT_SOCKETBOARD', 'AIR_CONDITIONER_CONTROL'],
    },
  ];
}

// 45 entries, so the log list needs three pages of 20; a few lack a description or an operator.
function buildOperationLogs() {
  const kinds = [
    { operModul: '设备管理', operType: '下发指令', operDesc: '插座 610012 开启电源' },
    { operModul: '设备管理', operType: '编辑设备', operDesc: '修改设备名称' },
    { operModul: '空间管理', operType: '新增空间', operDesc: '新增房间 305' },
    { operModul: '账号', operType: '登录', operDesc: '账号密码登录' },
    { operModul: '设备管理', operType: '批量开关', operDesc: '' },
    { operModul: '策略管理', operType: '启用策略', operDesc: '启用下班自动关闭策略' },
  ];
  const operators = ['演示管理员', 'operator', ''];
  const start = new Date(2026, 0, 8, 8, 0, 0).getTime();
  return Array.from({ length: 45 }, (_, i) => ({
    id: i + 1,
    operateName: operators[i % operators.length],
    ...kinds[i % kinds.length],
    createAt: formatDateTime(new Date(start + i * 97 * 60_000)),
    ip: i % 4 === 0 ? null : `10.0.${i % 7}.${20 + i}`,
  }));
}

/** A fresh copy of the whole seeded world; the server mutates its own copy. */
export function createSeedData() {
  const random = createRandom(20260108);
  const sites = buildSites();
  return {
    users: buildUsers(),
    sites,
    devices: buildDevices(sites, random),
    operationLogs: buildOperationLogs(),
  };
}

const dayNumber = (day) =>
  Math.floor(Date.UTC(day.getFullYear(), day.getMonth(), day.getDate()) / 86_400_000);

/** One device-day of the daily statistics: energy in hundredths of a kWh, on-time in minutes. */
export function dailyStatistics(device, day) {
  const random = createRandom(device.id * 100_003 + dayNumber(day));
  const minutes = () => Math.round(240 + random() * 420);
  return {
    deviceNum: device.deviceNum,
    createAt: formatDateTime(new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 0)),
    everydayReadData: Math.round(200 + random() * 1800),
    everydayOnlineTime: minutes(),
    everydayOnlineTime1: minutes(),
    everydayOnlineTime2: minutes(),
  };
}

/** Report rows of one device on one day, newest first (one every 30 minutes up to `until`). */
export function reportRows(device, day, until = new Date()) {
  const random = createRandom(device.id * 7919 + dayNumber(day));
  const rows = [];
  let energy = 100_000 + dayNumber(day) * 37;
  for (let minute = 0; minute < 24 * 60; minute += 30) {
    const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, minute, 0);
    if (at > until) break;
    const hour = at.getHours();
    const working = hour >= 8 && hour < 19;
    const on = working ? random() > 0.15 : random() > 0.9;
    energy += on ? Math.round(40 + random() * 60) : 0;
    rows.push({
      id: device.id * 100_000 + dayNumber(day) * 48 + minute / 30,
      createAt: formatDateTime(at),
      manufactureId: device.manufactureId,
      deviceNum: device.deviceNum,
      on,
      energy,
      temperature: Math.round((22 + random() * 6) * 10) / 10,
    });
  }
  return rows.reverse();
}
