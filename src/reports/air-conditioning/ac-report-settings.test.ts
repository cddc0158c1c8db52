import { acSettingsIdentity, acSettingsKey, type AcReportSettings } from './ac-report-settings';

const DEFAULTS: AcReportSettings = {
  minSetTemperature: 25,
  workStartHour: 8,
  workEndHour: 20,
  runtimeJudgingEnabled: true,
  temperatureJudgingEnabled: true,
};

describe('AC report settings', () => {
  it.each<Partial<AcReportSettings>>([
    { minSetTemperature: 24 },
    { workStartHour: 9 },
    { workEndHour: 19 },
    { runtimeJudgingEnabled: false },
    { temperatureJudgingEnabled: false },
  ])('gives %o a cache key and an identity of its own', (change) => {
    const changed = { ...DEFAULTS, ...change };
    expect(acSettingsKey(changed)).not.toEqual(acSettingsKey(DEFAULTS));
    expect(acSettingsIdentity(changed)).not.toBe(acSettingsIdentity(DEFAULTS));
  });

  it('writes the identity stored reports already carry', () => {
    expect(acSettingsIdentity(DEFAULTS)).toBe('|r25|w8-20|j11');
    expect(acSettingsKey(DEFAULTS)).toEqual([25, 8, 20, true, true]);
  });
});
