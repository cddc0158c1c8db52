// Test control for long lists: `POST /__test/rows { list, count }` makes the named list hold exactly
// `count` rows, copied from a seeded one, so a list can be drawn with 50 rows and with 20,000.
import { formatDateTime } from '../seed.mjs';
import { fail } from '../envelope.mjs';

export const MAX_TEST_ROWS = 50_000;

const HOUR_MS = 3_600_000;

/** `count` copies of `template`, the nth shaped by `vary(n)`. */
const copies = (template, count, vary) =>
  Array.from({ length: count }, (_, n) => ({ ...template, ...vary(n) }));

const timeBefore = (n, step = 60_000) => formatDateTime(new Date(Date.now() - n * step));

/** Every lock of the seed with a room, the one the lock tests open first. */
const firstLock = (ctx) =>
  ctx.data.devices.find((device) => device.kind === 'door-locker' && device.roomId !== null);

/** What each list is made of; each returns an error text when the seed lacks what it copies. */
const MAKERS = {
  // N buildings at the top of the tree.
  'location-tree': (ctx, count) => {
    ctx.data.sites = copies({ acreage: 0, layout: null, expand: '{"type":"0","code":""}' }, count, (n) => ({
      id: 100_000 + n,
      pid: null,
      ancestor: 1,
      name: `楼宇${n + 1}`,
      isRoom: 0,
      type: 1,
      index: n,
    }));
  },
  // One building, one floor and N rooms on it.
  'location-grid': (ctx, count) => {
    const base = { acreage: 0, layout: null, expand: '{"type":"0","code":""}' };
    const building = {
      ...base,
      id: 90_000,
      pid: null,
      ancestor: 1,
      name: '长列表楼',
      isRoom: 0,
      type: 1,
      index: 0,
    };
    const floor = {
      ...base,
      id: 90_001,
      pid: 90_000,
      ancestor: 90_000,
      name: '1F',
      isRoom: 0,
      type: 1,
      index: 1,
    };
    const rooms = copies(base, count, (n) => ({
      id: 100_000 + n,
      pid: floor.id,
      ancestor: floor.id,
      name: `R${n + 1}`,
      isRoom: 1,
      type: 2,
      index: n,
    }));
    ctx.data.sites = [building, floor, ...rooms];
  },
  'operation-logs': (ctx, count) => {
    const [template] = ctx.data.operationLogs;
    if (!template) return 'no operation log to copy';
    ctx.data.operationLogs = copies(template, count, (n) => ({ id: n + 1, createAt: timeBefore(n) }));
  },
  // N devices of the kind of `kind` (a device kind of the fake, such as "smart-socket").
  devices: (ctx, count, { kind }) => {
    const template = ctx.data.devices.find((device) => device.kind === kind);
    if (!template) return `no device of kind ${kind}`;
    const others = ctx.data.devices.filter((device) => device.kind !== kind);
    const made = copies(template, count, (n) => ({
      id: 500_000 + n,
      deviceNum: `${template.deviceNum}-${n + 1}`,
      ...(template.nickname === undefined ? {} : { nickname: `${template.nickname ?? ''}${n + 1}` }),
    }));
    ctx.data.devices = [...others, ...made];
  },
  // N report rows of the device `deviceNum`.
  'device-logs': (ctx, count, { deviceNum }) => {
    const [template] = ctx.data.deviceReports[deviceNum] ?? [];
    if (!template) return `no report of ${deviceNum}`;
    ctx.data.deviceReports[deviceNum] = copies(template, count, (n) => ({
      id: 900_000 + n,
      createAt: timeBefore(n, 5 * 60_000),
    }));
  },
  strategies: (ctx, count) => {
    const [template] = ctx.data.strategies;
    if (!template) return 'no strategy to copy';
    ctx.data.strategies = copies(template, count, (n) => ({
      id: 700_000 + n,
      name: `${template.name}${n + 1}`,
      createAt: timeBefore(n, HOUR_MS),
    }));
  },
  // N people bound to the first lock's room.
  'lock-people': (ctx, count) => {
    const lock = firstLock(ctx);
    const platform = ctx.lockPlatform;
    if (!lock || !platform) return 'no lock with a room';
    const made = copies({}, count, (n) => ({
      id: `${60_000_000 + n}`,
      name: `住户${n + 1}`,
      phone: `137${String(n).padStart(8, '0')}`,
      info: JSON.stringify({ userTelephone: `137${String(n).padStart(8, '0')}`, pass: true }),
    }));
    const ids = new Set(made.map((card) => card.id));
    platform.cards = [...platform.cards.filter((card) => !ids.has(card.id)), ...made];
    platform.bindings = [
      ...platform.bindings.filter((binding) => binding.siteId !== lock.roomId),
      ...made.map((card) => ({ cardId: card.id, siteId: lock.roomId })),
    ];
  },
  // N credentials of the first lock's second person, who is not open when the people window opens.
  'lock-credentials': (ctx, count) => {
    const lock = firstLock(ctx);
    const platform = ctx.lockPlatform;
    const template = platform?.certificates.find((row) => row.deviceNum === lock?.deviceNum);
    if (!template) return 'no credential to copy';
    const people = platform.bindings.filter((binding) => binding.siteId === lock.roomId);
    if (people.length < 2) return 'no second person in the lock room';
    const { cardId } = people[1];
    platform.certificates = [
      ...platform.certificates.filter((row) => row.cardId !== cardId || row.deviceNum !== lock.deviceNum),
      ...copies(template, count, (n) => ({ id: 800_000 + n, cardId })),
    ];
  },
  // N open records of the first lock.
  'lock-open-records': (ctx, count) => {
    const lock = firstLock(ctx);
    const [template] = (lock && ctx.data.lockOpenRecords[lock.deviceNum]) ?? [];
    if (!template) return 'no open record to copy';
    const now = Math.floor(Date.now() / 1000);
    ctx.data.lockOpenRecords[lock.deviceNum] = copies(template, count, (n) => ({
      ...(template.id === undefined ? {} : { id: 600_000 + n }),
      ...(template.openTime === undefined ? {} : { openTime: now - n * 60 }),
    }));
  },
};

export default async function register(app, ctx) {
  if (!ctx.options.testControls) return;
  app.post('/__test/rows', async (request, reply) => {
    const { list, count, kind, deviceNum } = request.body ?? {};
    const make = Object.hasOwn(MAKERS, list) ? MAKERS[list] : undefined;
    if (!make || !Number.isSafeInteger(count) || count < 0 || count > MAX_TEST_ROWS) {
      return reply
        .code(400)
        .send(fail(400, `list (${Object.keys(MAKERS).join(', ')}) and a count are required`));
    }
    const problem = make(ctx, count, { kind, deviceNum });
    if (problem) return reply.code(409).send(fail(409, problem));
    return { list, count };
  });
}
