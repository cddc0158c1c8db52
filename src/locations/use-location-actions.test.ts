import { i18n } from '@/localisation/i18n';

import { exportErrorMessage } from './use-location-actions';

const t = i18n.t.bind(i18n);

it.each([
  [new Error('export.sharingUnavailable'), 'locations.exportErrors.sharingUnavailable'],
  [new Error('export.cannotOpenUrl'), 'locations.exportErrors.cannotOpenUrl'],
  [new Error('export.somethingNew'), 'locations.exportErrors.default'],
  [new Error('Site busy'), 'locations.exportErrors.default'],
  ['not an error', 'locations.exportErrors.default'],
] as const)('%p shows the text of %p', (error, key) => {
  expect(exportErrorMessage(t, error)).toBe(i18n.t(key));
});
