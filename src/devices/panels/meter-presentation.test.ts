import { i18n } from '@/localisation/i18n';

import { buildElectricMeterLogParts } from './meter-presentation';

const t = i18n.getFixedT('en');

describe('buildElectricMeterLogParts', () => {
  it('adds phases only for the LoRa meter and the power last', () => {
    const report = {
      positiveActiveTip: 1234,
      positiveActiveValley: 50,
      va: 220_123,
      ca: 1500,
      powerSum: 12345,
    };
    expect(buildElectricMeterLogParts({ ...report, manufactureId: 1336 } as never, t)).toEqual([
      'Tip 12.34',
      'Valley 0.5',
      'Power：1.2345 kW',
    ]);
    expect(buildElectricMeterLogParts({ ...report, manufactureId: 3137 } as never, t)).toEqual([
      'Tip 12.34',
      'Valley 0.5',
      'Voltage A 220.12V',
      'Current A 1.5A',
      'Power：1.2345 kW',
    ]);
  });
});
