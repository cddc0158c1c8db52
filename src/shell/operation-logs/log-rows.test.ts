import type { LogDto } from './log-client';
import { logPrimaryText, logSecondaryLine, nextLogPage } from './log-rows';

const base: LogDto = {
  id: '1',
  operatorName: '',
  module: '',
  operationType: '',
  description: '',
  occurredAt: 't',
};

describe('log row texts', () => {
  it.each([
    [
      'everything given',
      { operatorName: 'admin', module: 'Devices', operationType: 'Edit', description: 'Renamed' },
      'Renamed',
      'admin · Devices · Edit',
    ],
    [
      'no description: the type twice',
      { operatorName: 'admin', module: 'Devices', operationType: 'Edit' },
      'Edit',
      'admin · Devices · Edit',
    ],
    ['all texts empty', {}, '--', ''],
    ['only a module', { module: 'Sites' }, '--', 'Sites'],
    [
      'operator and type, no module',
      { operatorName: 'admin', operationType: 'Delete' },
      'Delete',
      'admin · Delete',
    ],
    ['an ip changes nothing', { description: 'Login', ip: '10.0.0.2' }, 'Login', ''],
  ])('%s', (_case, fields, primary, secondary) => {
    const row = { ...base, ...fields };
    expect(logPrimaryText(row)).toBe(primary);
    expect(logSecondaryLine(row)).toBe(secondary);
  });
});

describe('nextLogPage', () => {
  it.each([
    [1, 20, 40, 2],
    [2, 20, 40, undefined],
    [2, 20, 41, 3],
    [3, 20, 41, undefined],
    [1, 20, 0, undefined],
    [1, 20, 20, undefined],
  ])('page %i of size %i with a total of %i → %p', (pageNum, pageSize, total, next) => {
    expect(nextLogPage({ pageNum, pageSize, total })).toBe(next);
  });
});
