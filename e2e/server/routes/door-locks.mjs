// Door-lock services of the fake back end: the remote unlock, the open record that a Bluetooth
// unlock's "door-unlock" command or a remote unlock leaves on the lock, and the lock platform's
// people, cards and credentials, whose lists come enciphered as the platform sends them.
import { fail, ok, parseQuery } from '../envelope.mjs';
import { findByNumber, nextReportId } from '../device-store.mjs';
import { buildLockPlatform, decryptLoginKey, streamEncipheredListReply } from '../lock-platform.mjs';

const REMOTE_LOCK_MODELS = new Set([1201, 1221, 1241]);
const OPEN_TYPE_BLUETOOTH = 5;
const OPEN_TYPE_REMOTE = 6;
const DEVICE_COMMAND_ROUTE = 'milesight/downCommand';

const isLock = (device) => device?.kind === 'door-locker';

const isText = (value) => typeof value === 'string';
const isIsoTime = (value) => isText(value) && !Number.isNaN(Date.parse(value)) && value.endsWith('Z');
const isSeconds = (value) => Number.isSafeInteger(value) && value > 1_000_000_000 && value < 10_000_000_000;

/** The credential commands: their order and the fields each must carry. */
const CREDENTIAL_COMMANDS = {
  'lwj/passwordOperate': { order: 6207, operateMode: 7, fields: ['lockerUserId', 'password', 'cardName'] },
  'xz/fpOperate': { order: 6216, operateMode: 16, fields: ['lockerUserId', 'cardName'] },
  'lwj/cardOperate': { order: 6210, operateMode: 10, fields: ['lockerUserId', 'cardNo', 'cardName'] },
};

export default async function register(app, ctx) {
  const seedPlatform = () => {
    ctx.lockPlatform = buildLockPlatform(ctx.data.devices);
    ctx.lockPlatformControls = { plainLists: false, noIndex: 0, failRecords: 0, failConfirms: 0 };
    ctx.lockVouchers = [];
  };
  seedPlatform();
  ctx.resetHooks?.push(seedPlatform);
  const platform = () => ctx.lockPlatform;
  const listReply = (reply, rows) =>
    ctx.lockPlatformControls.plainLists
      ? ok(rows)
      : reply.type('application/json; charset=utf-8').send(streamEncipheredListReply(rows));
  const isRoom = (id) => ctx.data.sites.some((site) => site.id === id && site.isRoom === 1);

  const addOpenRecord = (lock, openType, name) => {
    ctx.data.lockOpenRecords[lock.deviceNum] ??= [];
    ctx.data.lockOpenRecords[lock.deviceNum].unshift({
      id: nextReportId(ctx),
      deviceNum: lock.deviceNum,
      openTime: Math.floor(Date.now() / 1000),
      name,
      roomName: lock.roomName ?? '',
      certificate: '',
      openType,
    });
  };

  // Registered after the device command module, whose handler answers the command itself.
  const deviceCommand = ctx.commandHandlers.get(DEVICE_COMMAND_ROUTE);
  ctx.commandHandlers.set(DEVICE_COMMAND_ROUTE, async (data, request) => {
    const reply = await deviceCommand(data, request);
    const lock = findByNumber(ctx, data.deviceNum);
    if (reply.success && data.req === 'unlock' && isLock(lock)) {
      addOpenRecord(lock, OPEN_TYPE_BLUETOOTH, ctx.userOf(request)?.username ?? '');
    }
    return reply;
  });

  ctx.commandHandlers.set('lwj/openLock', (data) => {
    const lock = findByNumber(ctx, data.deviceNum);
    if (!isLock(lock)) return fail(404, '门锁不存在');
    if (!REMOTE_LOCK_MODELS.has(lock.manufactureId)) return fail(400, '该门锁不支持远程开锁');
    if (data.openLockType !== 6 || data.order !== 6301 || data.is !== true) {
      return fail(400, '远程开锁参数不正确');
    }
    addOpenRecord(lock, OPEN_TYPE_REMOTE, typeof data.cardName === 'string' ? data.cardName : '');
    return ok(null);
  });

  for (const [code, rule] of Object.entries(CREDENTIAL_COMMANDS)) {
    ctx.commandHandlers.set(code, (data) => {
      const lock = findByNumber(ctx, data.deviceNum);
      if (data.deviceNum !== '' && !isLock(lock)) return fail(404, '门锁不存在');
      if (data.order !== rule.order || data.operateMode !== rule.operateMode || data.action !== 1) {
        return fail(400, '凭证指令参数不正确');
      }
      if (rule.fields.some((field) => !isText(data[field]) || data[field] === ''))
        return fail(400, '凭证指令缺少参数');
      if (!isSeconds(data.startTime) || !isSeconds(data.endTime)) return fail(400, '有效期不正确');
      const serialNumber = `SN${Date.now()}${platform().counters.slot}`;
      if (ctx.lockPlatformControls.noIndex > 0) {
        ctx.lockPlatformControls.noIndex -= 1;
        return ok({ serialNumber });
      }
      return ok({ index: platform().counters.slot++, serialNumber });
    });
  }

  ctx.commandHandlers.set('ble/bleSendVoucherReply', (data) => {
    ctx.lockVouchers.push(data);
    return ok(null);
  });

  app.post('/v1/site/get/tenant', async (request) => {
    const { id } = parseQuery(request.body?.q);
    if (!Number.isSafeInteger(id)) return fail(400, '房间编号不正确');
    const cardIds = new Set(
      platform()
        .bindings.filter((binding) => binding.siteId === id)
        .map((b) => b.cardId),
    );
    const list = platform()
      .cards.filter((card) => cardIds.has(card.id))
      .map(({ id: cardId, name, info }) => ({ cardId, name, info }));
    return ok({ list, total: list.length });
  });

  app.post('/v1/card/get/list', async (request, reply) => {
    const { name = '' } = parseQuery(request.body?.q);
    const size = Math.max(1, Number(request.body?.pageSize) || 10);
    const num = Math.max(1, Number(request.body?.pageNum) || 1);
    const rows = platform()
      .cards.filter((card) => card.name.includes(name) || card.phone.includes(name))
      .slice((num - 1) * size, num * size)
      .map(({ id, name: cardName, phone }) => ({ id, name: cardName, phone }));
    return listReply(reply, rows);
  });

  app.post('/v1/card/add', async (request) => {
    const body = request.body ?? {};
    if (!isText(body.name) || body.name.trim() === '' || !/^1\d{10}$/.test(body.phone ?? '')) {
      return fail(400, '姓名或手机号不正确');
    }
    let info;
    try {
      info = JSON.parse(body.info);
    } catch {
      return fail(400, '人员信息不正确');
    }
    const password = body.phone.slice(-6);
    const privateKey = ctx.options.lockPlatformPrivateKey;
    if (!privateKey) return fail(500, '平台密钥未配置');
    if (info.userPassword !== password || decryptLoginKey(privateKey, info.loginKey ?? '') !== password) {
      return fail(400, '登录密钥校验失败');
    }
    const id = `P${String(platform().counters.card++).padStart(6, '0')}`;
    platform().cards.push({ id, name: body.name, phone: body.phone, info: body.info });
    return ok(id);
  });

  app.post('/v1/site/bind/card', async (request) => {
    const entries = request.body;
    if (!Array.isArray(entries) || entries.length === 0) return fail(400, '绑定参数不正确');
    for (const entry of entries) {
      if (!platform().cards.some((card) => card.id === entry?.cardId)) return fail(404, '人员不存在');
      if (!isRoom(entry.siteId)) return fail(404, '房间不存在');
      if (!isIsoTime(entry.startTime) || !isIsoTime(entry.endTime)) return fail(400, '有效期不正确');
    }
    for (const { cardId, siteId } of entries) platform().bindings.push({ cardId, siteId });
    return ok(null);
  });

  app.get('/v1/device/certificate/list', async (request, reply) => {
    const { cardId, deviceNum, inStatus } = parseQuery(request.query?.q);
    const statuses = isText(inStatus) ? inStatus.split(',').map(Number) : null;
    const rows = platform().certificates.filter(
      (certificate) =>
        certificate.cardId === cardId &&
        certificate.deviceNum === deviceNum &&
        (statuses === null || statuses.includes(certificate.status)),
    );
    return listReply(
      reply,
      rows.map(({ id, type, status, content }) => ({ id, type, status, content })),
    );
  });

  app.post('/v1/device/add/certificate', async (request) => {
    const body = request.body ?? {};
    if (ctx.lockPlatformControls.failRecords > 0) {
      ctx.lockPlatformControls.failRecords -= 1;
      return fail(500, '凭证保存失败');
    }
    if (!platform().cards.some((card) => card.id === body.cardId)) return fail(404, '人员不存在');
    if (!Number.isSafeInteger(body.type) || !isText(body.content)) return fail(400, '凭证参数不正确');
    const id = platform().counters.certificate++;
    platform().certificates.push({ id, status: 0, ...body });
    return ok(id);
  });

  app.post('/v1/device/update/certificate', async (request) => {
    if (ctx.lockPlatformControls.failConfirms > 0) {
      ctx.lockPlatformControls.failConfirms -= 1;
      return fail(500, '凭证更新失败');
    }
    const certificate = platform().certificates.find((row) => row.id === request.body?.id);
    if (!certificate) return fail(404, '凭证不存在');
    certificate.status = request.body.status;
    return ok(null);
  });

  app.post('/v1/device/delete/certificate', async (request) => {
    const ids = request.body?.ids;
    if (!Array.isArray(ids)) return fail(400, '凭证参数不正确');
    platform().certificates = platform().certificates.filter((row) => !ids.includes(row.id));
    return ok(null);
  });

  // Registration's variants by test control: the new lock's id as text or left out, a refused admin id.
  ctx.lockRegistrationControls = { idForm: 'number', superAdminRefusals: 0 };
  ctx.resetHooks?.push(() => {
    ctx.lockRegistrationControls = { idForm: 'number', superAdminRefusals: 0 };
  });
  const superAdmin = ctx.commandHandlers.get('lwj/registerSupperAdmin');
  ctx.commandHandlers.set('lwj/registerSupperAdmin', (data, request) => {
    if (ctx.lockRegistrationControls.superAdminRefusals > 0) {
      ctx.lockRegistrationControls.superAdminRefusals -= 1;
      return ok({ success: false });
    }
    return superAdmin(data, request);
  });
  app.addHook('onSend', async (request, reply, payload) => {
    const { idForm } = ctx.lockRegistrationControls;
    if (
      request.url !== '/v1/device/all/registerDevice' ||
      idForm === 'number' ||
      typeof payload !== 'string'
    ) {
      return payload;
    }
    const body = JSON.parse(payload);
    if (body?.data?.id === undefined) return payload;
    if (idForm === 'text') body.data.id = String(body.data.id);
    else delete body.data.id;
    return JSON.stringify(body);
  });

  if (ctx.options.testControls) {
    app.post('/__test/lock-registration', async (request) => {
      const { idForm, superAdminRefusals } = request.body ?? {};
      if (['number', 'text', 'none'].includes(idForm)) ctx.lockRegistrationControls.idForm = idForm;
      if (Number.isSafeInteger(superAdminRefusals) && superAdminRefusals >= 0) {
        ctx.lockRegistrationControls.superAdminRefusals = superAdminRefusals;
      }
      return ctx.lockRegistrationControls;
    });

    app.post('/__test/lock-platform', async (request) => {
      const { plainLists, ...counts } = request.body ?? {};
      if (plainLists !== undefined) ctx.lockPlatformControls.plainLists = plainLists === true;
      // How many of the next slot replies come without a slot, record saves and confirmations fail.
      for (const name of ['noIndex', 'failRecords', 'failConfirms']) {
        const count = counts[name];
        if (Number.isSafeInteger(count) && count >= 0) ctx.lockPlatformControls[name] = count;
      }
      return ctx.lockPlatformControls;
    });

    app.get('/__test/lock-platform', async () => ({ ...platform(), vouchers: ctx.lockVouchers }));
  }
}
