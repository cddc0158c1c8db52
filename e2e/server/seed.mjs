// Deterministic seed data of the fake operator back end. Every start builds the same world
// (device times are relative to the moment of seeding).
import { buildDeviceWorld, formatDateTime } from './device-seed.mjs';
import { createRandom } from './seed-random.mjs';
import { applySwitchRuntimeScenario } from './switch-runtime-seed.mjs';

export { formatDateTime } from './device-seed.mjs';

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
    {
      id: 3,
      username: 'locksmith',
      password: 'Locksmith@2026',
      nickname: '门锁管理员',
      phone: '13700000000',
      organization: 'Dovra 演示物业',
      type: 1,
      // Door locks only: lock functions without the administrator's.
      authorities: ['DOORLOCKLOG'],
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
    ...applySwitchRuntimeScenario(buildDeviceWorld(sites, random), sites),
    operationLogs: buildOperationLogs(),
  };
}

const dayNumber = (day) =>
  Math.floor(Date.UTC(day.getFullYear(), day.getMonth(), day.getDate()) / 86_400_000);

/** One device-day of the daily statistics: energy in hundredths of a kWh, on-time in minutes. */
export function dailyStatistics(device, day) {
  const random = createRandom(device.id * 100_003 + dayNumber(day));
  const minutes = () => Math.round(240 + random() * 420);
  // A panel set up to run over keeps its minutes on every day; the draws stay as they were.
  const keys = device.runtimeMinutes ?? [];
  const drawn = [minutes(), minutes(), minutes()];
  return {
    deviceNum: device.deviceNum,
    createAt: formatDateTime(new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 0)),
    everydayReadData: Math.round(200 + random() * 1800),
    everydayOnlineTime: keys[0] ?? drawn[0],
    everydayOnlineTime1: keys[1] ?? drawn[1],
    everydayOnlineTime2: keys[2] ?? drawn[2],
  };
}
