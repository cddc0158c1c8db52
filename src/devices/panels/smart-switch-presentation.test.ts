import { i18n } from '@/localisation/i18n';

import { smartSwitchLogPresentation } from './smart-switch-presentation';

const en = i18n.getFixedT('en');

describe('switch panel rows', () => {
  it.each([
    [
      { manufactureId: 2142, field1: 17, field2: 0, field4: -80, field5: 75 },
      'Key Status：1 On',
      'L1：On · L2：Off · Signal Strength：-80 dBm · Signal-to-Noise Ratio：7.5 dB',
    ],
    [{ manufactureId: 2143, field1: 1, field2: 2 }, 'Key Status：All On', 'L1：On · L2：On · L3：Unknown'],
    [{ manufactureId: 3116, field1: 16 }, 'Key Status：All Off', 'L1：Off'],
    [{ manufactureId: 3143 }, 'Key Status：Unknown Status', 'L1：Unknown · L2：Unknown · L3：Unknown'],
  ])('%j reads "%s" over "%s"', (fields, primary, secondary) => {
    expect(smartSwitchLogPresentation({ id: 1, ...fields }, en)).toEqual({ primary, secondary });
  });
});
