import { i18n } from '@/localisation/i18n';

import {
  generateSuperAdminId,
  getLockModel,
  getLockTypeName,
  isBroadcastNameMatch,
  isMacMatch,
  normalizeMac,
} from './lock-identification';

const KEY = 'test-lock-admin-id-key';
const MAC = 'C4:7F:51:02:3C:7F';

describe('getLockModel', () => {
  it.each([
    ['WSL_B1234', 1],
    ['ABCDEFGHI', 1],
    ['WSL_HC_3C_7F', 13],
    ['WSL_B', 21],
    ['WSL_N1_10_A0', 31],
    ['WSL_A12_xy', 13],
    ['WSL_Dz_00_01', 126],
    ['WSL_A_12', 1],
    ['WSJ_Q1', 10001],
    ['WSJ_Q', 10000],
    ['wsl_b1_00_00', 0],
    ['ABC_Q1', 0],
    ['', 0],
  ])('%p is model %p', (name, model) => {
    expect(getLockModel(name)).toBe(model);
  });
});

describe('getLockTypeName', () => {
  it.each([
    [1, '蓝牙密码锁'],
    [13, '家庭锁系列'],
    [25, '酒店密码锁'],
    [31, '蓝牙NB锁'],
    [105, '蓝牙NB锁'],
    [55, '蓝牙密码锁'],
    [65, '蓝牙NB机柜锁'],
    [75, '蓝牙指纹锁'],
    [85, 'NB指纹锁'],
    [10001, '取电开关'],
    [10000, '蓝牙密码锁'],
    [30, '蓝牙密码锁'],
    [0, '蓝牙密码锁'],
  ])('model %p is %p', (model, name) => {
    expect(getLockTypeName(model, i18n.getFixedT('zh'))).toBe(name);
  });

  // The app names the type itself, so it follows the user's language.
  it.each([
    [31, 'Bluetooth NB lock'],
    [10001, 'Key-card power switch'],
    [0, 'Bluetooth PIN lock'],
  ])('model %p in English is %p', (model, name) => {
    expect(getLockTypeName(model, i18n.getFixedT('en'))).toBe(name);
  });
});

describe('MAC texts', () => {
  it.each([
    ['c4:7f:51:02:3c:7f', 'C47F51023C7F'],
    [' c4-7f 51:02\t3c-7f ', 'C47F51023C7F'],
    ['c4.7f', 'C4.7F'],
  ])('normalizeMac(%p) is %p', (text, normal) => {
    expect(normalizeMac(text)).toBe(normal);
  });

  it.each([
    ['c4:7f:51:02:3c:7f', 'C47F51023C7F', true],
    ['c4:7f:51:02:3c:7f', '023C7F', true],
    ['023c7f', 'C4:7F:51:02:3C:7F', true],
    ['c4:7f:51:02:3c:7f', 'C47F51023C7E', false],
    // A suffix of fewer than three octets names no lock.
    ['c4:7f:51:02:3c:7f', '3C7F', false],
    ['A0', 'C8:47:8C:00:10:A0', false],
    ['8C0010A0', 'C8:47:8C:00:10:A0', true],
    ['', '', false],
    ['', 'C47F51023C7F', false],
    [':-', 'C47F51023C7F', false],
  ])('isMacMatch(%p, %p) is %p', (first, second, match) => {
    expect(isMacMatch(first, second)).toBe(match);
  });
});

describe('isBroadcastNameMatch', () => {
  it.each([
    ['WSL_HC_3C_7F', MAC, undefined, true],
    [' wsl_hc_3c_7f ', MAC, undefined, true],
    ['WSL_HC_3C_7F', 'AA:BB:CC:DD:3C:7F', undefined, true],
    ['WSL_HC_3C_7F', 'AA:BB:CC:DD:3C:7E', undefined, false],
    ['WSL_HC_3C_7F', '', undefined, false],
    ['WSL_HC_3C7F', MAC, undefined, false],
    ['WSJ_Q_3C_7F', MAC, undefined, false],
    ['WSL_HC_3C_7F', MAC, 'WSL_C_C47F51023C7F', true],
    ['WSL_HC_3C_7F', MAC, ' wsl_hc_c47f51023c7f ', true],
    ['WSL_HC_3C_7F', MAC, 'WSL_C_AABBCCDD3C7F', false],
    ['WSL_HC_3C_7F', MAC, 'WSL_N1_C47F51023C7F', false],
    ['WSL_N1_3C_7F', MAC, 'WSL_N1_C47F51023C7F', true],
  ])('%p for %p with number %p is %p', (name, mac, deviceNum, match) => {
    expect(isBroadcastNameMatch({ name }, mac, deviceNum)).toBe(match);
  });

  it('reads a lock without a name as no match', () => {
    expect(isBroadcastNameMatch({}, MAC)).toBe(false);
  });
});

describe('generateSuperAdminId', () => {
  it.each([[''], ['  ']])('is empty for %p', (mac) => {
    expect(generateSuperAdminId(mac, KEY)).toBe('');
  });

  it('is empty without a key, which callers refuse', () => {
    expect(generateSuperAdminId(MAC, '')).toBe('');
  });

  it('gives a MAC a stable 8-digit id of its own per key', () => {
    const id = generateSuperAdminId(MAC, KEY);
    expect(id).toMatch(/^[1-9]\d{7}$/);
    expect(generateSuperAdminId(` ${MAC} `, KEY)).toBe(id);
    expect(generateSuperAdminId(MAC, 'another-lock-admin-key')).not.toBe(id);
    expect(generateSuperAdminId('C4:7F:51:02:3C:7E', KEY)).not.toBe(id);
  });

  it.each([['c4:7f:51:02:3c:7f'], ['C4-7F-51-02-3C-7F'], ['c47f51023c7f'], [' C4:7F:51:02:3C:7F ']])(
    'gives %p the id of its upper-case colon form',
    (mac) => {
      expect(generateSuperAdminId(mac, KEY)).toBe(generateSuperAdminId(MAC, KEY));
    },
  );

  it('matches an HMAC-SHA256 of the MAC under the key, its first six bytes folded into 8 digits', () => {
    const { createHmac } = jest.requireActual<typeof import('node:crypto')>('node:crypto');
    const digest = createHmac('sha256', KEY).update(MAC).digest();
    expect(generateSuperAdminId(MAC, KEY)).toBe(String((digest.readUIntBE(0, 6) % 90000000) + 10000000));
  });
});
