// Door-lock services of the fake back end: the remote unlock, and the open record that a Bluetooth
// unlock's "door-unlock" command or a remote unlock leaves on the lock.
import { fail, ok } from '../envelope.mjs';
import { findByNumber, nextReportId } from '../device-store.mjs';

const REMOTE_LOCK_MODELS = new Set([1201, 1221, 1241]);
const OPEN_TYPE_BLUETOOTH = 5;
const OPEN_TYPE_REMOTE = 6;
const DEVICE_COMMAND_ROUTE = 'milesight/downCommand';

const isLock = (device) => device?.kind === 'door-locker';

export default async function register(app, ctx) {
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
}
