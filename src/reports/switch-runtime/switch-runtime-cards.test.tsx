import { act, fireEvent, screen } from '@testing-library/react-native';

import { i18n } from '@/localisation/i18n';
import { useReportJudgingStore } from '@/reports/settings/report-judging-store';
import { renderWithProviders } from '@/testing/render';

import {
  SwitchRuntimeDetailHint,
  SwitchRuntimeDeviceCard,
  SwitchRuntimeGroupSummary,
  SwitchRuntimeQuickViewHeader,
  SwitchRuntimeSummaryCard,
} from './switch-runtime-cards';
import {
  buildSwitchRuntimeDevice,
  buildSwitchRuntimeReportFixture,
} from '../../testing/fixtures/switch-runtime';

const en = i18n.getFixedT('en');
const zh = i18n.getFixedT('zh');

const setJudging = (on: boolean) => act(() => useReportJudgingStore.setState({ switchJudgingEnabled: on }));
afterEach(() => useReportJudgingStore.setState({ switchJudgingEnabled: true }));

const text = (testID: string) => screen.getByTestId(testID).props.children as string;
const meeting = buildSwitchRuntimeDevice({
  deviceNum: 'M1',
  name: 'Meeting Room',
  location: 'HQ/3F/Room 301',
  minutes: [936, 840],
  previousMinutes: [900, 900],
});

describe('SwitchRuntimeSummaryCard', () => {
  const withChanges = buildSwitchRuntimeReportFixture({
    devices: [meeting],
    summary: {
      current: { onTimeRate: 80, overtimeCount: 3, overtimeHours: 1.5 },
      previous: { onTimeRate: 77.54, overtimeCount: 4, overtimeHours: 1.5, hasData: true },
    },
  });

  it('compares each cell with the previous period', () => {
    renderWithProviders(<SwitchRuntimeSummaryCard report={withChanges} compareLabel="vs yesterday" t={en} />);
    expect(text('switch-runtime-on-time-rate')).toBe('80%');
    expect(screen.getByText('vs yesterday +2.5 pt')).toBeTruthy();
    expect(screen.getByText('vs yesterday -1')).toBeTruthy();
    expect(screen.getByText('vs yesterday 0h')).toBeTruthy();
    expect(text('switch-runtime-overtime-count')).toBe('3');
    expect(text('switch-runtime-overtime-hours')).toBe('1h30m');
    expect(screen.getByText('Target 95%')).toBeTruthy();
    expect(screen.getByText('Target ≤20')).toBeTruthy();
  });

  it('shows the warning, judged line and coverage of the current period', () => {
    renderWithProviders(<SwitchRuntimeSummaryCard report={withChanges} compareLabel="vs yesterday" t={en} />);
    expect(screen.getByTestId('switch-runtime-warning')).toBeTruthy();
    expect(
      screen.getByText('Meeting Room Key 1 overtime 36m in total - on-site check recommended.'),
    ).toBeTruthy();
    expect(text('switch-runtime-completeness')).toBe('Coverage 100% · 2 ch');
    expect(text('switch-runtime-judged-line')).toBe('Judged 2 ch · 0 shortfall · exempt 0 / on-demand 0');
  });

  it('shows a dash and no comparison for a rate over no judged key', () => {
    const report = buildSwitchRuntimeReportFixture({
      devices: [meeting],
      summary: { current: { judgedCount: 0, onTimeRate: 0 }, previous: { hasData: true, onTimeRate: 90 } },
    });
    renderWithProviders(<SwitchRuntimeSummaryCard report={report} compareLabel="vs yesterday" t={en} />);
    expect(text('switch-runtime-on-time-rate')).toBe('—');
    expect(screen.getByTestId('switch-runtime-on-time-rate-compare')).toHaveTextContent('No previous data');
  });

  it('says there is no previous data in all three cells when nothing ran before', () => {
    const report = buildSwitchRuntimeReportFixture({
      devices: [meeting],
      summary: { previous: { hasData: false } },
    });
    renderWithProviders(<SwitchRuntimeSummaryCard report={report} compareLabel="vs yesterday" t={en} />);
    expect(screen.getAllByText('No previous data')).toHaveLength(3);
  });

  it.each([
    ['one day', { rangeKey: 'today' } as const, '2024-09-18 Wed', '2024-09-18 周三'],
    ['a range', { rangeKey: 'last7' } as const, '2024-09-12 ~ 2024-09-18', '2024-09-12 ~ 2024-09-18'],
  ])('writes the period of %s', (_name, filters, english, chinese) => {
    const report = buildSwitchRuntimeReportFixture({ devices: [meeting], filters });
    const view = renderWithProviders(<SwitchRuntimeSummaryCard report={report} compareLabel="x" t={en} />);
    expect(text('switch-runtime-summary-date')).toBe(english);
    view.rerender(<SwitchRuntimeSummaryCard report={report} compareLabel="x" t={zh} />);
    expect(text('switch-runtime-summary-date')).toBe(chinese);
  });

  it.each([
    [
      { startHour: 7, endHour: 9 },
      'Rule: lights must be off by 09:00; overrun counts as not closed. Today is prorated by elapsed hours.',
    ],
    [
      undefined,
      'Rule: lights must be off by 22:00; overrun counts as not closed. Today is prorated by elapsed hours.',
    ],
  ])('writes the goal hour of window %j in two digits', (workWindow, note) => {
    const report = buildSwitchRuntimeReportFixture({ devices: [meeting] });
    const withoutWindow = { ...report, workWindow: workWindow as typeof report.workWindow };
    renderWithProviders(<SwitchRuntimeSummaryCard report={withoutWindow} compareLabel="x" t={en} />);
    expect(text('switch-runtime-goal-note')).toBe(note);
  });

  it('keeps only the period and coverage lines while judging is off, at once', () => {
    renderWithProviders(<SwitchRuntimeSummaryCard report={withChanges} compareLabel="vs yesterday" t={en} />);
    expect(screen.getByTestId('switch-runtime-on-time-rate')).toBeTruthy();
    setJudging(false);
    for (const id of [
      'switch-runtime-judged-line',
      'switch-runtime-on-time-rate',
      'switch-runtime-warning',
      'switch-runtime-goal-note',
    ]) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
    expect(screen.getByTestId('switch-runtime-summary-date')).toBeTruthy();
    expect(screen.getByTestId('switch-runtime-completeness')).toBeTruthy();
    setJudging(true);
    expect(screen.getByTestId('switch-runtime-goal-note')).toBeTruthy();
  });
});

describe('SwitchRuntimeDeviceCard', () => {
  it('shows the badge, the expected line and a chip per key, and opens on press', () => {
    const onPress = jest.fn();
    renderWithProviders(<SwitchRuntimeDeviceCard device={meeting} t={en} onPress={onPress} />);
    expect(text('switch-runtime-device-name')).toBe('Meeting Room');
    expect(screen.getByText('1 overtime')).toBeTruthy();
    expect(text('switch-runtime-device-window')).toBe('Room 301 · expected 15h (07:00-22:00)');
    expect(screen.getByText('Key 1 15.6h')).toBeTruthy();
    expect(screen.getByText('Key 2 14h')).toBeTruthy();
    fireEvent.press(screen.getByTestId('switch-runtime-device-press'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('writes the range form of the expected line over several days, in Chinese too', () => {
    const week = buildSwitchRuntimeDevice({
      name: '大堂',
      location: 'A座/1F/大堂',
      minutes: [5400],
      days: 7,
    });
    const view = renderWithProviders(<SwitchRuntimeDeviceCard device={week} t={en} />);
    expect(text('switch-runtime-device-window')).toBe('大堂 · expected 105h (07:00-22:00 × 7d)');
    view.rerender(<SwitchRuntimeDeviceCard device={week} t={zh} />);
    expect(text('switch-runtime-device-window')).toContain('105');
    expect(screen.queryByTestId('switch-runtime-device-press')).toBeNull();
  });

  it('labels exempt and on-demand keys by their kind', () => {
    const exempt = buildSwitchRuntimeDevice({ name: 'Emergency Exit', minutes: [1300, 0] });
    const showroom = buildSwitchRuntimeDevice({ name: 'Showroom', minutes: [60] });
    const view = renderWithProviders(<SwitchRuntimeDeviceCard device={exempt} t={en} />);
    expect(screen.getByText('Key 1 exempt')).toBeTruthy();
    expect(screen.getByText('Key 2 exempt')).toBeTruthy();
    // The badge counts the exempt overrun by its state.
    expect(screen.getByText('1 overtime')).toBeTruthy();
    view.rerender(<SwitchRuntimeDeviceCard device={showroom} t={en} />);
    expect(screen.getByText('Key 1 on-demand')).toBeTruthy();
  });

  it('hides the badge and expected line while judging is off', () => {
    renderWithProviders(<SwitchRuntimeDeviceCard device={meeting} t={en} />);
    setJudging(false);
    expect(screen.queryByTestId('switch-runtime-device-badge')).toBeNull();
    expect(screen.queryByTestId('switch-runtime-device-window')).toBeNull();
    expect(screen.getByText('Key 1 15.6h')).toBeTruthy();
  });
});

describe('SwitchRuntimeGroupSummary', () => {
  const summary = buildSwitchRuntimeReportFixture({ devices: [meeting] }).summary.current;

  it('uses the long text while judging, the short one without', () => {
    renderWithProviders(<SwitchRuntimeGroupSummary title="3F" summary={summary} deviceCount={1} t={en} />);
    expect(text('switch-runtime-group-summary')).toBe(
      '3F · 1 device · 2 channels · on-time 50% · 1 overtime · 0 shortfall · 0 offline',
    );
    setJudging(false);
    expect(text('switch-runtime-group-summary')).toBe('"3F" · 1 device · 2 channels');
  });

  it('gives no rate for a group of exempt and offline keys only', () => {
    const none = { ...summary, judgedCount: 0, onTimeRate: 0, exemptCount: 1, offlineCount: 1 };
    renderWithProviders(<SwitchRuntimeGroupSummary title="3F" summary={none} deviceCount={1} t={zh} />);
    expect(text('switch-runtime-group-summary')).toContain('按时关闭率— ·');
  });

  it('fills the short Chinese text', () => {
    useReportJudgingStore.setState({ switchJudgingEnabled: false });
    renderWithProviders(<SwitchRuntimeGroupSummary title="3F" summary={summary} deviceCount={1} t={zh} />);
    expect(text('switch-runtime-group-summary')).toBe('「3F」 · 1个面板 · 2路');
  });
});

describe('small pieces', () => {
  it('opens "view all" and shows the hint', () => {
    const onPress = jest.fn();
    renderWithProviders(
      <>
        <SwitchRuntimeQuickViewHeader title="Today" count={12} unit="ch" t={en} onPressViewAll={onPress} />
        <SwitchRuntimeDetailHint t={en} />
      </>,
    );
    fireEvent.press(screen.getByTestId('switch-runtime-view-all'));
    expect(onPress).toHaveBeenCalled();
    expect(screen.getByText('All 12 ch')).toBeTruthy();
    expect(text('switch-runtime-detail-hint')).toBe('Tap a device to see per-channel details');
  });
});
