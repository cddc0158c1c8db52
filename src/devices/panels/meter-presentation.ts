import type { TFunction } from 'i18next';

import type { TranslationKey } from '@/localisation/translation-keys';

import type { ElectricityMeterReport, SocketReport } from '../device-reading-pages';
import { labelled, rawWithUnit, type LogPresentation } from '../readings/reading-presentation';
import {
  formatElectricMeterEnergy,
  getElectricMeterPositiveTotal,
  getWaterMeterValveLabelKey,
} from '../readings/reading-values';
import { formatScaledNumber, METER_PART_SEPARATOR, numericField as num } from '../value-format';

/** The LoRa meter, the only one that reports its phases. */
const PHASE_REPORTING_METER = 3137;

export function buildElectricMeterLogParts(report: ElectricityMeterReport, t: TFunction): string[] {
  const parts: string[] = [];
  const add = (labelKey: TranslationKey, field: unknown, divisor: number, suffix: string) => {
    const value = num(field);
    if (value !== undefined) parts.push(`${t(labelKey)} ${formatScaledNumber(value, divisor, 2)}${suffix}`);
  };
  add('devices.logs.electricTip', report.positiveActiveTip, 100, '');
  add('devices.logs.electricPeak', report.positiveActivePeak, 100, '');
  add('devices.logs.electricFlat', report.positiveActiveFlat, 100, '');
  add('devices.logs.electricValley', report.positiveActiveValley, 100, '');
  if (report.manufactureId === PHASE_REPORTING_METER) {
    add('devices.logs.voltageA', report.va, 1000, 'V');
    add('devices.logs.voltageB', report.vb, 1000, 'V');
    add('devices.logs.voltageC', report.vc, 1000, 'V');
    add('devices.logs.currentA', report.ca, 1000, 'A');
    add('devices.logs.currentB', report.cb, 1000, 'A');
    add('devices.logs.currentC', report.cc, 1000, 'A');
  }
  const powerSum = num(report.powerSum);
  if (powerSum !== undefined) {
    parts.push(labelled(t('devices.logs.power'), `${formatScaledNumber(powerSum, 10000, 4)} kW`));
  }
  return parts;
}

export function electricMeterLogPresentation(row: ElectricityMeterReport, t: TFunction): LogPresentation {
  const parts = buildElectricMeterLogParts(row, t);
  const primary = labelled(
    t('devices.logs.electricityTotal'),
    formatElectricMeterEnergy(getElectricMeterPositiveTotal(row)),
  );
  return parts.length > 0 ? { primary, secondary: parts.join(METER_PART_SEPARATOR) } : { primary };
}

export function waterMeterLogPresentation(row: SocketReport, t: TFunction): LogPresentation {
  return {
    // The unit stays after a missing reading.
    primary: labelled(t('devices.logs.waterReading'), `${rawWithUnit(row.field1, '')} m³`),
    secondary: labelled(t('devices.logs.valveStatus'), t(getWaterMeterValveLabelKey(num(row.field2)))),
  };
}
