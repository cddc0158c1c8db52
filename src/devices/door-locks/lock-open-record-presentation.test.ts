import { i18n } from '@/localisation/i18n';

import { getDoorLockOpenRecordLogPresentation } from './lock-open-record-presentation';

const t = i18n.getFixedT('en');

it.each([
  [
    { name: '   ', roomName: '  ', openType: 12, certificate: ' 1234 ' },
    '-- · Other unlock',
    'Certificate：1234',
  ],
  [{ name: ' Ann ', roomName: ' 301 ', openType: 2, certificate: '' }, 'Ann · Password unlock', '【301】'],
  [{ openType: 6 }, '-- · Remote unlock', undefined],
])('a lock record %p reads %p over %p', (record, primary, secondary) => {
  const presentation = getDoorLockOpenRecordLogPresentation({ id: 1, openTime: 0, ...record } as never, t);
  expect(presentation.primary).toBe(primary);
  expect(presentation.secondary).toBe(secondary);
});
