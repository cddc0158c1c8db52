import type { LogDto } from './log-client';
import { logPrimaryText, logSecondaryLine } from './log-rows';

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
