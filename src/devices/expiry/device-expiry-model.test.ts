import type { DeviceActivationUpdate } from '../device-admin';
import {
  activationOrderProblem,
  activationRowKey,
  batchFormProblem,
  buildBatchUpdates,
  buildEditUpdate,
  createEmptyBatchForm,
  filterActivationsByStatus,
  formatActivationTime,
  isoDateToTimestamp,
  rawToSubmitTimestamp,
  resolveExpiryStatus,
  toMillis,
  tsToIsoDate,
} from './device-expiry-model';

const NOW = new Date(2026, 2, 9, 15, 30, 0).getTime();
const WEEK = 604_800_000;

describe('resolveExpiryStatus', () => {
  it.each([
    ['now', NOW, 'expiringSoon'],
    ['now + 7 days', NOW + WEEK, 'expiringSoon'],
    ['one ms later', NOW + WEEK + 1, 'normal'],
    ['the past', NOW - 1, 'expired'],
    ['0', 0, undefined],
    ['−5', -5, undefined],
    ['""', '', undefined],
    ['"abc"', 'abc', undefined],
    ['numeric text in the past', String(NOW - 1000), 'expired'],
    ['missing', undefined, undefined],
  ])('%s gives %p', (_name, expiry, status) => {
    expect(resolveExpiryStatus(expiry, NOW)).toBe(status);
  });
});

describe('time values', () => {
  it.each([
    [NOW, NOW],
    [String(NOW), NOW],
    ['', undefined],
    [0, undefined],
    [-1, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [null, undefined],
    ['12abc', undefined],
  ])('toMillis(%p) is %p', (value, ms) => {
    expect(toMillis(value)).toBe(ms);
    expect(rawToSubmitTimestamp(value)).toBe(ms ?? '');
  });

  it.each([
    ['2025-03-09', new Date(2025, 2, 9).getTime()],
    ['', ''],
    ['2025-03', ''],
    ['2025-00-10', ''],
    ['x-1-2', ''],
  ])('isoDateToTimestamp(%p) is %p', (text, ms) => {
    expect(isoDateToTimestamp(text)).toBe(ms);
  });

  it('writes times in local time, "--" for none', () => {
    const at = new Date(2025, 2, 9, 7, 5, 3).getTime();
    expect(formatActivationTime(at)).toBe('2025-03-09 07:05:03');
    expect(formatActivationTime(String(at))).toBe('2025-03-09 07:05:03');
    expect(formatActivationTime(0)).toBe('--');
    expect(tsToIsoDate(at)).toBe('2025-03-09');
    expect(tsToIsoDate('')).toBeUndefined();
  });
});

describe('rows', () => {
  const rows = [
    { id: 1, deviceNum: 'A', expiryTime: NOW - 1 },
    { id: 2, deviceNum: 'B', expiryTime: NOW + 1000 },
    { id: 3, deviceNum: 'C', expiryTime: NOW + 2 * WEEK },
    { id: 4, deviceNum: 'D', expiryTime: '' },
    { id: 5, deviceNum: 'E', expiryTime: String(NOW + 5000) },
  ];

  it.each([
    ['all', ['A', 'B', 'C', 'D', 'E']],
    ['expired', ['A']],
    ['expiring', ['B', 'E']],
  ])('the filter %p keeps %p', (filter, nums) => {
    expect(filterActivationsByStatus(rows, filter, NOW).map((row) => row.deviceNum)).toEqual(nums);
  });

  it.each([
    [{ id: 7, deviceNum: 'N1' }, 3, 'N1'],
    [{ id: 7, deviceNum: '' }, 3, '7'],
    [{ id: null }, 3, '3'],
  ])('keys %p at index %p as %p', (row, index, key) => {
    expect(activationRowKey(row, index)).toBe(key);
  });
});

describe('updates', () => {
  const row = {
    id: 1,
    deviceNum: 'N1',
    activateAt: new Date(2025, 0, 2, 10, 11, 12).getTime(),
    expiryTime: String(new Date(2026, 0, 2, 9, 0, 0).getTime()),
    realActivation: '',
    realExpiry: null,
  };

  it('keeps untouched times exactly as sent, as numbers, "" for none', () => {
    expect(buildEditUpdate(row, { activateAt: '2025-01-02', expiryTime: '2026-01-02' })).toEqual({
      deviceNum: 'N1',
      activateAt: row.activateAt,
      expiryTime: Number(row.expiryTime),
      realActivation: '',
      realExpiry: '',
    });
  });

  it('sends a changed date as its local midnight', () => {
    expect(buildEditUpdate(row, { activateAt: '2025-01-02', expiryTime: '2027-06-30' }).expiryTime).toBe(
      new Date(2027, 5, 30).getTime(),
    );
  });

  it('sets only the checked times of every row', () => {
    const other = { id: 2, deviceNum: 'N2', activateAt: 5, expiryTime: 6, realActivation: 7, realExpiry: 8 };
    const form = {
      ...createEmptyBatchForm(),
      useExpiryTime: true,
      expiryTime: '2027-01-01',
      activateAt: '2020-01-01',
    };
    const midnight = new Date(2027, 0, 1).getTime();
    expect(buildBatchUpdates([row, other], form)).toEqual([
      {
        deviceNum: 'N1',
        activateAt: row.activateAt,
        expiryTime: midnight,
        realActivation: '',
        realExpiry: '',
      },
      { deviceNum: 'N2', activateAt: 5, expiryTime: midnight, realActivation: 7, realExpiry: 8 },
    ]);
  });

  it.each([
    ['no row', 0, { useExpiryTime: true, expiryTime: '2027-01-01' }, 'profile.deviceExpiry.batch.noSelect'],
    ['no field', 2, { expiryTime: '2027-01-01' }, 'profile.deviceExpiry.batch.noField'],
    [
      'a field without a date',
      2,
      { useExpiryTime: true, useRealExpiry: true, expiryTime: '2027-01-01' },
      'profile.deviceExpiry.batch.noTime',
    ],
    ['a complete form', 2, { useExpiryTime: true, expiryTime: '2027-01-01' }, undefined],
  ])('checks a batch with %s', (_name, count, fields, problem) => {
    expect(batchFormProblem(count, { ...createEmptyBatchForm(), ...fields })).toBe(problem);
  });
});

describe('activationOrderProblem', () => {
  const update = (fields: Partial<DeviceActivationUpdate>): DeviceActivationUpdate => ({
    deviceNum: 'D1',
    activateAt: 1_000,
    expiryTime: 2_000,
    realActivation: '',
    realExpiry: '',
    ...fields,
  });
  it.each<[string, Partial<DeviceActivationUpdate>, boolean]>([
    ['in order', {}, false],
    ['on the same day', { expiryTime: 1_000 }, false],
    ['an expiry before the activation', { expiryTime: 500 }, true],
    ['a real expiry before the real activation', { realActivation: 3_000, realExpiry: 2_500 }, true],
    ['one end missing', { activateAt: '', expiryTime: 1 }, false],
  ])('%s: refused %p', (_case, fields, refused) => {
    expect(activationOrderProblem([update({}), update(fields)]) !== undefined).toBe(refused);
  });
});
