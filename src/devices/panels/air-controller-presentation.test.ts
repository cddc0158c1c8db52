import { i18n } from '@/localisation/i18n';

import {
  getAirControllerLogPresentation,
  getAirControllerReportPresentation,
  getAirModesForDevice,
} from './air-controller-presentation';

const t = i18n.getFixedT('en');

describe('air conditioners', () => {
  it.each([
    [3149, 1, 'High'],
    [3169, 3, 'Low'],
    [2449, 1, 'Low'],
    [undefined, 3, 'High'],
    [2449, 7, 'Unknown status'],
    [3149, undefined, '--'],
  ])('controller %p with fan %p shows %p', (manufactureId, fans, expected) => {
    const presentation = getAirControllerReportPresentation({ manufactureId, fans } as never, t);
    expect(presentation.metrics.find((m) => m.testID === 'air-controller-fan-value')?.value).toBe(expected);
  });

  it('shows an unknown mode and a missing row as "--"', () => {
    const unknownMode = getAirControllerReportPresentation({ modes: 7, onoffs: 0 } as never, t);
    expect(unknownMode.metrics[1].value).toBe('--');
    expect(unknownMode).toMatchObject({ summary: 'Off', summaryTone: 'muted' });
    expect(getAirControllerReportPresentation(undefined, t)).toMatchObject({
      summary: '--',
      summaryTone: 'unknown',
    });
  });

  it.each([
    [3169, ['cool', 'heat', 'fan']],
    [3149, ['cool', 'heat', 'auto', 'fan', 'dry']],
    [undefined, ['cool', 'heat', 'auto', 'fan', 'dry']],
  ])('offers controller %p the modes %p', (manufactureId, modes) => {
    expect(getAirModesForDevice(manufactureId)).toEqual(modes);
  });

  it('lists all four air-conditioner metrics', () => {
    expect(
      getAirControllerLogPresentation(
        { id: 1, createAt: 'x', onoffs: 1, modes: 2, fans: 3, temps: 26, wt: 1250 } as never,
        t,
      ),
    ).toEqual({
      primary: 'Power Status：On',
      secondary: 'Temperature：26°C · Mode：Heat · Fan Speed：High · Energy：12.5 kWh',
    });
  });
});
