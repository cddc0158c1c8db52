import {
  deriveDoorLockerDeviceNum,
  getScanMac,
  isMacAddress,
  normalizeMac,
  toColonMac,
} from './lock-registration';

const MAC = 'c4:7f:51:02:3c:7f';

describe('deriveDoorLockerDeviceNum', () => {
  it.each([
    ['WSL_N1_3C_7F', MAC, { deviceNum: 'WSL_N1_C47F51023C7F', nameMatchesMac: true }],
    ['WSL_N1_3c_7f', MAC, { deviceNum: 'WSL_N1_C47F51023C7F', nameMatchesMac: true }],
    [' WSL_A_3C_7F ', MAC, { deviceNum: 'WSL_A_C47F51023C7F', nameMatchesMac: true }],
    ['WSL_N1_12_34', MAC, { deviceNum: 'WSL_N1_C47F51023C7F', nameMatchesMac: false }],
    ['WSL_HC', MAC, { deviceNum: 'WSL_HC_C47F51023C7F', nameMatchesMac: false }],
    ['WSL_ABC_3C_7F', MAC, { deviceNum: 'WSL_ABC_C47F51023C7F', nameMatchesMac: false }],
    ['WSL_n1_3C_7F', MAC, { deviceNum: 'WSL_n1_C47F51023C7F', nameMatchesMac: false }],
    ['WSL_N1_3C_7F', 'C47F51023C7F0A', { deviceNum: 'WSL_N1_C47F51023C7F0A', nameMatchesMac: false }],
    ['wsl_n1_3c_7f', MAC, undefined],
    ['WSJ_Q1', MAC, undefined],
    ['', MAC, undefined],
    [undefined, MAC, undefined],
    ['WSL_N1_3C_7F', '12345678901', undefined],
    ['WSL_N1_3C_7F', undefined, undefined],
  ])('%p with %p gives %p', (name, mac, result) => {
    expect(deriveDoorLockerDeviceNum(name, mac)).toEqual(result);
  });
});

describe('MAC texts', () => {
  it.each([
    ['c4-7f-51-02-3c-7f', 'C4:7F:51:02:3C:7F'],
    ['C47F51023C7F', 'C4:7F:51:02:3C:7F'],
    ['', ''],
    [' c47f51023c ', 'C47F51023C'],
  ])('toColonMac(%p) is %p', (text, colon) => {
    expect(toColonMac(text)).toBe(colon);
  });

  it.each([
    ['C4:7F:51:02:3C:7F', true],
    [MAC, true],
    ['C4-7F-51-02-3C-7F', false],
    ['C47F51023C7F', false],
    [' C4:7F:51:02:3C:7F', false],
    ['', false],
    [undefined, false],
  ])('isMacAddress(%p) is %p', (text, valid) => {
    expect(isMacAddress(text)).toBe(valid);
  });

  it('keeps hex digits only, unlike lock identification', () => {
    expect(normalizeMac('c4.7f:51-02 3c_7fz')).toBe('C47F51023C7F');
  });

  it.each([
    ['C8:47:8C:00:10:A0', 'C8478C0010A0'],
    ['sim-lock-12a2', undefined],
  ])('getScanMac of the address %p is %p', (address, mac) => {
    expect(getScanMac({ address })).toBe(mac);
  });
});
