import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '@/design/tokens';
import { i18n } from '@/localisation/i18n';
import { useReportJudgingStore } from '@/reports/settings/report-judging-store';
import { renderWithProviders } from '@/testing/render';

import { buildDeviceDay, type AcDeviceDay } from './ac-day-engine';
import { summarizeAcDay, type AcDaySummary } from './ac-day-summary';
import {
  AcOffHoursSplit,
  AcSummaryCard,
  SectionHeader,
  VerdictTag,
  buildAcConclusion,
} from './ac-summary-card';

const en = i18n.getFixedT('en');
const zh = i18n.getFixedT('zh');

const emptyDay = summarizeAcDay(new Date(2024, 6, 1), []);

function summary(fields: Partial<AcDaySummary> = {}): AcDaySummary {
  return {
    ...emptyDay,
    deviceCount: 4,
    judgedCount: 4,
    energyKwh: 20,
    offHoursRatio: 5,
    normalRate: 95,
    ...fields,
  };
}

function unit(
  name: string,
  offHoursEnergy: number,
  usageType: AcDeviceDay['usageType'] = 'judged',
): AcDeviceDay {
  return { ...buildDeviceDay({ deviceNum: name, name, location: '--' }, []), offHoursEnergy, usageType };
}

function colorOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style).color;
}

function renderCard(props: Partial<Parameters<typeof AcSummaryCard>[0]> = {}) {
  return renderWithProviders(
    <AcSummaryCard
      summary={summary()}
      dayDate={new Date(2024, 6, 7)}
      onlineCount={3}
      compareLabel="Yesterday"
      conclusion="All quiet."
      t={en}
      {...props}
    />,
  );
}

beforeEach(() => {
  useReportJudgingStore.setState({ acRuntimeJudgingEnabled: true, acTemperatureJudgingEnabled: true });
});

describe('buildAcConclusion', () => {
  const offHours = summary({
    offHoursEnergy: 14,
    offHoursRatio: 70,
    exemptOffHoursEnergy: 0,
    optimizableEnergy: 14,
  });

  it.each<[string, AcDaySummary, AcDeviceDay[], string]>([
    [
      'names the three judged units with most off-hours energy, ties in unit order',
      offHours,
      [unit('A', 3), unit('B', 5), unit('C', 1), unit('D', 5)],
      'Off-hours consumption 14 kWh, concentrated in B、D、A — check their auto-off schedules.',
    ],
    [
      'says the off-hours energy was all exempt when only exempt units ran off hours',
      summary({ offHoursEnergy: 6, exemptOffHoursEnergy: 6 }),
      [unit('IDC', 6, 'exempt'), unit('Office', 0)],
      'Off-hours consumption today 6 kWh, all from server rooms and showrooms — required by business, nothing to act on.',
    ],
    [
      'is clean when the day used nothing off hours',
      summary({ offHoursEnergy: 0 }),
      [unit('Office', 2)],
      'No off-hours operation today; normal rate of 4 units is 95%.',
    ],
    [
      'splits off the exempt part and names the judged unit alone',
      summary({ offHoursEnergy: 8, offHoursRatio: 40, exemptOffHoursEnergy: 6, optimizableEnergy: 2 }),
      [unit('IDC', 6, 'exempt'), unit('Lobby', 2)],
      'Off-hours consumption 8 kWh (40% of total). Server rooms and showrooms account for 6 kWh — required by business and excluded from assessment. The actionable part is 2 kWh, concentrated in Lobby.',
    ],
  ])('%s', (_, day, devices, expected) => {
    expect(buildAcConclusion(day, devices, en)).toBe(expected);
  });

  it.each([
    [summary({ offHoursEnergy: 0 }), [unit('Office', 2)], '昨日无非工作时段运行，4台空调正常率为95%。'],
    [
      summary({ offHoursEnergy: 6, exemptOffHoursEnergy: 6 }),
      [unit('IDC', 6, 'exempt')],
      '昨日非工作时段耗电6 kWh，全部来自机房与展厅，属业务必需，无需处理。',
    ],
  ])('speaks of yesterday on the yesterday tab', (day, devices, expected) => {
    expect(buildAcConclusion(day, devices, zh, 'yesterday')).toBe(expected);
    expect(buildAcConclusion(day, devices, en, 'yesterday')).toMatch(/yesterday/);
  });

  it('joins names with the ideographic comma in Chinese too', () => {
    expect(buildAcConclusion(offHours, [unit('甲', 2), unit('乙', 1)], zh)).toContain('甲、乙');
  });
});

describe('AcSummaryCard', () => {
  it('heads the card with the day, its weekday and the unit counts', () => {
    renderCard();
    expect(screen.getByTestId('ac-summary-date')).toHaveTextContent('2024-07-01 Sun');
    expect(screen.getByTestId('ac-summary-meta')).toHaveTextContent('4 units · 3 online');
    expect(screen.getByTestId('ac-summary-conclusion')).toHaveTextContent('All quiet.');
  });

  it('reads "No comparison" in every cell without a previous day', () => {
    renderCard();
    expect(screen.getAllByText('No comparison')).toHaveLength(3);
  });

  it.each<[string, Partial<AcDaySummary>, Partial<AcDaySummary>, string[]]>([
    [
      'a tiny rise keeps its plus sign',
      { energyKwh: 10.004, offHoursRatio: 12.46, normalRate: 80 },
      { energyKwh: 10, offHoursRatio: 10, normalRate: 90 },
      ['Yesterday +0%', 'Yesterday +2.5\u00a0pt', 'Yesterday -10\u00a0pt'],
    ],
    [
      'a previous day without energy compares points only',
      { energyKwh: 3, offHoursRatio: 5, normalRate: 95 },
      { energyKwh: 0, offHoursRatio: 5.04, normalRate: 95 },
      ['No comparison', 'Yesterday 0\u00a0pt', 'Yesterday 0\u00a0pt'],
    ],
    [
      'a fall carries its minus',
      { energyKwh: 9.7, offHoursRatio: 5, normalRate: 95 },
      { energyKwh: 10, offHoursRatio: 4.96, normalRate: 95 },
      ['Yesterday -3%', 'Yesterday 0\u00a0pt', 'Yesterday 0\u00a0pt'],
    ],
  ])('%s', (_, current, previous, lines) => {
    renderCard({ summary: summary(current), previous: summary(previous) });
    for (const line of lines) expect(screen.getAllByText(line).length).toBeGreaterThan(0);
    expect(screen.queryByText(/-0 pt/)).toBeNull();
  });

  it.each<[number, string | undefined]>([
    [10, colors.text.primary],
    [10.1, colors.semantic.danger],
  ])('draws an off-hours share of %s in its goal colour', (offHoursRatio, color) => {
    renderCard({ summary: summary({ offHoursRatio }) });
    expect(colorOf('ac-kpi-off-hours')).toBe(color);
  });

  it.each<[number, string]>([
    [90, colors.text.primary],
    [89.9, colors.semantic.warning],
  ])('draws a normal rate of %s in its goal colour', (normalRate, color) => {
    renderCard({ summary: summary({ normalRate }) });
    expect(colorOf('ac-kpi-normal-rate')).toBe(color);
  });

  it('shows a dash, no verdict colour and no comparison for a rate over no judged unit', () => {
    renderCard({
      summary: summary({ judgedCount: 0, exemptCount: 4, normalRate: 0 }),
      previous: summary({ normalRate: 90 }),
    });
    expect(screen.getByTestId('ac-kpi-normal-rate')).toHaveTextContent('—');
    expect(colorOf('ac-kpi-normal-rate')).toBe(colors.text.primary);
    expect(screen.getByTestId('ac-kpi-normal-rate-compare')).toHaveTextContent('No comparison');
  });

  it.each<[string, 'today' | 'yesterday', string]>([
    ['en', 'today', 'No off-hours operation today; the 1 unit is exempt, so no normal rate is judged.'],
    ['zh', 'yesterday', '昨日无非工作时段运行，1台空调均免考核，不判定正常率。'],
  ])('gives no rate in the %s conclusion of a day with only exempt units (%s)', (language, day, text) => {
    const only = summary({
      deviceCount: 1,
      judgedCount: 0,
      exemptCount: 1,
      normalRate: 0,
      offHoursEnergy: 0,
    });
    expect(buildAcConclusion(only, [unit('IDC', 0, 'exempt')], language === 'zh' ? zh : en, day)).toBe(text);
  });

  it('drops the normal rate, the conclusion and the red mark when runtime judging is switched off', () => {
    renderCard({ summary: summary({ offHoursRatio: 30, normalRate: 50 }) });
    expect(colorOf('ac-kpi-off-hours')).toBe(colors.semantic.danger);
    act(() => useReportJudgingStore.setState({ acRuntimeJudgingEnabled: false }));
    expect(screen.queryByTestId('ac-kpi-normal-rate')).toBeNull();
    expect(screen.queryByTestId('ac-summary-conclusion')).toBeNull();
    expect(colorOf('ac-kpi-off-hours')).toBe(colors.text.primary);
    expect(screen.getByText('Target ≤10%')).toBeTruthy();
  });
});

describe('AcOffHoursSplit', () => {
  it('shows the exempt and the actionable energy whatever the switches', () => {
    useReportJudgingStore.setState({ acRuntimeJudgingEnabled: false, acTemperatureJudgingEnabled: false });
    renderWithProviders(
      <AcOffHoursSplit summary={summary({ exemptOffHoursEnergy: 6.5, optimizableEnergy: 2 })} t={en} />,
    );
    expect(screen.getByTestId('ac-split-exempt')).toHaveTextContent('6.5 kWh');
    expect(screen.getByTestId('ac-split-optimizable')).toHaveTextContent('2 kWh');
  });
});

describe('SectionHeader and VerdictTag', () => {
  it('offers its link only with both a label and a handler', () => {
    const onAction = jest.fn();
    const { rerender } = renderWithProviders(
      <SectionHeader title="Issues" actionLabel="All 2 ›" onAction={onAction} testID="toggle" />,
    );
    fireEvent.press(screen.getByTestId('toggle'));
    expect(onAction).toHaveBeenCalledTimes(1);
    rerender(<SectionHeader title="Issues" actionLabel="All 2 ›" testID="toggle" />);
    expect(screen.queryByTestId('toggle')).toBeNull();
  });

  it.each([
    ['abnormal', 'Abnormal', colors.semantic.danger],
    ['exempt', 'Exempt', colors.text.secondary],
    ['normal', 'Normal', colors.semantic.successText],
  ] as const)('tags %s in its tone', (verdict, label, color) => {
    renderWithProviders(<VerdictTag verdict={verdict} t={en} />);
    expect(StyleSheet.flatten(screen.getByText(label).props.style).color).toBe(color);
  });
});
