import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { TOptions } from 'i18next';

import { colors } from '@/design/tokens';
import { i18n } from '@/localisation/i18n';
import { secureStoreFake } from '@/testing/fakes/secure-store';
import { buildDevice } from '@/testing/fixtures/reports';
import { renderWithProviders } from '@/testing/render';
import { type KeyUnder } from '@/localisation/translation-keys';

import { buildDeviceDay, type AcDeviceDay } from './ac-day-engine';
import { buildAcDayReport, listAllAirControllerDevices } from './ac-day-report';
import { summarizeAcDay } from './ac-day-summary';
import { AcDeviceDetailScreen } from './ac-device-detail-screen';

jest.mock('./ac-day-report', () => ({
  ...jest.requireActual('./ac-day-report'),
  listAllAirControllerDevices: jest.fn(),
  buildAcDayReport: jest.fn(),
}));
jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn(), back: jest.fn() }) }));

const listUnits = jest.mocked(listAllAirControllerDevices);
const buildReport = jest.mocked(buildAcDayReport);
const t = i18n.t.bind(i18n);
const detail = (name: KeyUnder<'profile.energyReport.detail'>, options: TOptions = {}) =>
  t(`profile.energyReport.detail.${name}`, options);

const WINDOW_9_18 = { 'dovra.ac.workStartHour': '9', 'dovra.ac.workEndHour': '18' };
const OFFICE = { deviceNum: '610020', name: 'Office AC', location: 'East/3F/301' };

/** The unit's day as the engine makes it from the report's settings, with figures laid over. */
function serveDay(fields: Partial<AcDeviceDay> = {}, unit = OFFICE) {
  listUnits.mockResolvedValue([
    buildDevice({
      deviceNum: unit.deviceNum,
      name: unit.name,
      locationName: unit.location,
      type: 'air-conditioner-controller',
    }),
  ]);
  buildReport.mockImplementation(async (units, day, options) => {
    const devices = units.map((input) => ({ ...buildDeviceDay(input, [], options), ...fields }));
    return { day, devices, summary: summarizeAcDay(day, devices, options) };
  });
}

async function renderDetail(
  props: { deviceNum?: string; day?: string } = {},
  stored: Record<string, string> = WINDOW_9_18,
) {
  secureStoreFake.seed(stored);
  renderWithProviders(
    <AcDeviceDetailScreen deviceNum={props.deviceNum ?? OFFICE.deviceNum} day={props.day} />,
  );
  await act(async () => undefined);
}

const metric = (key: string) => within(screen.getByTestId(`ac-device-detail-metric-${key}`));
const valueColor = (key: string) =>
  [screen.getByTestId(`ac-device-detail-metric-${key}-value`).props.style]
    .flat(3)
    .reduce((color: string | undefined, style) => style?.color ?? color, undefined);
const RED = colors.semantic.danger;

beforeEach(() => {
  listUnits.mockReset();
  buildReport.mockReset();
});

describe('AcDeviceDetailScreen', () => {
  it('shows the route’s day and the calendar day before it under tabs named by their dates', async () => {
    serveDay({ runtimeHours: 9 });
    await renderDetail({ day: '2025-01-01' });
    expect(await screen.findByTestId('ac-device-detail-day-date')).toHaveTextContent('2025-01-01');
    expect(screen.getByTestId('ac-device-detail-day-today')).toHaveTextContent('2025-01-01');
    expect(screen.getByTestId('ac-device-detail-day-yesterday')).toHaveTextContent('2024-12-31');
    expect(screen.getByText('Office AC')).toBeTruthy();
    fireEvent.press(screen.getByTestId('ac-device-detail-day-yesterday'));
    expect(await screen.findByText('2024-12-31')).toBeTruthy();
    expect(screen.getByTestId('ac-device-detail-day-yesterday')).toBeSelected();
    expect(buildReport.mock.calls.map(([, day]) => day.toDateString())).toEqual([
      new Date(2025, 0, 1).toDateString(),
      new Date(2024, 11, 31).toDateString(),
    ]);
  });

  it('names the tabs Today and Yesterday for today', async () => {
    serveDay({ runtimeHours: 9 });
    await renderDetail({});
    expect(await screen.findByTestId('ac-device-detail-day-today')).toHaveTextContent(
      t('profile.energyReport.home.today'),
    );
    expect(screen.getByTestId('ac-device-detail-day-yesterday')).toHaveTextContent(
      t('profile.energyReport.home.yesterday'),
    );
  });

  // Over as the issue list has it: within the half-hour tolerance a unit has no overtime issue.
  it.each([
    [9, detail('noOverrun'), false],
    [9.1, detail('noOverrun'), false],
    [9.6, detail('overLine', { over: '0.6' }), true],
  ])('a runtime of %p h under the window 9–18 reads %p', async (runtimeHours, verdictText, red) => {
    const issues: AcDeviceDay['issues'] =
      runtimeHours > 9.5 ? [{ type: 'overtime', severity: 'medium', hours: runtimeHours }] : [];
    serveDay({ runtimeHours, issues });
    await renderDetail({ day: '2025-01-01' });
    const line = await screen.findByTestId('ac-device-detail-header-line');
    expect(line).toHaveTextContent(
      [
        detail('expectedLine', { expected: 9, window: '09:00–18:00' }),
        detail('actualLine', { actual: runtimeHours.toFixed(1) }),
        verdictText,
      ].join(' · '),
    );
    expect(metric('runtime').getByText(`${runtimeHours.toFixed(1)} h`)).toBeTruthy();
    expect(metric('runtime').getByText(detail('expectedValue', { value: '9.0' }))).toBeTruthy();
    expect(valueColor('runtime') === RED).toBe(red);
  });

  it('shows the actual line alone, no hint and no red with runtime judging off', async () => {
    serveDay({ runtimeHours: 12.5 });
    await renderDetail(
      { day: '2025-01-01' },
      { ...WINDOW_9_18, 'dovra.report.judging.acRuntimeEnabled': '0' },
    );
    expect(await screen.findByTestId('ac-device-detail-header-line')).toHaveTextContent(
      detail('actualLine', { actual: '12.5' }),
    );
    expect(screen.queryByTestId('ac-device-detail-header-verdict')).toBeNull();
    expect(metric('runtime').queryByText(/9\.0/)).toBeNull();
    expect(valueColor('runtime')).not.toBe(RED);
  });

  it('writes an exempt unit’s lines and still marks its runtime against the window', async () => {
    serveDay({ runtimeHours: 24 }, { deviceNum: '610030', name: '数据机房空调', location: 'East/B1/机房' });
    await renderDetail({ deviceNum: '610030', day: '2025-01-01' });
    expect(await screen.findByTestId('ac-device-detail-header-line')).toHaveTextContent(
      ['East/B1/机房', t('profile.energyReport.verdict.exempt'), detail('exemptNote')].join(' · '),
    );
    expect(screen.getByTestId('ac-device-detail-header-verdict')).toHaveTextContent(
      ['East/B1/机房', t('profile.energyReport.verdict.exempt')].join(' · '),
    );
    expect(metric('runtime').getByText('24.0 h')).toBeTruthy();
    // Held to the window's length, though the engine expects nothing of an exempt unit.
    expect(metric('runtime').getByText(detail('expectedValue', { value: '9.0' }))).toBeTruthy();
    expect(valueColor('runtime')).toBe(RED);
  });

  it('fixes the figures to their decimals and marks off-hours, starts and a low set temperature', async () => {
    serveDay({
      runtimeHours: 12,
      energyKwh: 30,
      avgPowerKw: 2.5,
      offHoursEnergy: 3,
      offHoursRuntime: 1.25,
      startStopCount: 9,
      setTemperature: 22,
      issues: [{ type: 'lowTemperature', severity: 'medium', temperature: 22 }],
    });
    await renderDetail({ day: '2025-01-01' });
    await screen.findByTestId('ac-device-detail-metrics');
    expect(metric('energy').getByText(`30.0 ${t('profile.energyReport.units.kwh')}`)).toBeTruthy();
    expect(metric('power').getByText(`2.50 ${t('profile.energyReport.units.kw')}`)).toBeTruthy();
    expect(metric('offHours').getByText('1.3 h')).toBeTruthy();
    expect(metric('temperature').getByText(detail('tempBad'))).toBeTruthy();
    expect(['offHours', 'startStop', 'temperature'].map(valueColor)).toEqual([RED, RED, RED]);
    expect(screen.getByText(detail('issueTitle', { count: 1 }))).toBeTruthy();
    expect(screen.getAllByTestId('ac-device-detail-issue-item')).toHaveLength(1);
  });

  it('shows no issues card for a day without issues, and always the footnote', async () => {
    serveDay({ runtimeHours: 8, issues: [] });
    await renderDetail({ day: '2025-01-01' });
    expect(await screen.findByTestId('ac-device-detail-footnote')).toHaveTextContent(
      detail('footnote', { window: '09:00–18:00' }),
    );
    expect(screen.queryByTestId('ac-device-detail-issues')).toBeNull();
    expect(metric('temperature').getByText('—')).toBeTruthy();
  });

  it('keeps the route’s number as the title while the day loads', async () => {
    listUnits.mockResolvedValue([
      buildDevice({ deviceNum: OFFICE.deviceNum, type: 'air-conditioner-controller' }),
    ]);
    buildReport.mockReturnValue(new Promise(() => undefined));
    await renderDetail({ day: '2025-01-01' });
    expect(screen.getByTestId('ac-device-detail-loading')).toBeTruthy();
    expect(screen.getByText(OFFICE.deviceNum)).toBeTruthy();
  });

  it('shows the failed state for a failed unit list, and Retry loads the list and the day', async () => {
    listUnits.mockRejectedValue(new Error('offline'));
    await renderDetail({ day: '2025-01-01' });
    expect(await screen.findByTestId('ac-device-detail-error')).toBeTruthy();
    serveDay({ runtimeHours: 9 });
    fireEvent.press(screen.getByTestId('ac-device-detail-retry'));
    expect(await screen.findByTestId('ac-device-detail-header')).toBeTruthy();
  });

  it.each([
    ['a unit the list does not hold', { deviceNum: '999999', day: '2025-01-01' }],
    ['a day that is no real date', { day: '2025-02-30' }],
  ])('shows the empty state for %s without asking for a day', async (_case, props) => {
    serveDay();
    await renderDetail(props);
    expect(await screen.findByTestId('ac-device-detail-empty')).toBeTruthy();
    expect(buildReport).not.toHaveBeenCalled();
  });

  it('retries a failed day', async () => {
    serveDay();
    buildReport.mockRejectedValue(new Error('offline'));
    await renderDetail({ day: '2025-01-01' });
    expect(await screen.findByTestId('ac-device-detail-error')).toBeTruthy();
    serveDay({ runtimeHours: 9 });
    fireEvent.press(screen.getByTestId('ac-device-detail-retry'));
    expect(await screen.findByTestId('ac-device-detail-header')).toBeTruthy();
  });
});
