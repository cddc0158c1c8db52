import type { LogDto } from './log-client';
import { logPrimaryText, logRowsOfPages, logSecondaryLine } from './log-rows';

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

describe('logRowsOfPages', () => {
  const page = (...ids: string[]) => ({ list: ids.map((id) => ({ ...base, id })) });

  it.each([
    ['pages in loading order', [page('5', '4'), page('3', '2'), page('1')], ['5', '4', '3', '2', '1']],
    // An entry logged between two loads pushes the last row of page 1 onto page 2.
    ['a row repeated by a shifted page once', [page('5', '4'), page('4', '3')], ['5', '4', '3']],
    ['no pages', [], []],
  ])('%s', (_case, pages, ids) => {
    expect(logRowsOfPages(pages).map((row) => row.id)).toEqual(ids);
  });
});
