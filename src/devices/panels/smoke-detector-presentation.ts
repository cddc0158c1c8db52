import type { TFunction } from 'i18next';

import type { SocketReport } from '../device-reading-pages';
import { labelled, rawWithUnit, type LogPresentation } from '../readings/reading-presentation';
import { getSmokeDetectorStatusLabelKey } from '../readings/reading-values';
import { numericField, PART_SEPARATOR } from '../value-format';

export function smokeDetectorLogPresentation(row: SocketReport, t: TFunction): LogPresentation {
  return {
    primary: labelled(
      t('devices.detail.smokeDetectorStatus'),
      t(getSmokeDetectorStatusLabelKey(numericField(row.field1))),
    ),
    secondary: [
      labelled(t('devices.detail.smokeDetectorBattery'), rawWithUnit(row.field2, '%')),
      labelled(t('devices.detail.smokeDetectorSmoke'), rawWithUnit(row.field3, '%')),
      labelled(t('devices.detail.smokeDetectorTemperature'), rawWithUnit(row.field4, '°C')),
    ].join(PART_SEPARATOR),
  };
}
