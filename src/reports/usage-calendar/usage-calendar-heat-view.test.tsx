import { fireEvent, screen, within } from '@testing-library/react-native';
import type { TOptions } from 'i18next';
import type { ComponentProps } from 'react';

import { i18n } from '@/localisation/i18n';
import type { KeyUnder } from '@/localisation/translation-keys';
import { renderWithProviders } from '@/testing/render';

import { monthResult, yearResult } from '@/testing/fixtures/usage-calendar';
import { UsageCalendarHeatView } from './usage-calendar-heat-view';
import type { UsageCalendarResult } from './usage-calendar-model';

const t = i18n.t.bind(i18n);
const heat = (name: KeyUnder<'profile.usageCalendar.heat'>, options: TOptions = {}) =>
  t(`profile.usageCalendar.heat.${name}`, options);
const ID = 'usage-calendar-heat';

type Props = ComponentProps<typeof UsageCalendarHeatView>;

function renderHeat(props: Partial<Props> = {}) {
  const handlers = {
    onRetry: jest.fn(),
    onSelectMode: jest.fn(),
    onShift: jest.fn(),
    onSelectMonth: jest.fn(),
  };
  const all: Props = {
    todayIso: '2025-03-06',
    isPending: false,
    isError: false,
    canGoNext: false,
    ...handlers,
    ...props,
  };
  const view = renderWithProviders(<UsageCalendarHeatView {...all} />);
  return {
    ...view,
    ...handlers,
    rerenderWith: (next: Partial<Props>) => view.rerender(<UsageCalendarHeatView {...all} {...next} />),
  };
}

// The 6th of March 2025, five days of 4 kWh and a day of 2: an average of 4 and a peak of 6.
const currentMonth = (sixth = 6, fifth = 2): UsageCalendarResult =>
  monthResult({
    year: 2025,
    month: 2,
    todayKey: '2025-03-06',
    days: {
      1: { energyKwh: 4, runtimeMinutes: 120 },
      2: { energyKwh: 4, runtimeMinutes: 120 },
      3: { energyKwh: 4, runtimeMinutes: 120 },
      4: { energyKwh: 4, runtimeMinutes: 120 },
      5: { energyKwh: fifth, runtimeMinutes: 60 },
      6: { energyKwh: sixth, runtimeMinutes: 180 },
    },
  });

describe('UsageCalendarHeatView states', () => {
  it('shows loading while pending, then the failed state whose retry asks the card', () => {
    const { rerenderWith, onRetry } = renderHeat({ isPending: true, result: currentMonth() });
    expect(screen.getByText(t('profile.usageCalendar.loading'))).toBeTruthy();
    expect(screen.queryByTestId(ID)).toBeNull();

    rerenderWith({ isPending: false, isError: true, result: currentMonth() });
    expect(screen.getByTestId(`${ID}-error`)).toBeTruthy();
    expect(screen.queryByTestId(`${ID}-day-2025-03-01`)).toBeNull();
    fireEvent.press(screen.getByTestId(`${ID}-retry`));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('UsageCalendarHeatView month', () => {
  it('shows the month total, the average against the peak and today’s figures', () => {
    renderHeat({ result: currentMonth() });
    expect(screen.getByTestId(`${ID}-summary-current`)).toHaveTextContent(
      `${heat('monthEnergyLabel', { month: 3 })}24 ${t('profile.usageCalendar.energyUnit')}`,
    );
    expect(screen.getByTestId(`${ID}-summary-avg`)).toHaveTextContent(
      `${heat('dailyAvgMaxLabel')}4.0 ${heat('dailyAvgMaxSuffix', { max: '6' })}`,
    );
    expect(screen.getByTestId(`${ID}-day-title`)).toHaveTextContent(
      heat('dayDetailTitle', { month: 3, day: 6 }),
    );
    expect(screen.getByTestId(`${ID}-day-compare`)).toHaveTextContent(heat('vsDailyAvg', { percent: 150 }));
    expect(screen.getByText('6.0 kWh')).toBeTruthy();
    expect(screen.getByText('3h')).toBeTruthy();
    expect(screen.getByText(`2.00 ${heat('powerUnit')}`)).toBeTruthy();
    // 1.5 times the average is not yet an anomaly.
    expect(screen.queryByTestId(`${ID}-day-2025-03-06-anomaly`)).toBeNull();
    expect(screen.getByText(heat('barNote', { max: '6.0' }))).toBeTruthy();
    expect(screen.getByText(heat('legendDesc'))).toBeTruthy();
  });

  it('marks a day beyond one and a half times the average', () => {
    renderHeat({ result: currentMonth(6.1, 1.9) });
    expect(screen.getByTestId(`${ID}-day-2025-03-06-anomaly`)).toBeTruthy();
    expect(screen.queryByTestId(`${ID}-day-2025-03-01-anomaly`)).toBeNull();
    expect(screen.getByText(heat('anomalyNote'))).toBeTruthy();
  });

  it('shows dashes and the no-data note for a pressed future day', () => {
    renderHeat({ result: currentMonth() });
    fireEvent.press(screen.getByTestId(`${ID}-day-2025-03-20`));
    expect(screen.getByTestId(`${ID}-day-title`)).toHaveTextContent(
      heat('dayDetailTitle', { month: 3, day: 20 }),
    );
    expect(screen.getByTestId(`${ID}-day-compare`)).toHaveTextContent('—');
    expect(screen.getAllByText('—').length).toBeGreaterThanOrEqual(4);
    expect(screen.getByText(heat('noDayData'))).toBeTruthy();
    expect(screen.getByTestId(`${ID}-day-bar`)).toHaveStyle({ width: '0%' });
  });

  it('reads 0 on every day and a dash for the peak in a month of zeros', () => {
    const zeros = monthResult({
      year: 2025,
      month: 2,
      todayKey: '2025-03-06',
      days: { 1: {}, 2: {}, 3: {}, 4: {}, 5: {}, 6: {} },
    });
    renderHeat({ result: zeros });
    for (const day of ['01', '06']) {
      expect(within(screen.getByTestId(`${ID}-day-2025-03-${day}`)).getByText('0')).toBeTruthy();
    }
    expect(within(screen.getByTestId(`${ID}-day-2025-03-07`)).getByText('—')).toBeTruthy();
    expect(screen.getByTestId(`${ID}-summary-avg`)).toHaveTextContent(
      `${heat('dailyAvgMaxLabel')}— ${heat('dailyAvgMaxSuffix', { max: '—' })}`,
    );
    expect(screen.getByText(heat('barNote', { max: '0.0' }))).toBeTruthy();
  });

  it('keeps the selection across periods and falls back to today where it matches no day', () => {
    const { rerenderWith } = renderHeat({ result: currentMonth() });
    fireEvent.press(screen.getByTestId(`${ID}-day-2025-03-02`));
    expect(screen.getByTestId(`${ID}-day-title`)).toHaveTextContent(
      heat('dayDetailTitle', { month: 3, day: 2 }),
    );

    rerenderWith({
      result: monthResult({ year: 2025, month: 1, days: { 2: { energyKwh: 1 } } }),
      canGoNext: true,
    });
    // February holds no 2 March, and no today: no drawer.
    expect(screen.queryByTestId(`${ID}-day-detail`)).toBeNull();

    rerenderWith({ result: currentMonth() });
    expect(screen.getByTestId(`${ID}-day-title`)).toHaveTextContent(
      heat('dayDetailTitle', { month: 3, day: 2 }),
    );
  });

  it('reads runtime in hours and durations with the runtime metric', () => {
    renderHeat({ result: currentMonth(), metric: 'runtime' });
    expect(screen.getByTestId(`${ID}-summary-current`)).toHaveTextContent(
      `${heat('monthRuntimeLabel', { month: 3 })}12h`,
    );
    expect(screen.getByTestId(`${ID}-summary-avg`)).toHaveTextContent(
      `${heat('dailyAvgMaxLabel')}2h ${heat('dailyAvgMaxSuffixDuration', { max: '3h' })}`,
    );
    expect(within(screen.getByTestId(`${ID}-day-2025-03-05`)).getByText('1h')).toBeTruthy();
    expect(screen.getByText(heat('legendDescRuntime'))).toBeTruthy();
    expect(screen.getByText(heat('barNoteDuration', { max: '3h' }))).toBeTruthy();
  });

  it('hands the controls to the card and disables next at the current period', () => {
    const { onShift, onSelectMode } = renderHeat({ result: currentMonth() });
    fireEvent.press(screen.getByTestId(`${ID}-prev`));
    fireEvent.press(screen.getByTestId(`${ID}-next`));
    fireEvent.press(screen.getByTestId(`${ID}-mode-year`));
    expect(onShift.mock.calls).toEqual([[-1]]);
    expect(onSelectMode).toHaveBeenCalledWith('year');
    expect(screen.getByTestId(`${ID}-next`)).toBeDisabled();
    expect(screen.getByTestId(`${ID}-mode-month`)).toBeSelected();
  });
});

describe('UsageCalendarHeatView year', () => {
  it('shades months against the largest, with no legend, drawer or anomaly, and opens a month', () => {
    const { onSelectMonth } = renderHeat({
      todayIso: '2025-03-06',
      result: yearResult({ year: 2024, month: 4, months: { 1: { energyKwh: 10 }, 2: { energyKwh: 100 } } }),
    });
    expect(screen.getByTestId(`${ID}-summary-current`)).toHaveTextContent(
      `${t('profile.usageCalendar.summary.totalWithPeriod', { period: t('profile.usageCalendar.periodYear', { year: 2024 }) })}110 ${t('profile.usageCalendar.energyUnit')}`,
    );
    // A year's peak is its largest month, labelled as such.
    expect(screen.getByTestId(`${ID}-summary-avg`)).toHaveTextContent(
      `${heat('peakMonthLabel')}100 ${t('profile.usageCalendar.energyUnit')}`,
    );
    expect(screen.queryByText(heat('legendDesc'))).toBeNull();
    expect(screen.queryByTestId(`${ID}-day-detail`)).toBeNull();
    expect(screen.queryAllByTestId(/-anomaly$/)).toHaveLength(0);
    expect(within(screen.getByTestId(`${ID}-month-2024-02`)).getByText('100')).toBeTruthy();

    fireEvent.press(screen.getByTestId(`${ID}-month-2024-02`));
    expect(onSelectMonth).toHaveBeenCalledWith(2024, 1);
  });

  it('leaves months unpressable without a month handler', () => {
    renderHeat({ result: yearResult({ year: 2024 }), onSelectMonth: undefined });
    expect(screen.getByTestId(`${ID}-month-2024-02`)).not.toHaveProp('accessibilityRole', 'button');
  });
});
