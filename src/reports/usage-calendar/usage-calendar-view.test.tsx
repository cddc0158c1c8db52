import { fireEvent, screen, within } from '@testing-library/react-native';
import type { TOptions } from 'i18next';
import type { ComponentProps } from 'react';

import { i18n } from '@/localisation/i18n';
import type { KeyUnder } from '@/localisation/translation-keys';
import { renderWithProviders } from '@/testing/render';

import { monthResult, yearResult } from '@/testing/fixtures/usage-calendar';
import { UsageCalendarView } from './usage-calendar-view';

const t = i18n.t.bind(i18n);
const uc = (name: KeyUnder<'profile.usageCalendar'>, options: TOptions = {}) =>
  t(`profile.usageCalendar.${name}`, options);
const ID = 'usage-calendar';
const KWH = uc('energyUnit');

type Props = ComponentProps<typeof UsageCalendarView>;

function renderView(props: Partial<Props> = {}) {
  const handlers = {
    onRetry: jest.fn(),
    onSelectMode: jest.fn(),
    onShift: jest.fn(),
    onSelectDay: jest.fn(),
    onSelectMonth: jest.fn(),
  };
  renderWithProviders(
    <UsageCalendarView
      todayIso="2025-03-10"
      isPending={false}
      isError={false}
      canGoNext={false}
      {...handlers}
      {...props}
    />,
  );
  return handlers;
}

const day = (key: string) => within(screen.getByTestId(`${ID}-day-${key}`));

const panelMonth = monthResult({
  year: 2025,
  month: 2,
  todayKey: '2025-03-10',
  days: { 3: { channelMinutes: [30, 125, 60] } },
  previous: { energyKwh: 0, runtimeMinutes: 90, hasData: true },
});

describe('UsageCalendarView cells', () => {
  it('shows an AC day’s energy over its runtime, a day of zeros and a day without data', () => {
    renderView({
      result: monthResult({
        year: 2025,
        month: 2,
        todayKey: '2025-03-10',
        days: { 3: { energyKwh: 12.3, runtimeMinutes: 320 }, 4: {} },
      }),
    });
    expect(day('2025-03-03').getByText(`12.3 ${KWH}`)).toBeTruthy();
    expect(day('2025-03-03').getByText('5h20m')).toBeTruthy();
    expect(day('2025-03-04').getByText(`0 ${KWH}`)).toBeTruthy();
    expect(day('2025-03-04').getByText('0m')).toBeTruthy();
    expect(day('2025-03-05').getByText('--')).toBeTruthy();
  });

  it.each([
    [
      'three keys',
      3,
      [
        `${uc('channel', { index: 1 })} 30m`,
        `${uc('channel', { index: 2 })} 2h5m`,
        `${uc('channel', { index: 3 })} 1h`,
      ],
    ],
    [
      'five keys, capped at three',
      5,
      [
        `${uc('channel', { index: 1 })} 30m`,
        `${uc('channel', { index: 2 })} 2h5m`,
        `${uc('channel', { index: 3 })} 1h`,
      ],
    ],
    ['two keys', 2, [`${uc('channel', { index: 1 })} 30m`, `${uc('channel', { index: 2 })} 2h5m`]],
    ['one key', 1, ['3h35m']],
    ['no key count', undefined, ['3h35m']],
  ])('a panel with %s shows its lines and no energy', (_case, channelCount, lines) => {
    renderView({ result: panelMonth, showEnergy: false, channelCount });
    const shown = day('2025-03-03')
      .queryAllByText(/./)
      .map((node) => node.props.children)
      .slice(1);
    expect(shown).toEqual(lines);
    expect(day('2025-03-03').queryByText(new RegExp(KWH))).toBeNull();
  });

  it('lets every day be pressed, future days and days without data included', () => {
    const { onSelectDay } = renderView({ result: panelMonth });
    fireEvent.press(screen.getByTestId(`${ID}-day-2025-03-03`));
    fireEvent.press(screen.getByTestId(`${ID}-day-2025-03-28`));
    expect(onSelectDay.mock.calls).toEqual([['2025-03-03'], ['2025-03-28']]);
  });

  it('draws plain cells without a day handler', () => {
    renderView({ result: panelMonth, onSelectDay: undefined });
    expect(screen.getByTestId(`${ID}-day-2025-03-03`)).not.toHaveProp('accessibilityRole', 'button');
  });
});

describe('UsageCalendarView summary', () => {
  it('compares the month with the one before, an empty one reading no data', () => {
    renderView({
      result: monthResult({ year: 2025, month: 2, days: { 1: { energyKwh: 4.3, runtimeMinutes: 45 } } }),
    });
    expect(screen.getByTestId(`${ID}-summary-current`)).toHaveTextContent(
      `${uc('summary.totalWithPeriod', { period: uc('periodMonth', { month: 3, year: 2025 }) })}4.3 ${KWH} · 45m`,
    );
    expect(screen.getByTestId(`${ID}-summary-previous`)).toHaveTextContent(
      `${uc('summary.totalWithPeriod', { period: uc('periodMonth', { month: 2, year: 2025 }) })}${uc('summary.noData')}`,
    );
  });

  it('compares January with the December before and leaves energy out for a panel', () => {
    renderView({
      showEnergy: false,
      result: monthResult({
        year: 2025,
        month: 0,
        days: { 2: { runtimeMinutes: 61 } },
        previous: { energyKwh: 3, runtimeMinutes: 120, hasData: true },
      }),
    });
    expect(screen.getByTestId(`${ID}-period`)).toHaveTextContent(uc('periodMonth', { month: 1, year: 2025 }));
    expect(screen.getByTestId(`${ID}-summary-current`)).toHaveTextContent(
      `${uc('summary.totalWithPeriod', { period: uc('periodMonth', { month: 1, year: 2025 }) })}1h1m`,
    );
    expect(screen.getByTestId(`${ID}-summary-previous`)).toHaveTextContent(
      `${uc('summary.totalWithPeriod', { period: uc('periodMonth', { month: 12, year: 2024 }) })}2h`,
    );
  });
});

describe('UsageCalendarView year', () => {
  it('shows each month’s totals only and opens a pressed month', () => {
    const { onSelectMonth } = renderView({
      channelCount: 3,
      showEnergy: false,
      result: yearResult({ year: 2024, months: { 2: { channelMinutes: [60, 60, 0] } } }),
    });
    const february = within(screen.getByTestId(`${ID}-month-2024-02`));
    expect(february.getByText('2h')).toBeTruthy();
    expect(february.queryByText(new RegExp(uc('channel', { index: 1 })))).toBeNull();
    expect(screen.getByTestId(`${ID}-period`)).toHaveTextContent(uc('periodYear', { year: 2024 }));
    expect(screen.getByTestId(`${ID}-summary-previous`)).toHaveTextContent(
      `${uc('summary.totalWithPeriod', { period: uc('periodYear', { year: 2023 }) })}${uc('summary.noData')}`,
    );
    fireEvent.press(screen.getByTestId(`${ID}-month-2024-12`));
    expect(onSelectMonth).toHaveBeenCalledWith(2024, 11);
  });
});

describe('UsageCalendarView controls', () => {
  it.each([
    [false, [[-1]]],
    [true, [[-1], [1]]],
  ])('with next allowed %p, steps %j', (canGoNext, steps) => {
    const { onShift } = renderView({ result: panelMonth, canGoNext });
    fireEvent.press(screen.getByTestId(`${ID}-prev`));
    fireEvent.press(screen.getByTestId(`${ID}-next`));
    expect(onShift.mock.calls).toEqual(steps);
    expect(screen.getByTestId(`${ID}-next`)).toHaveProp('accessibilityState', { disabled: !canGoNext });
  });

  it('marks the shown mode and hands a mode press to the card', () => {
    const { onSelectMode } = renderView({ result: yearResult({ year: 2024 }) });
    expect(screen.getByTestId(`${ID}-mode-year`)).toBeSelected();
    fireEvent.press(screen.getByTestId(`${ID}-mode-month`));
    expect(onSelectMode).toHaveBeenCalledWith('month');
  });

  it('shows the failed state over an earlier result and retries', () => {
    const { onRetry } = renderView({ result: panelMonth, isError: true });
    expect(screen.queryByTestId(`${ID}-day-2025-03-03`)).toBeNull();
    expect(screen.getByText(uc('failed'))).toBeTruthy();
    fireEvent.press(screen.getByTestId(`${ID}-retry`));
    expect(onRetry).toHaveBeenCalled();
  });
});
