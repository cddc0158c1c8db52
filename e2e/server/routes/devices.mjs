// Device service of the fake back end: device lists, the item endpoint (locks and activation
// rows), renames, room binding, registration, activation times and strategies.
import { fail, ok, page, pageWindow, parseQuery } from '../envelope.mjs';
import {
  devicesOf,
  findById,
  findByNumber,
  nowText,
  parseDateTime,
  placeDevice,
  publicRow,
  siteSubtree,
  sortRows,
} from '../device-store.mjs';

const MAX_NICKNAME_LENGTH = 20;
const LIST_KINDS_APART = new Set(['electric-meter', 'air-conditioner-controller']);

const isPositiveWhole = (value) => Number.isSafeInteger(value) && value > 0;
const idList = (value) => (Array.isArray(value) && value.length > 0 ? value.map(Number) : null);

/** The shared list filters: models, location path prefix, location id (with what lies below), number. */
function listFilter(ctx, filter) {
  const models = idList(filter.manufactureIds);
  const modelSet = models && new Set(models);
  const path = typeof filter.field1 === 'string' ? filter.field1 : null;
  const siteId = filter.siteId === undefined ? null : Number(filter.siteId);
  const sites = siteId === null ? null : siteSubtree(ctx, siteId);
  return (device) =>
    (!modelSet || modelSet.has(device.manufactureId)) &&
    (path === null || (typeof device.field1 === 'string' && device.field1.startsWith(path))) &&
    (!sites || sites.has(device.field2)) &&
    (filter.deviceNum === undefined || device.deviceNum === filter.deviceNum);
}

function listOf(ctx, body, inKind) {
  const matches = listFilter(ctx, parseQuery(body?.q));
  const { num, size, from, to } = pageWindow(body?.pageNum, body?.pageSize ?? 20);
  // One pass that counts every match and copies out only the page's own rows: a long list is
  // neither filtered into copies nor copied whole for every page.
  const list = [];
  let total = 0;
  for (const device of devicesOf(ctx)) {
    if (!inKind(device.kind) || !matches(device)) continue;
    if (total >= from && total < to) list.push(publicRow(device));
    total += 1;
  }
  return ok({ list, total, pageNum: num, pageSize: size });
}

function activationFilter(filter) {
  const number = typeof filter.deviceNum === 'string' ? filter.deviceNum : null;
  const path = typeof filter.field1 === 'string' ? filter.field1 : null;
  const rooms = idList(filter.roomIds);
  const start = parseDateTime(filter.expiryTimeStart);
  const end = parseDateTime(filter.expiryTimeEnd);
  return (device) => {
    const expiry = Number(device.expiryTime);
    const timed = device.expiryTime !== null && device.expiryTime !== '' && expiry > 0;
    return (
      (number === null || device.deviceNum.includes(number)) &&
      (path === null || (typeof device.field1 === 'string' && device.field1.startsWith(path))) &&
      (!rooms || rooms.includes(device.field2)) &&
      (start === null || (timed && expiry >= start)) &&
      (end === null || (timed && expiry <= end))
    );
  };
}

const activationRow = (device) => ({
  id: device.id,
  deviceNum: device.deviceNum,
  isOnline: device.isOnline,
  roomName: device.roomName,
  activateAt: device.activateAt,
  expiryTime: device.expiryTime,
  realActivation: device.realActivation,
  realExpiry: device.realExpiry,
});

/** A time of an activation change: a positive epoch-ms number, or "" for none. */
const activationTime = (value) => (value === '' ? null : isPositiveWhole(value) ? value : undefined);

function registerDevice(ctx, body) {
  const data = body?.data ?? {};
  if (typeof data.deviceNum !== 'string' || data.deviceNum.trim() === '')
    return fail(400, '设备编号不能为空');
  if (body.key !== data.deviceNum) return fail(400, '注册参数不正确');
  if (findByNumber(ctx, data.deviceNum)) return fail(400, '设备已存在');
  const common = {
    id: ctx.data.counters.deviceId++,
    deviceNum: data.deviceNum,
    nickname: typeof data.nickname === 'string' && data.nickname !== '' ? data.nickname : null,
    isOnline: 0,
    deviceStatus: 0,
    field1: null,
    field2: null,
    roomName: null,
    roomId: null,
    rssi: null,
    rssi1: null,
    createAt: nowText(),
    updateAt: null,
    lastReportAt: null,
    activateAt: null,
    expiryTime: null,
    realActivation: null,
    realExpiry: null,
  };
  if (body.code === '/v1/milesight/registerDevice') {
    if (data.manufactureId !== 2449 || data.order !== 5101 || data.platformId !== 98) {
      return fail(400, '空调控制器型号不正确');
    }
    const device = {
      ...common,
      kind: 'air-conditioner-controller',
      deviceName: '空调控制器',
      manufactureName: 'WT101 空调控制器',
      manufactureId: 2449,
      onoffs: 0,
      modes: 1,
      fans: 0,
      fanms: 0,
      temps: 24,
      energy: 0,
    };
    devicesOf(ctx).push(device);
    ctx.data.deviceReports[device.deviceNum] = [];
    return ok({ id: device.id });
  }
  if (body.code === '/v1/lwj/registerDevice') {
    if (!Number.isSafeInteger(data.manufactureId) || !Number.isSafeInteger(data.platformId)) {
      return fail(400, '门锁型号不正确');
    }
    const device = {
      ...common,
      kind: 'door-locker',
      itemType: 1,
      deviceName: '智能门锁',
      manufactureName: '智能门锁',
      manufactureId: data.manufactureId,
      platformId: data.platformId,
    };
    devicesOf(ctx).push(device);
    ctx.data.lockOpenRecords[device.deviceNum] = [];
    return ok({ id: device.id });
  }
  return fail(400, '不支持的注册类型');
}

export default async function register(app, ctx) {
  app.post('/v1/device/socket/list', async (request) =>
    listOf(ctx, request.body, (kind) => !LIST_KINDS_APART.has(kind)),
  );
  app.post('/v1/device/iotElectricityMeter/list', async (request) =>
    listOf(ctx, request.body, (kind) => kind === 'electric-meter'),
  );
  app.post('/v1/device/airController/list', async (request) =>
    listOf(ctx, request.body, (kind) => kind === 'air-conditioner-controller'),
  );

  // Locks when the filter names item types; the activation rows of every device otherwise.
  app.post('/v1/device/get/items', async (request) => {
    const body = request.body ?? {};
    const filter = parseQuery(body.q);
    const types = idList(filter.types);
    if (types) {
      const locks = devicesOf(ctx).filter(
        (device) =>
          device.kind === 'door-locker' &&
          types.includes(device.itemType) &&
          (filter.deviceNum === undefined || device.deviceNum === filter.deviceNum),
      );
      return ok(page(sortRows(locks, body.assembly, 'createAt').map(publicRow), body.pageNum, body.pageSize));
    }
    const rows = devicesOf(ctx).filter(activationFilter(filter)).map(activationRow);
    return ok(page(rows, body.pageNum, body.pageSize ?? 20));
  });

  const rename = (request, inKind) => {
    const { id, nickname } = request.body ?? {};
    const device = Number.isSafeInteger(id) ? findById(ctx, id) : undefined;
    if (!device || !inKind(device.kind)) return fail(404, '设备不存在');
    if (typeof nickname !== 'string' || nickname.trim() === '') return fail(400, '设备名称不能为空');
    if (nickname.length > MAX_NICKNAME_LENGTH)
      return fail(400, `设备名称不能超过${MAX_NICKNAME_LENGTH}个字符`);
    device.nickname = nickname;
    device.updateAt = nowText();
    return ok(null);
  };
  app.post('/v1/device/socket/edit', async (request) =>
    rename(request, (kind) => kind !== 'air-conditioner-controller'),
  );
  app.post('/v1/device/aircontroller/edit', async (request) =>
    rename(request, (kind) => kind === 'air-conditioner-controller'),
  );

  app.post('/v1/device/bind/site', async (request) => {
    const pairs = request.body;
    if (!Array.isArray(pairs) || pairs.length === 0) return fail(400, '请选择要绑定的设备');
    const planned = [];
    for (const pair of pairs) {
      const device = isPositiveWhole(pair?.deviceId) ? findById(ctx, pair.deviceId) : undefined;
      const room = ctx.data.sites.find((site) => site.id === pair?.siteId && site.isRoom === 1);
      if (!device) return fail(404, '设备不存在');
      if (!room) return fail(400, '只能绑定到房间');
      planned.push([device, room]);
    }
    planned.forEach(([device, room]) => placeDevice(ctx, device, room));
    return ok(null);
  });

  app.post('/v1/device/socket/unbindBindSite', async (request) => {
    const [pair] = Array.isArray(request.body) ? request.body : [];
    const device = isPositiveWhole(pair?.deviceId) ? findById(ctx, pair.deviceId) : undefined;
    if (!device) return fail(404, '设备不存在');
    if (device.field2 !== pair.siteId) return fail(400, '设备未绑定到该位置');
    placeDevice(ctx, device, null);
    return ok(null);
  });

  app.post('/v1/device/all/registerDevice', async (request) => registerDevice(ctx, request.body));

  app.post('/v1/device/activate/cofigHandle', async (request) => {
    // Only a super administrator's account may change activation times.
    if (ctx.userOf(request)?.type !== 0) return fail(403, '无权修改设备激活时间');
    let updates;
    try {
      updates = JSON.parse(request.body?.devices);
    } catch {
      return fail(400, '设备参数格式不正确');
    }
    if (!Array.isArray(updates) || updates.length === 0) return fail(400, '请选择设备');
    const planned = [];
    for (const update of updates) {
      const device = findByNumber(ctx, update?.deviceNum);
      if (!device) return fail(404, `设备 ${update?.deviceNum ?? ''} 不存在`);
      const times = ['activateAt', 'expiryTime', 'realActivation', 'realExpiry'].map((field) => [
        field,
        activationTime(update[field]),
      ]);
      if (times.some(([, value]) => value === undefined)) return fail(400, '时间格式不正确');
      planned.push([device, Object.fromEntries(times)]);
    }
    planned.forEach(([device, times]) => Object.assign(device, times));
    return ok(null);
  });

  app.post('/v1/device/getStrategyList', async (request) => {
    const body = request.body ?? {};
    const name = parseQuery(body.q).name;
    const rows = ctx.data.strategies.filter(
      (strategy) => typeof name !== 'string' || strategy.name.includes(name),
    );
    return ok(page(sortRows(rows, body.assembly, 'createAt'), body.pageNum, body.pageSize));
  });

  app.post('/v1/device/edit/strategy', async (request) => {
    const { id, enabled } = request.body ?? {};
    const strategy = ctx.data.strategies.find((row) => row.id === id);
    if (!strategy) return fail(404, '策略不存在');
    if (typeof enabled !== 'boolean') return fail(400, '启用状态不正确');
    strategy.enabled = enabled;
    return ok(null);
  });

  if (ctx.options.testControls) {
    // A device's rows as the fake keeps them, found by kind, number or id.
    app.get('/__test/devices', async (request) => {
      const { kind, deviceNum, id } = request.query ?? {};
      return devicesOf(ctx).filter(
        (device) =>
          (kind === undefined || device.kind === kind) &&
          (deviceNum === undefined || device.deviceNum === deviceNum) &&
          (id === undefined || device.id === Number(id)),
      );
    });

    app.post('/__test/device-online', async (request, reply) => {
      const { deviceNum, online } = request.body ?? {};
      const device = findByNumber(ctx, deviceNum);
      if (!device || typeof online !== 'boolean') return reply.code(400).send(fail(400, 'unknown device'));
      device.isOnline = online ? 1 : 0;
      device.deviceStatus = online ? 1 : 0;
      return { deviceNum, online };
    });
  }
}
