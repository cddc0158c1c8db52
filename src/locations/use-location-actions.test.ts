import { AppError } from '@/core/app-error';
import { i18n } from '@/localisation/i18n';

import { exportErrorMessage } from './use-location-actions';

const t = i18n.t.bind(i18n);

it.each([
  [new Error('export.sharingUnavailable'), 'locations.exportErrors.sharingUnavailable'],
  [new Error('export.cannotOpenUrl'), 'locations.exportErrors.cannotOpenUrl'],
  [new Error('export.somethingNew'), 'locations.exportErrors.default'],
  [new AppError('network', 'Network Error'), 'common.failures.unreachable'],
  [new AppError('timeout', 'timeout of 15000ms exceeded'), 'common.failures.timeout'],
  ['not an error', 'locations.exportErrors.default'],
] as const)('%p shows the text of %p', (error, key) => {
  expect(exportErrorMessage(t, error)).toBe(i18n.t(key));
});

it('shows the server’s own text of a refused export', () => {
  expect(exportErrorMessage(t, new Error('导出服务繁忙，请稍后再试'))).toBe('导出服务繁忙，请稍后再试');
});
