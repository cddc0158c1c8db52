import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { i18n } from '@/localisation/i18n';
import { secureStoreFake } from '@/testing/fakes/secure-store';
import { renderWithProviders } from '@/testing/render';

import { ProfileReportSettingsScreen } from './report-settings-screen';
import { useAcThresholdStore } from '@/reports/air-conditioning/ac-threshold-store';

const t = i18n.t.bind(i18n);

const AC_MODAL = 'report-settings-ac-schedule-modal';
const PREFIXES = [
  ['profile', 'switch-runtime-report'],
  ['profile', 'switch-runtime-trend'],
  ['meter-statistics'],
  ['profile', 'ac-day-report'],
  ['profile', 'ac-trend'],
];

async function renderScreen(stored: Record<string, string> = {}) {
  secureStoreFake.seed(stored);
  const view = renderWithProviders(<ProfileReportSettingsScreen />);
  const invalidate = jest.spyOn(view.queryClient, 'invalidateQueries');
  await act(async () => undefined);
  return { ...view, invalidate };
}

const rowValue = (testID: string) => screen.getByTestId(testID);
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const save = async (modal: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(`${modal}-save`));
  });
};
const isOpen = (modal: string) => screen.queryByTestId(modal) !== null;
const invalidatedPrefixes = (invalidate: jest.SpyInstance) =>
  invalidate.mock.calls.map(([filters]) => (filters as { queryKey: unknown[] }).queryKey);

describe('ProfileReportSettingsScreen', () => {
  it('loads the five stores in order and shows their values', async () => {
    await renderScreen({
      'dovra.switch.dailyRuntimeLimitHours': '10',
      'dovra.ac.workStartHour': '9',
      'dovra.ac.workEndHour': '18',
      'dovra.report.judging.acRuntimeEnabled': '0',
    });
    const firstReads = [
      ...new Set(secureStoreFake.calls.filter((call) => call.op === 'get').map((call) => call.key)),
    ];
    expect(firstReads).toEqual([
      'dovra.switch.dailyRuntimeLimitHours',
      'dovra.switch.workStartHour',
      'dovra.switch.workEndHour',
      'dovra.ac.workStartHour',
      'dovra.ac.workEndHour',
      'dovra.ac.minSetTemperature',
      'dovra.report.judging.switchEnabled',
      'dovra.report.judging.acRuntimeEnabled',
      'dovra.report.judging.acTemperatureEnabled',
    ]);
    expect(rowValue('report-settings-switch-limit-row')).toHaveTextContent(
      `${t('profile.switchRuntimeReport.limit.entry')}10 ${t('profile.switchRuntimeReport.units.hour')}`,
    );
    expect(rowValue('report-settings-switch-window-row')).toHaveTextContent(/07:00-22:00/);
    expect(rowValue('report-settings-ac-schedule-row')).toHaveTextContent(/09:00–18:00/);
    expect(rowValue('report-settings-ac-threshold-row')).toHaveTextContent(
      new RegExp(`25 ${t('profile.energyReport.units.celsius')}`),
    );
    expect(screen.getByTestId('report-settings-ac-runtime-judging-row')).toHaveTextContent(
      new RegExp(t('profile.reportSettings.judgingOffNote')),
    );
    expect(screen.queryByTestId('screen-back-button')).toBeNull();
  });

  it('shows the window error only while both fields make no window', async () => {
    await renderScreen();
    fireEvent.press(screen.getByTestId('report-settings-ac-schedule-row'));
    expect(screen.getByTestId('report-settings-ac-schedule-start-input')).toHaveDisplayValue('8');
    expect(screen.getByTestId('report-settings-ac-schedule-end-input')).toHaveDisplayValue('20');
    type('report-settings-ac-schedule-start-input', '21');
    expect(screen.getByTestId(`${AC_MODAL}-error`)).toHaveTextContent(
      t('profile.reportSettings.acScheduleInvalid'),
    );
    type('report-settings-ac-schedule-end-input', '');
    expect(screen.queryByTestId(`${AC_MODAL}-error`)).toBeNull();
  });

  it('saves a window, closes, and refreshes the five report families together', async () => {
    const { invalidate } = await renderScreen();
    fireEvent.press(screen.getByTestId('report-settings-ac-schedule-row'));
    type('report-settings-ac-schedule-start-input', '10');
    type('report-settings-ac-schedule-end-input', '17');
    await save(AC_MODAL);
    expect(isOpen(AC_MODAL)).toBe(false);
    expect(rowValue('report-settings-ac-schedule-row')).toHaveTextContent(/10:00–17:00/);
    expect(secureStoreFake.values()).toMatchObject({
      'dovra.ac.workStartHour': '10',
      'dovra.ac.workEndHour': '17',
    });
    expect(invalidatedPrefixes(invalidate)).toEqual(PREFIXES);
  });

  it.each([
    ['start 20 and an empty end', '20', ''],
    ['text that is no number', 'x', '18'],
    ['a start after the end', '19', '9'],
  ])('saves nothing and stays open for %s', async (_case, start, end) => {
    const { invalidate } = await renderScreen();
    fireEvent.press(screen.getByTestId('report-settings-switch-window-row'));
    type('report-settings-switch-window-start-input', start);
    type('report-settings-switch-window-end-input', end);
    await save('report-settings-switch-window-modal');
    expect(isOpen('report-settings-switch-window-modal')).toBe(true);
    expect(secureStoreFake.values()['dovra.switch.workStartHour']).toBeUndefined();
    expect(invalidate).not.toHaveBeenCalled();
    expect(screen.queryByTestId('report-settings-switch-window-modal-error') !== null).toBe(start === '19');
  });

  it.each([
    ['report-settings-switch-limit', '25', 'dovra.switch.dailyRuntimeLimitHours', '24'],
    ['report-settings-switch-limit', '0', 'dovra.switch.dailyRuntimeLimitHours', '1'],
    ['report-settings-ac-threshold', '12', 'dovra.ac.minSetTemperature', '16'],
    ['report-settings-ac-threshold', '31', 'dovra.ac.minSetTemperature', '30'],
    ['report-settings-ac-threshold', ' 27 ', 'dovra.ac.minSetTemperature', '27'],
  ])('%s saves %p as %s %p', async (prefix, entry, key, stored) => {
    await renderScreen();
    fireEvent.press(screen.getByTestId(`${prefix}-row`));
    type(`${prefix}-input`, entry);
    await save(`${prefix}-modal`);
    expect(isOpen(`${prefix}-modal`)).toBe(false);
    expect(secureStoreFake.values()[key]).toBe(stored);
  });

  it.each([
    ['report-settings-switch-limit', 'dovra.switch.dailyRuntimeLimitHours'],
    ['report-settings-ac-threshold', 'dovra.ac.minSetTemperature'],
  ])('offers no Save for an emptied %s and stores nothing', async (prefix, key) => {
    await renderScreen();
    fireEvent.press(screen.getByTestId(`${prefix}-row`));
    type(`${prefix}-input`, '  ');
    expect(screen.getByTestId(`${prefix}-modal-save`)).toBeDisabled();
    await save(`${prefix}-modal`);
    expect(isOpen(`${prefix}-modal`)).toBe(true);
    expect(secureStoreFake.values()[key]).toBeUndefined();
  });

  it('keeps the dialog open with no message when the store cannot write', async () => {
    const { invalidate } = await renderScreen();
    secureStoreFake.failOn('set', 'dovra.ac.minSetTemperature');
    fireEvent.press(screen.getByTestId('report-settings-ac-threshold-row'));
    type('report-settings-ac-threshold-input', '27');
    await save('report-settings-ac-threshold-modal');
    expect(isOpen('report-settings-ac-threshold-modal')).toBe(true);
    expect(rowValue('report-settings-ac-threshold-row')).toHaveTextContent(
      new RegExp(`25 ${t('profile.energyReport.units.celsius')}`),
    );
    expect(invalidate).not.toHaveBeenCalled();
  });

  it('saves nothing from the backdrop or cancel, and every opening refills from the store', async () => {
    await renderScreen();
    fireEvent.press(screen.getByTestId('report-settings-ac-threshold-row'));
    type('report-settings-ac-threshold-input', '29');
    fireEvent(
      screen.getByTestId('report-settings-ac-threshold-modal-backdrop', { includeHiddenElements: true }),
      'responderRelease',
    );
    expect(isOpen('report-settings-ac-threshold-modal')).toBe(false);
    fireEvent.press(screen.getByTestId('report-settings-ac-threshold-row'));
    expect(screen.getByTestId('report-settings-ac-threshold-input')).toHaveDisplayValue('25');
    type('report-settings-ac-threshold-input', '29');
    fireEvent.press(screen.getByTestId('report-settings-ac-threshold-modal-cancel'));
    expect(secureStoreFake.values()['dovra.ac.minSetTemperature']).toBeUndefined();
  });

  it('ignores a second save press while the first is writing', async () => {
    await renderScreen();
    let finish: () => void = () => undefined;
    const setter = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const original = useAcThresholdStore.getState().setMinSetTemperature;
    useAcThresholdStore.setState({ setMinSetTemperature: setter });
    try {
      fireEvent.press(screen.getByTestId('report-settings-ac-threshold-row'));
      await save('report-settings-ac-threshold-modal');
      await save('report-settings-ac-threshold-modal');
      expect(setter).toHaveBeenCalledTimes(1);
      await act(async () => finish());
      expect(isOpen('report-settings-ac-threshold-modal')).toBe(false);
    } finally {
      useAcThresholdStore.setState({ setMinSetTemperature: original });
    }
  });

  it('turns a judging switch off, shows its note and then refreshes the reports', async () => {
    const { invalidate } = await renderScreen();
    await act(async () => {
      fireEvent(screen.getByTestId('report-settings-switch-judging-row-switch'), 'valueChange', false);
    });
    await waitFor(() => expect(invalidatedPrefixes(invalidate)).toEqual(PREFIXES));
    expect(screen.getByTestId('report-settings-switch-judging-row')).toHaveTextContent(
      new RegExp(t('profile.reportSettings.judgingOffNote')),
    );
    expect(secureStoreFake.values()['dovra.report.judging.switchEnabled']).toBe('0');
  });
});
