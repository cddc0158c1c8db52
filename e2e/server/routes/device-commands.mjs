// Command endpoint of the fake back end. Each command route has a handler; a device command is
// checked against the device's model, answered at once and takes effect after a settable delay:
// the device row changes and a report row with the new state is appended.
import { fail, ok } from '../envelope.mjs';
import { appendReport, devicesOf, findByNumber, nowText } from '../device-store.mjs';
import { isSocketKind, LORA_AC_IDS, LORA_METER_IDS, LORA_PANEL_IDS, panelKeyCount } from '../device-rows.mjs';

export const COMMAND_PATH = '/v1/device/send/command';
const DEFAULT_DELAY_MS = 1000;

const LORA = 'oc/downCommand';
const MILESIGHT = 'milesight/downCommand';

/** LoRa panel device channel → key (from 1). */
const LORA_CHANNEL_KEYS = { 3116: { 1: 1 }, 3142: { 0: 1, 2: 2 }, 3143: { 0: 1, 1: 2, 2: 3 } };
/** Older panel key codes → [key, on]. */
const PANEL_KEY_CODES = {
  17: [1, true],
  16: [1, false],
  34: [2, true],
  32: [2, false],
  68: [3, true],
  64: [3, false],
};
const AC_MODE_CODES = new Set([0, 1, 2, 3, 4]);

const setKey = (device, key, on) => {
  device[`para${key}`] = on ? 1 : 0;
};

const setAllKeys = (device, on) => {
  for (let key = 1; key <= panelKeyCount(device.manufactureId); key += 1) setKey(device, key, on);
};

const inRange = (value, low, high) => Number.isInteger(value) && value >= low && value <= high;

/** The settings of an AC command, or an error text. */
function airSettings(device, data, every) {
  const fields = ['onoff', 'mode', 'fan', 'fanm', 'temp'];
  if (every && fields.some((field) => data[field] === undefined)) return '缺少空调参数';
  if (data.onoff !== undefined && typeof data.onoff !== 'boolean') return '开关参数不正确';
  if (data.mode !== undefined && !AC_MODE_CODES.has(data.mode)) return '模式参数不正确';
  if (data.fan !== undefined && !inRange(data.fan, 0, 3)) return '风速参数不正确';
  if (data.fanm !== undefined && !inRange(data.fanm, 0, 9)) return '扫风参数不正确';
  if (data.temp !== undefined && !inRange(data.temp, 16, 30)) return '温度须在 16 至 30 ℃ 之间';
  return () => {
    if (data.onoff !== undefined) device.onoffs = data.onoff ? 1 : 0;
    if (data.mode !== undefined) device.modes = data.mode;
    if (data.fan !== undefined) device.fans = data.fan;
    if (data.fanm !== undefined) device.fanms = data.fanm;
    if (data.temp !== undefined) device.temps = data.temp;
  };
}

/**
 * What a command does to a device: an effect to run after the delay (returning the report
 * change it makes), or an error text when the route or data do not fit the device.
 */
function planCommand(device, code, data) {
  const model = device.manufactureId;
  const kind = device.kind;
  const lora =
    LORA_PANEL_IDS.includes(model) || LORA_AC_IDS.includes(model) || LORA_METER_IDS.includes(model);

  if (code === LORA) {
    if (!lora) return '该设备不支持 LoRa 指令';
    if (kind === 'smart-switch-panel') {
      if (data.cmdType === 'switch' && data.channel === 7 && (data.value === 0 || data.value === 1)) {
        return () => (setAllKeys(device, data.value === 1), { instant: true });
      }
      const key = LORA_CHANNEL_KEYS[model]?.[data.channel];
      if (key === undefined || (data.value !== 0 && data.value !== 1)) return '面板通道参数不正确';
      return () => (setKey(device, key, data.value === 1), { instant: true });
    }
    if (kind === 'air-conditioner-controller' && data.req === 'sendir')
      return airSettings(device, data, true);
    if (kind === 'electric-meter' && data.req === 'readMeter') {
      if (data.order !== 60000 + model) return '抄表指令序号不正确';
      return () => ((device.energy += 7), {});
    }
    return '不支持的 LoRa 指令';
  }

  if (code !== MILESIGHT) return '不支持的指令路由';
  if (data.req === 'sysctl') {
    // 0 clears the switch log, 2 resets to factory settings, 4 reboots, 5 clears the power usage.
    if (kind !== 'air-conditioner-controller' || ![0, 2, 4, 5].includes(data.sysctl)) return '系统指令不正确';
    return () => ({});
  }
  if (data.req === 'unlock') return kind === 'door-locker' ? () => ({}) : '该设备不是门锁';
  if (data.req === 'setBrightness') return Number.isFinite(data.brightness) ? () => ({}) : '亮度参数不正确';
  if (data.cmdType === 65317) {
    if (data.value !== 128 && data.value !== 0) return '锁键参数不正确';
    return () => ((device.keysLocked = data.value === 128), {});
  }
  if (isSocketKind(kind)) {
    if (data.cmdType !== 8 || (data.value !== 65791 && data.value !== 255)) return '插座指令不正确';
    return () => ((device.para6 = data.value === 65791 ? 1 : 0), {});
  }
  if (kind === 'smart-switch-panel' && !LORA_PANEL_IDS.includes(model)) {
    if (data.cmdType === 65296 && data.value === 255) return () => ({});
    if (data.cmdType !== 65321) return '面板指令不正确';
    if (data.value === 119 || data.value === 112) {
      return () => (setAllKeys(device, data.value === 119), { instant: true });
    }
    const [key, on] = PANEL_KEY_CODES[data.value] ?? [];
    if (key === undefined || key > panelKeyCount(model)) return '面板按键参数不正确';
    return () => (setKey(device, key, on), { instant: true });
  }
  if (kind === 'air-conditioner-controller' && !LORA_AC_IDS.includes(model) && data.req === 'sendir') {
    return airSettings(device, data, false);
  }
  if (kind === 'water-meter') {
    if (data.req === 'readstatus') return () => ({});
    if (data.req !== 'switch' || (data.value !== 65280 && data.value !== 0)) return '阀门指令不正确';
    // Bit 0 is the valve (set: closed); the sampling bit stays.
    return () => ((device.valve = (device.valve & 64) | (data.value === 0 ? 1 : 0)), {});
  }
  if (kind === 'electric-meter' && !LORA_METER_IDS.includes(model)) {
    if (data.req !== 'readdata' || data.value !== 2) return '抄表指令不正确';
    return () => ((device.energy += 7), {});
  }
  return '该设备不支持此指令';
}

export default async function register(app, ctx) {
  let delayMs = ctx.options.commandDelayMs ?? DEFAULT_DELAY_MS;
  const timers = new Set();
  // Device numbers whose commands fail, as a device that never answers.
  const failingDevices = new Set();
  ctx.receivedCommands = [];
  ctx.resetHooks?.push(() => {
    delayMs = ctx.options.commandDelayMs ?? DEFAULT_DELAY_MS;
    failingDevices.clear();
    timers.forEach(clearTimeout);
    timers.clear();
    ctx.receivedCommands = [];
  });

  /** Runs `effect` after the command delay; a reset of the fake cancels it. */
  ctx.afterCommandDelay = (effect) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      effect();
    }, delayMs);
    timers.add(timer);
  };

  /** Handlers by command route; other services of the fake register theirs. */
  ctx.commandHandlers = new Map();

  const deviceCommand = (code) => (data) => {
    const device = findByNumber(ctx, data.deviceNum);
    if (!device) return fail(404, '设备不存在');
    if (failingDevices.has(device.deviceNum)) return fail(504, '设备无响应');
    const plan = planCommand(device, code, data);
    if (typeof plan === 'string') return fail(400, plan);
    // An offline device takes the command but never acts on it.
    if (device.isOnline !== 1 && device.deviceStatus !== 1) return ok(null);
    ctx.afterCommandDelay(() => {
      if (!devicesOf(ctx).includes(device)) return;
      const change = plan() ?? {};
      appendReport(ctx, device, change);
    });
    return ok(null);
  };
  ctx.commandHandlers.set(LORA, deviceCommand(LORA));
  ctx.commandHandlers.set(MILESIGHT, deviceCommand(MILESIGHT));

  ctx.commandHandlers.set('milesight/deleteDevice', (data) => {
    const device = findByNumber(ctx, data.deviceNum);
    if (!device || device.kind !== 'air-conditioner-controller') return fail(404, '设备不存在');
    ctx.data.devices = devicesOf(ctx).filter((row) => row !== device);
    return ok(null);
  });

  ctx.commandHandlers.set('milesight/bindTransferDevice', (data) => {
    const device = findByNumber(ctx, data.deviceNum);
    const gateway = findByNumber(ctx, data.gateway);
    if (!device) return fail(404, '设备不存在');
    if (!gateway || gateway.kind !== 'gateway') return fail(404, '网关不存在');
    if (data.manufactureId !== device.manufactureId) return fail(400, '设备型号不一致');
    device.gateway = gateway.deviceNum;
    return ok(null);
  });

  ctx.commandHandlers.set('lwj/registerSupperAdmin', (data) => {
    const device = findByNumber(ctx, data.deviceNum);
    if (!device || device.kind !== 'door-locker') return fail(404, '门锁不存在');
    if (typeof data.lockerSuperAdminId !== 'string' || data.lockerSuperAdminId === '') {
      return fail(400, '管理员编号不能为空');
    }
    device.lockerSuperAdminId = data.lockerSuperAdminId;
    if (typeof data.bluetoothMac === 'string') device.bluetoothMac = data.bluetoothMac;
    return ok({ success: true });
  });

  app.post(COMMAND_PATH, async (request) => {
    const { code, data } = request.body ?? {};
    const handler = typeof code === 'string' ? ctx.commandHandlers.get(code) : undefined;
    const valid = handler && data && typeof data === 'object' && typeof data.deviceNum === 'string';
    const reply = valid ? await handler(data, request) : fail(400, '指令参数不正确');
    ctx.receivedCommands.push({ code, data, at: nowText(), success: reply.success === true });
    return reply;
  });

  if (ctx.options.testControls) {
    app.post('/__test/command-delay', async (request, reply) => {
      const ms = request.body?.ms;
      if (!Number.isSafeInteger(ms) || ms < 0) return reply.code(400).send(fail(400, 'ms must be >= 0'));
      delayMs = ms;
      return { ms };
    });

    app.get('/__test/commands', async () => ctx.receivedCommands);

    app.post('/__test/fail-device-commands', async (request, reply) => {
      const { deviceNum, failing = true } = request.body ?? {};
      if (typeof deviceNum !== 'string' || typeof failing !== 'boolean') {
        return reply.code(400).send(fail(400, 'deviceNum and a boolean failing are required'));
      }
      if (failing) failingDevices.add(deviceNum);
      else failingDevices.delete(deviceNum);
      return { deviceNum, failing };
    });
  }
}
