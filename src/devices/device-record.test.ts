import {
  inferSocketDeviceType,
  mapAirControllerDevice,
  mapDoorLockerDevice,
  mapSocketDevice,
  type ServerDeviceRow,
} from './device-record';

const row = (fields: ServerDeviceRow): ServerDeviceRow => ({ id: 7, deviceNum: 'N-7', ...fields });

describe('inferSocketDeviceType', () => {
  it.each([
    [2118, undefined, 'smart-fixed-socket'],
    [9999, undefined, 'smart-fixed-socket'],
    [undefined, undefined, 'smart-fixed-socket'],
    [null, undefined, 'smart-fixed-socket'],
    [3142, undefined, 'smart-switch-panel'],
    [1201, undefined, 'door-locker'],
    [2697, undefined, 'gateway'],
    [2148, undefined, 'water-leak-sensor'],
    [2116, 'smart-mobile-socket', 'smart-mobile-socket'],
    ['2118', undefined, 'smart-fixed-socket'],
  ] as const)('id %p asked as %p is a %s', (manufactureId, type, expected) => {
    expect(inferSocketDeviceType(row({ manufactureId }), type)).toBe(expected);
  });
});

describe('mapSocketDevice', () => {
  it('builds the record in its field order from a full row', () => {
    const device = mapSocketDevice(
      row({
        nickname: 'Lobby',
        deviceName: 'ignored',
        manufactureId: 2118,
        isOnline: 1,
        field1: 'Tower/1F/101',
        field2: 12,
        rssi: -87,
        para6: 17,
        createAt: '2026-01-08 09:30:00',
        updateAt: null,
        lastReportAt: '2026-01-09 10:00:00',
        extra: 'dropped',
      }),
    );
    expect(Object.entries(device)).toEqual([
      ['id', '7'],
      ['deviceNum', 'N-7'],
      ['serialNumber', 'N-7'],
      ['name', 'Lobby'],
      ['type', 'smart-fixed-socket'],
      ['status', 'online'],
      ['locationId', '12'],
      ['locationName', 'Tower/1F/101'],
      ['signalStrength', '-87 dBm'],
      ['manufactureId', 2118],
      ['runtimeStatus', { kind: 'socket', powered: true }],
      ['createdAt', '2026-01-08 09:30:00'],
      ['updatedAt', '2026-01-09 10:00:00'],
    ]);
  });

  it.each([
    ['nickname first', { nickname: 'A', deviceName: 'B' }, 'A'],
    ['an empty nickname is a name', { nickname: '', deviceName: 'B' }, ''],
    ['a null nickname falls back', { nickname: null, deviceName: 'B' }, 'B'],
    ['the device number last', { nickname: null, deviceName: null }, 'N-7'],
  ])('name: %s', (_case, fields, name) => {
    expect(mapSocketDevice(row(fields)).name).toBe(name);
  });

  it.each([
    ['rssi', { rssi: -87 }, '-87 dBm'],
    ['rssi1 when rssi is absent', { rssi1: -90 }, '-90 dBm'],
    ['rssi1 when rssi is null', { rssi: null, rssi1: -90 }, '-90 dBm'],
    ['none, without rssi1, when rssi is text', { rssi: '-87', rssi1: -90 }, undefined],
    ['none without either', {}, undefined],
  ])('signal strength: %s', (_case, fields, expected) => {
    expect(mapSocketDevice(row(fields)).signalStrength).toBe(expected);
  });

  it.each([
    ['isOnline 1', { isOnline: 1, deviceStatus: 0 }, 'online'],
    ['deviceStatus 1', { isOnline: 0, deviceStatus: 1 }, 'online'],
    ['neither', { isOnline: 0, deviceStatus: 0 }, 'offline'],
    ['text "1"', { isOnline: '1' }, 'offline'],
  ])('status: %s', (_case, fields, status) => {
    expect(mapSocketDevice(row(fields)).status).toBe(status);
  });

  it('leaves the location out when the row has none', () => {
    const device = mapSocketDevice(row({ field1: null, field2: null }));
    expect(device).not.toHaveProperty('locationId');
    expect(device).not.toHaveProperty('locationName');
  });

  it.each([
    ['3142 with para2 as text', 3142, { para1: 1, para2: '3', para3: 1 }, 2, [true, true]],
    ['2117 listed as a panel', 2117, { para1: 0, para2: 1, para3: 5 }, 3, [false, true, true]],
    ['no id', undefined, { para1: 1 }, 3, [true, false, false]],
    ['3116', 3116, { para1: 3, para2: 1 }, 1, [true]],
    [
      'null, non-numeric text, blank text',
      2143,
      { para1: null, para2: 'on', para3: ' ' },
      3,
      [false, false, false],
    ],
    ['even numbers', 2143, { para1: 2, para2: '16', para3: 4 }, 3, [false, false, false]],
  ])('switch panel keys: %s', (_case, manufactureId, paras, channelCount, channels) => {
    const device = mapSocketDevice(row({ manufactureId, ...paras }), 'smart-switch-panel');
    expect(device.runtimeStatus).toEqual({ kind: 'switch-panel', channelCount, channels });
  });

  it.each([
    [16, false],
    [17, true],
    ['17', true],
    [null, false],
    ['x', false],
  ])('socket para6 %p powers %p', (para6, powered) => {
    expect(mapSocketDevice(row({ manufactureId: 2117, para6 })).runtimeStatus).toEqual({
      kind: 'socket',
      powered,
    });
  });

  it('gives no live state to meters and other types', () => {
    expect(mapSocketDevice(row({ para6: 1 }), 'electric-meter')).not.toHaveProperty('runtimeStatus');
    expect(mapSocketDevice(row({ manufactureId: 2104 }))).not.toHaveProperty('runtimeStatus');
  });
});

describe('mapAirControllerDevice', () => {
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [2, false],
    [null, false],
  ])('onoffs %p is on %p', (onoffs, on) => {
    expect(mapAirControllerDevice(row({ onoffs })).runtimeStatus).toEqual({ kind: 'ac', on });
  });

  it('names by nickname, else the model name, and reads a numeric text id', () => {
    const device = mapAirControllerDevice(
      row({ nickname: null, deviceName: 'unused', manufactureName: 'AC-1', manufactureId: '3149' }),
    );
    expect(device).toMatchObject({
      type: 'air-conditioner-controller',
      name: 'AC-1',
      manufactureId: 3149,
    });
  });
});

describe('mapDoorLockerDevice', () => {
  it('keeps every row field and counts isOnline alone', () => {
    const lock = mapDoorLockerDevice(
      row({ isOnline: 0, deviceStatus: 1, bluetoothMac: 'C8:47', roomName: '101', field2: 5 }),
    );
    expect(lock).toMatchObject({
      id: '7',
      type: 'door-locker',
      name: '101',
      serialNumber: 'N-7',
      locationName: '101',
      status: 'offline',
      bluetoothMac: 'C8:47',
      deviceStatus: 1,
      field2: 5,
    });
    expect(lock).not.toHaveProperty('locationId');
  });

  it('falls back to "--" without name, number or room', () => {
    expect(mapDoorLockerDevice({ id: 3 })).toMatchObject({
      name: '--',
      serialNumber: '--',
      locationName: '--',
    });
  });

  it('takes the serial from iotId, then imei', () => {
    expect(mapDoorLockerDevice({ id: 3, iotId: 'iot', imei: 'imei' }).serialNumber).toBe('iot');
    expect(mapDoorLockerDevice({ id: 3, imei: 'imei' }).serialNumber).toBe('imei');
  });
});

describe('device id', () => {
  const mappings = [
    ['socket', (fields: ServerDeviceRow) => mapSocketDevice(fields, 'smart-switch-panel')],
    ['air controller', mapAirControllerDevice],
    ['door lock', mapDoorLockerDevice],
  ] as const;
  const ids = [
    [undefined, ''],
    [null, ''],
    [0, '0'],
    [21, '21'],
    ['', ''],
  ] as const;

  it.each(mappings.flatMap(([name, map]) => ids.map(([id, text]) => [name, id, text, map] as const)))(
    '%s mapping of id %p gives %p',
    (_name, id, text, map) => {
      expect(map({ deviceNum: 'N-7', id }).id).toBe(text);
    },
  );
});

describe('device number', () => {
  it.each([
    ['socket', (fields: ServerDeviceRow) => mapSocketDevice(fields, 'smart-switch-panel')],
    ['air controller', mapAirControllerDevice],
  ] as const)(
    '%s mapping writes a numeric device number as text and keeps a missing one absent',
    (_name, map) => {
      expect(map({ id: 1, deviceNum: 610035 })).toMatchObject({
        deviceNum: '610035',
        serialNumber: '610035',
      });
      expect(map({ id: 1, deviceNum: 'N-7' })).toMatchObject({ deviceNum: 'N-7', serialNumber: 'N-7' });
      const missing = map({ id: 1 });
      expect([missing.deviceNum, missing.serialNumber]).toEqual([undefined, undefined]);
    },
  );
});
