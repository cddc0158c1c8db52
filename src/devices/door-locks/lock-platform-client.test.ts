import { http } from '@/core/http';
import { installAxiosFake, type FakeHandler } from '@/testing/fakes/axios';
import { encipherRows as encipher, encipherText, LIST_SALT as SALT } from '@/testing/lock-lists';

import type { DoorLockerDevice } from '../device-record';

import {
  addCard,
  getCardList,
  getCertificates,
  getSiteTenant,
  isRemoteDoorLocker,
  leadingRows,
  listAtStartOfReply,
  openFirstRows,
  remoteUnlockDevice,
  sendCommand,
  zlibUnzip,
  zlibUnzipInTurns,
} from './lock-platform-client';

const ROWS = [
  { id: 7, name: '王小明', phone: '13812345678' },
  { id: 8, name: 'Ann', phone: '13900001111' },
];

let fake: ReturnType<typeof installAxiosFake> | undefined;
const serve = (handler: FakeHandler) => (fake = installAxiosFake(http, handler));
const ok = (data: unknown) => ({ status: 200, data: { code: 200, success: true, data } });
const sentBody = (index = 0) => JSON.parse(String(fake!.sent[index].data));

afterEach(() => fake?.restore());

describe('isRemoteDoorLocker', () => {
  it.each([
    [1201, true],
    [1221, true],
    [1241, true],
    [1231, false],
    [1651, false],
    [undefined, false],
    [null, false],
  ])('%p is %p', (id, remote) => {
    expect(isRemoteDoorLocker(id)).toBe(remote);
  });
});

describe('remote unlock', () => {
  it('sends a lock without IMEI or room as empty texts, fields in order, and no card name when none', async () => {
    serve(() => ({ status: 204 }));
    const lock = { deviceNum: 'WSL_N1_C8478C0010A0' } as DoorLockerDevice;
    await expect(remoteUnlockDevice(lock)).resolves.toEqual({});
    expect(fake!.sent[0].path).toBe('/v1/device/send/command');
    expect(Object.entries(sentBody().data)).toEqual([
      ['deviceNum', 'WSL_N1_C8478C0010A0'],
      ['openLockType', 6],
      ['imei', ''],
      ['order', 6301],
      ['is', true],
      ['roomName', ''],
      ['roomId', ''],
    ]);
    expect(sentBody().code).toBe('lwj/openLock');
  });

  it('carries the record fields and the card name', async () => {
    serve(() => ok({ msg: 'queued' }));
    const lock = { deviceNum: 'D1', imei: '8612', roomName: '1201', roomId: 42 } as DoorLockerDevice;
    await expect(remoteUnlockDevice(lock, 'demo')).resolves.toEqual({ msg: 'queued' });
    expect(sentBody().data).toEqual({
      deviceNum: 'D1',
      openLockType: 6,
      imei: '8612',
      order: 6301,
      is: true,
      roomName: '1201',
      roomId: 42,
      cardName: 'demo',
    });
  });

  it('fails with the server message', async () => {
    serve(() => ({ status: 200, data: { code: 500, success: false, message: 'lock offline' } }));
    await expect(sendCommand({ code: 'lwj/openLock', data: { deviceNum: 'D1' } })).rejects.toThrow(
      'lock offline',
    );
  });
});

describe('addCard', () => {
  it.each([
    [42, '42'],
    ['42', '42'],
    [{ cardId: 7 }, '7'],
    [{ id: 5, cardId: 7 }, '5'],
    [{ data: 9, id: 5 }, '9'],
    [{ other: 1 }, undefined],
    [null, undefined],
  ])('reads %p as %p', async (reply, id) => {
    serve(() => ok(reply));
    await expect(addCard({ name: 'Ann' })).resolves.toBe(id);
    expect(fake!.sent[0].path).toBe('/v1/card/add');
  });
});

describe('getCardList', () => {
  it.each([
    ['an array', ROWS],
    ['a list', { total: 2, list: ROWS }],
    ['an enciphered list', encipher(ROWS, 1735000000000)],
    ['an enciphered list with a text time stamp', encipher(ROWS, '1735000000000')],
  ])('reads %s as the same rows', async (_form, reply) => {
    serve(() => ok(reply));
    await expect(getCardList('{"name":"Ann"}')).resolves.toEqual(ROWS);
    expect(sentBody()).toEqual({ q: '{"name":"Ann"}', pageNum: 1, pageSize: 10 });
  });

  it.each([
    ['an array', [null, ...ROWS, 3]],
    ['a list', { list: ['x', ...ROWS, null] }],
    ['an enciphered list', encipher([null, ...ROWS, [2]], 1735000000000)],
  ])('drops the rows of %s that are no records', async (_form, reply) => {
    serve(() => ok(reply));
    await expect(getCardList('{}')).resolves.toEqual(ROWS);
  });

  it.each([
    ['a numeric list', { list: 5 }],
    ['nothing', null],
    ['a list that does not open', { currentTime: 1, list: '1,2,3' }],
    ['a list under another time stamp', { ...encipher(ROWS, 1735000000000), currentTime: 1735000000001 }],
  ])('reads %s as no rows', async (_form, reply) => {
    serve(() => ok(reply));
    await expect(getCardList('{}', 2, 20)).resolves.toEqual([]);
  });
});

describe('zlibUnzip', () => {
  it.each([[1735000000000], ['1735000000000']])('opens a list stamped %p', (currentTime) => {
    expect(zlibUnzip(encipher(ROWS, currentTime))).toEqual(ROWS);
  });

  it('fails under another time stamp', () => {
    expect(() => zlibUnzip({ ...encipher(ROWS, 1), currentTime: 2 })).toThrow();
  });

  it.each([
    ['a piece that is no number', '120,x,1'],
    ['a value that is no byte', '120,256'],
    ['a damaged stream', '1,2,3'],
  ])('fails on %s', (_case, list) => {
    expect(() => zlibUnzip({ currentTime: 1, list })).toThrow();
  });

  it('refuses a value past a byte that would wrap into a valid stream', () => {
    const { currentTime, list } = encipher(ROWS, 3);
    const [first, ...rest] = list.split(',');
    const wrapped = [String(Number(first) + 256), ...rest].join(',');
    expect(() => zlibUnzip({ currentTime, list: wrapped })).toThrow('no byte');
  });

  it('drops empty pieces', () => {
    const { currentTime, list } = encipher(ROWS, 3);
    expect(zlibUnzip({ currentTime, list: `,${list.replace(',', ',,')},` })).toEqual(ROWS);
  });

  it('reads an empty list as no rows', () => {
    expect(zlibUnzip({ currentTime: 1, list: '' })).toEqual([]);
  });

  it('reads no rows without a salt', () => {
    expect(zlibUnzip(encipher(ROWS, 1), '')).toEqual([]);
  });

  it('opens a long list in turns, each piece of it between two pauses, to the same rows', async () => {
    const rows = Array.from({ length: 3000 }, (_, n) => ({ id: n, name: `住户${n}`, phone: '13812345678' }));
    const encrypted = encipher(rows, 5);
    const pause = jest.fn(() => Promise.resolve());
    await expect(zlibUnzipInTurns(encrypted, SALT, pause)).resolves.toEqual(rows);
    expect(pause.mock.calls.length).toBeGreaterThan(3);
    await expect(zlibUnzipInTurns({ ...encrypted, currentTime: 6 }, SALT, pause)).rejects.toThrow();
  });
});

describe('the first rows of a long list', () => {
  // Rows of every kind of text, each its own, so the list barely compresses and is read in pieces.
  const longRows = (count: number, text = (n: number) => `房间${n}的住户，门锁"一号"\\密码,]}`) =>
    Array.from({ length: count }, (_, n) => ({
      id: 800000 + n,
      type: 4,
      status: 1,
      content: JSON.stringify({ pzname: text(n), index: n }),
    }));
  const chinese = (n: number) => '蓝牙密码住户门锁'.repeat(4) + String(n);

  it.each([
    ['rows of quotes, commas and brackets', encipher(longRows(3000), 1)],
    ['rows mostly of characters past ASCII', encipher(longRows(3000, chinese), 2)],
    ['base64 sent in lines', encipherText(JSON.stringify(longRows(3000)), 3, { base64Lines: true })],
  ])('are read from the beginning of %s alone', async (_case, encrypted) => {
    const first = await openFirstRows(encrypted, 50, SALT);
    expect(first).toEqual(zlibUnzip(encrypted, SALT).slice(0, 50));
  });

  it.each([
    ['a short list', encipher(ROWS, 1)],
    [
      'a long list of fewer rows',
      encipher(
        longRows(20, (n) => `${n}`.padEnd(6000, '密')),
        2,
      ),
    ],
    ['a list under another time stamp', { ...encipher(longRows(3000), 3), currentTime: 4 }],
    ['a damaged stream', { currentTime: 5, list: Array.from({ length: 40000 }, () => '7').join(',') }],
    ['a list that is no array', encipherText(JSON.stringify({ rows: longRows(3000) }), 7)],
  ])('are none for %s', async (_case, encrypted) => {
    await expect(openFirstRows(encrypted, 50, SALT)).resolves.toBeNull();
  });

  it('are none without a salt', async () => {
    await expect(openFirstRows(encipher(longRows(3000), 1), 50, '')).resolves.toBeNull();
  });

  it.each([
    ['numbers', '[1, 2, 3,', 2, [1, 2]],
    [
      'rows with quoted commas and brackets',
      '[{"a":"x,]}"},{"b":[1,{"c":2}]},{',
      2,
      [{ a: 'x,]}' }, { b: [1, { c: 2 }] }],
    ],
    ['text with escaped quotes', String.raw` ["a\",", "b\",`, 1, ['a\",']],
  ])('are cut from the beginning of an array of %s', (_case, text, count, rows) => {
    expect(leadingRows(text, count)).toEqual(rows);
  });

  it.each([
    ['an array that ends first', '[1,2]', 3],
    ['an array cut inside its rows', '[1', 1],
    ['an object', '{"a":1,"b":2,', 1],
  ])('are none in %s', (_case, text, count) => {
    expect(leadingRows(text, count)).toBeNull();
  });
});

describe('the list at the start of a reply still arriving', () => {
  const rows = Array.from({ length: 3000 }, (_, n) => ({
    id: 800000 + n,
    type: 4,
    status: 1,
    content: JSON.stringify({ pzname: `房间${n}的密码`, index: n }),
  }));
  const encrypted = encipher(rows, 1735000000000);
  const replyText = (data: unknown, envelope: Record<string, unknown> = { code: 200, success: true }) =>
    JSON.stringify({ ...envelope, message: 'ok', data });
  const whole = replyText(encrypted);

  it("is the list up to its last whole byte so far, whose first rows read as the whole list's", async () => {
    // Cut inside a byte's number, whose digits so far are no byte yet.
    let cut = 30000;
    while (!/\d\d,/.test(whole.slice(cut - 2, cut + 1))) cut += 1;
    const beginning = listAtStartOfReply(whole.slice(0, cut - 1));
    const list = beginning!.list;
    expect(beginning).toMatchObject({ currentTime: 1735000000000, whole: false });
    expect(encrypted.list.startsWith(`${list},`)).toBe(true);
    expect(list.length).toBeGreaterThan(29000);
    await expect(openFirstRows(beginning!, 50, SALT, { beginning: true })).resolves.toEqual(
      rows.slice(0, 50),
    );
  });

  it.each([
    ['a whole reply', whole, encrypted],
    [
      'a time stamp sent as text',
      replyText({ ...encrypted, currentTime: '1735000000000' }),
      { ...encrypted, currentTime: '1735000000000' },
    ],
    ['a bare list', JSON.stringify(encrypted), encrypted],
  ])('is whole in %s', (_case, text, expected) => {
    expect(listAtStartOfReply(text)).toEqual({ ...expected, whole: true });
  });

  it.each([
    ['a failed reply', replyText(encrypted, { code: 500 })],
    ['a refused reply', replyText(encrypted, { code: 200, success: false })],
    ['a reply whose time stamp follows the list', replyText({ list: encrypted.list, currentTime: 1 })],
    ['a reply that is no object', `[${whole}]`],
    ['the head of a reply', whole.slice(0, 40)],
  ])('is none in %s', (_case, text) => {
    expect(listAtStartOfReply(text.slice(0, 30000))).toBeNull();
  });

  it('gives no first rows while the beginning holds too few', async () => {
    const beginning = listAtStartOfReply(whole.slice(0, 3000))!;
    await expect(openFirstRows(beginning, 50, SALT, { beginning: true })).resolves.toBeNull();
  });
});

describe('getSiteTenant', () => {
  it('asks for the room as a number, newest first', async () => {
    serve(() => ok({ list: [{ cardId: 1, name: 'Ann', info: '{}' }] }));
    await expect(getSiteTenant('12')).resolves.toEqual([{ cardId: 1, name: 'Ann', info: '{}' }]);
    expect(sentBody()).toEqual({ q: '{"id":12}', assembly: 'createTime desc' });
  });

  it('keeps only the people that are records', async () => {
    serve(() => ok({ list: [null, 7, 'Ann', [1], { cardId: 1, name: 'Ann', info: '{}' }] }));
    await expect(getSiteTenant(12)).resolves.toEqual([{ cardId: 1, name: 'Ann', info: '{}' }]);
  });

  it.each([
    ['a list that is no array', { list: 'Ann' }],
    ['a scalar', 42],
    ['a person without a card id', { list: [{ name: 'Ann', info: '{}' }] }],
    ['a name that is no text', { list: [{ cardId: 1, name: 7 }] }],
  ])('fails on %s as a malformed reply', async (_case, reply) => {
    serve(() => ok(reply));
    await expect(getSiteTenant(12)).rejects.toMatchObject({ kind: 'malformed' });
  });

  it('reads a reply without a list as nobody', async () => {
    serve(() => ok({ total: 0 }));
    await expect(getSiteTenant(12)).resolves.toEqual([]);
  });

  it.each([['12 or 1'], [''], [1.5], [undefined]])(
    'refuses the room id %p before any request',
    async (id) => {
      serve(() => ok({ list: [] }));
      await expect(getSiteTenant(id)).rejects.toThrow('Invalid room id');
      expect(fake!.sent).toHaveLength(0);
    },
  );
});

describe('getCertificates', () => {
  it.each([
    [{ cardId: 3, deviceNum: 'D1' }, '{"cardId":3,"deviceNum":"D1"}'],
    [
      { cardId: 3, deviceNum: 'D1', types: '4', inStatus: '0,1,702' },
      '{"cardId":3,"deviceNum":"D1","types":"4","inStatus":"0,1,702"}',
    ],
  ])('asks for every page with %p', async (query, q) => {
    serve(() => ok({ list: [] }));
    await expect(getCertificates(query)).resolves.toEqual({ list: [] });
    expect(fake!.sent[0]).toMatchObject({
      method: 'GET',
      path: '/v1/device/certificate/list',
      params: { pageNum: 0, pageSize: 0, q },
    });
  });
});
