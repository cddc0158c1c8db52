import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { i18n } from '@/localisation/i18n';
import { useReportJudgingStore } from '@/reports/settings/report-judging-store';
import { renderWithProviders } from '@/testing/render';

import { buildDeviceDay, type AcDeviceDay, type AcIssue } from './ac-day-engine';
import { buildIssueRows, summarizeFloors, type AcFloorSummary, type AcIssueRow } from './ac-day-summary';
import { AcDeviceSection, AcFloorSection, AcIssueSection, describeIssue } from './ac-sections';

const en = i18n.getFixedT('en');
const zh = i18n.getFixedT('zh');

const idle = buildDeviceDay({ deviceNum: 'X', name: 'Office', location: 'East/3F' }, []);

function unit(fields: Partial<AcDeviceDay>): AcDeviceDay {
  return { ...idle, ...fields };
}

function issueRow(issue: AcIssue, fields: Partial<AcDeviceDay> = {}): AcIssueRow {
  return buildIssueRows([unit({ ...fields, issues: [issue] })])[0];
}

function floor(label: string, energyKwh: number, fields: Partial<AcFloorSummary> = {}): AcFloorSummary {
  return { ...summarizeFloors([idle])[0], label, floor: Number.parseInt(label, 10), energyKwh, ...fields };
}

/** A section whose expanded flag lives in a caller, as the screens keep it. */
function Toggling({ render }: { render: (expanded: boolean, toggle: () => void) => ReactElement }) {
  const [expanded, setExpanded] = useState(false);
  return render(expanded, () => setExpanded((open) => !open));
}

beforeEach(() => {
  useReportJudgingStore.setState({ acRuntimeJudgingEnabled: true, acTemperatureJudgingEnabled: true });
});

describe('describeIssue', () => {
  it.each<[string, AcIssueRow, string]>([
    [
      'the reported off-hours energy, not the judged one',
      issueRow(
        { type: 'offHoursRunning', severity: 'high', hours: 2, energyKwh: 2.3 },
        { offHoursEnergy: 3.25 },
      ),
      'Off-hours running 3.25 kWh',
    ],
    [
      'the judged runtime against the expected hours',
      issueRow({ type: 'overtime', severity: 'medium', hours: 13.2 }, { expectedHours: 12 }),
      'Runtime 13.2h (expected 12h)',
    ],
    [
      'the set temperature against the minimum',
      issueRow({ type: 'lowTemperature', severity: 'medium', temperature: 22 }, { minSetTemperature: 25 }),
      '22°C (should be ≥25°C)',
    ],
    [
      'the starts against the allowed maximum',
      issueRow({ type: 'frequentStartStop', severity: 'medium', count: 11 }),
      '11 start/stop cycles (≤8 expected)',
    ],
    [
      'an early start without an hour at midnight',
      issueRow({ type: 'earlyStart', severity: 'low' } as AcIssue, { workStartHour: 8, workEndHour: 20 }),
      'Started between 00:00 and 01:00 (pre-cooling allowed from 07:00)',
    ],
    [
      'an early start under a window from midnight',
      issueRow({ type: 'earlyStart', severity: 'low', hour: 5 }, { workStartHour: 0, workEndHour: 24 }),
      'Started between 05:00 and 06:00 (pre-cooling allowed from 00:00)',
    ],
  ])('words %s', (_, row, expected) => {
    expect(describeIssue(row, en)).toBe(expected);
  });
});

describe('AcIssueSection', () => {
  const rows = [1, 2, 3, 4, 5].map((count) =>
    issueRow(
      { type: 'frequentStartStop', severity: 'medium', count: 8 + count },
      { deviceNum: `U${count}`, name: `Unit ${count}` },
    ),
  );

  function renderIssues(issueRows: AcIssueRow[], onPressDevice = jest.fn()) {
    return renderWithProviders(
      <Toggling
        render={(expanded, toggle) => (
          <AcIssueSection
            rows={issueRows}
            t={en}
            onPressDevice={onPressDevice}
            onToggleAll={toggle}
            expanded={expanded}
            limit={3}
          />
        )}
      />,
    );
  }

  it('draws nothing with both AC switches off, and shows with only the temperature switch on', () => {
    useReportJudgingStore.setState({ acRuntimeJudgingEnabled: false, acTemperatureJudgingEnabled: false });
    renderIssues(rows);
    expect(screen.queryByText('Needs attention')).toBeNull();
    act(() => useReportJudgingStore.setState({ acTemperatureJudgingEnabled: true }));
    expect(screen.getByText('Needs attention')).toBeTruthy();
  });

  it('keeps its header action and says so when there are no issues', () => {
    renderIssues([]);
    expect(screen.getByTestId('ac-issue-toggle-all')).toHaveTextContent(/^All 0$/);
    expect(screen.getByTestId('ac-issue-empty')).toHaveTextContent(
      'No issues today; all assessed units ran normally.',
    );
  });

  it('speaks of yesterday on the yesterday tab', () => {
    renderWithProviders(
      <AcIssueSection
        rows={[]}
        day="yesterday"
        t={zh}
        onPressDevice={jest.fn()}
        onToggleAll={jest.fn()}
        expanded={false}
        limit={3}
      />,
    );
    expect(screen.getByTestId('ac-issue-empty')).toHaveTextContent(
      '昨日无问题，所有参与考核的空调均运行正常。',
    );
  });

  it('shows three of five, then all of them, then three again', () => {
    const onPressDevice = jest.fn();
    renderIssues(rows, onPressDevice);
    expect(screen.getAllByTestId('ac-issue-item')).toHaveLength(3);
    expect(screen.getByTestId('ac-issue-toggle-all')).toHaveTextContent(/^All 5$/);
    expect(screen.getByTestId('ac-issue-more')).toHaveTextContent('Show 2 more ›');
    fireEvent.press(screen.getByTestId('ac-issue-more'));
    expect(screen.getAllByTestId('ac-issue-item')).toHaveLength(5);
    expect(screen.queryByTestId('ac-issue-more')).toBeNull();
    expect(screen.getByTestId('ac-issue-toggle-all')).toHaveTextContent('Collapse');
    fireEvent.press(screen.getAllByTestId('ac-issue-item')[4]);
    expect(onPressDevice).toHaveBeenCalledWith('U5');
    fireEvent.press(screen.getByTestId('ac-issue-toggle-all'));
    expect(screen.getAllByTestId('ac-issue-item')).toHaveLength(3);
  });

  it('words each row with its unit, the issue and the reported runtime', () => {
    renderIssues([
      issueRow({ type: 'overtime', severity: 'medium', hours: 13.2 }, { name: 'Lobby', runtimeHours: 14.25 }),
    ]);
    expect(screen.getByText('Lobby · East/3F')).toBeTruthy();
    expect(screen.getByText('Runtime 13.2h (expected 12h)')).toBeTruthy();
    expect(screen.getByText('Runtime 14.3h · expected 12h')).toBeTruthy();
  });
});

describe('AcDeviceSection', () => {
  function renderUnits(devices: AcDeviceDay[], limit = 3) {
    return renderWithProviders(
      <AcDeviceSection
        devices={devices}
        t={en}
        onPressDevice={jest.fn()}
        onToggleAll={jest.fn()}
        expanded={false}
        limit={limit}
      />,
    );
  }

  const chipMarked = () =>
    screen.getAllByTestId('ac-device-runtime-chip').map((chip) => chip.props.accessibilityState.selected);

  it('marks a judged unit over its expected hours and never an exempt one', () => {
    renderUnits([
      unit({ name: 'Office 1', runtimeHours: 12.1, expectedHours: 12, issues: [], verdict: 'normal' }),
      unit({ name: 'IDC', runtimeHours: 24, expectedHours: 0, usageType: 'exempt', verdict: 'exempt' }),
    ]);
    expect(chipMarked()).toEqual([true, false]);
    expect(screen.getByText('East/3F · expected 12h')).toBeTruthy();
    expect(screen.getByText('East/3F · exempt from assessment')).toBeTruthy();
    expect(screen.getByText('Run 12.1h')).toBeTruthy();
    expect(screen.getByText('Exempt')).toBeTruthy();
  });

  it('shows a plain location, no tags and no marks with runtime judging off', () => {
    useReportJudgingStore.setState({ acRuntimeJudgingEnabled: false });
    renderUnits([unit({ runtimeHours: 13, expectedHours: 12, verdict: 'abnormal' })]);
    expect(chipMarked()).toEqual([false]);
    expect(screen.getByText('East/3F')).toBeTruthy();
    expect(screen.queryByText('Abnormal')).toBeNull();
  });

  it('writes the set temperature with its unit, or a dash without a reading', () => {
    renderUnits([
      unit({ name: 'A', setTemperature: 24, energyKwh: 3.5, avgPowerKw: 1.75 }),
      unit({ name: 'B', setTemperature: undefined }),
    ]);
    expect(screen.getByText('24°C')).toBeTruthy();
    expect(screen.getByText('— °C')).toBeTruthy();
    expect(screen.getByText('3.5 kWh')).toBeTruthy();
    expect(screen.getByText('1.75 kW')).toBeTruthy();
  });

  it('counts every unit in its action and the hidden ones in its more line', () => {
    renderUnits([1, 2, 3, 4].map((n) => unit({ deviceNum: `U${n}`, name: `Unit ${n}` })));
    expect(screen.getByTestId('ac-device-toggle-all')).toHaveTextContent(/^All 4$/);
    expect(screen.getByTestId('ac-device-more')).toHaveTextContent('Show 1 more ›');
  });
});

describe('AcFloorSection', () => {
  const widthOf = (label: string) =>
    StyleSheet.flatten(screen.getByTestId(`ac-floor-fill-${label}`).props.style).width;

  it('sizes bars against the largest of all floors, shown or not, and expands once', () => {
    const floors = [
      floor('5F', 2),
      floor('4F', 8, { abnormalCount: 1 }),
      floor('3F', 0),
      floor('2F', 1),
      floor('1F', 16),
    ];
    renderWithProviders(
      <Toggling
        render={(expanded, toggle) => (
          <AcFloorSection floors={floors} t={en} expanded={expanded} onToggleAll={toggle} limit={4} />
        )}
      />,
    );
    expect(widthOf('5F')).toBe('12.5%');
    expect(widthOf('4F')).toBe('50%');
    expect(widthOf('3F')).toBe('2%');
    expect(screen.queryByTestId('ac-floor-fill-1F')).toBeNull();
    expect(screen.getByText('4F · 1 unit')).toBeTruthy();
    expect(screen.getByTestId('ac-floor-expand')).toHaveTextContent('Expand all 5 floors ›');
    fireEvent.press(screen.getByTestId('ac-floor-expand'));
    expect(widthOf('1F')).toBe('100%');
    expect(screen.queryByTestId('ac-floor-expand')).toBeNull();
  });

  it('fills 100 % and 25 % for floors of 8 and 2 kWh, and 2 % each without energy', () => {
    const { rerender } = renderWithProviders(
      <AcFloorSection
        floors={[floor('2F', 8), floor('1F', 2)]}
        t={en}
        expanded={false}
        onToggleAll={jest.fn()}
        limit={4}
      />,
    );
    expect([widthOf('2F'), widthOf('1F')]).toEqual(['100%', '25%']);
    rerender(
      <AcFloorSection
        floors={[floor('2F', 0), floor('1F', 0)]}
        t={en}
        expanded={false}
        onToggleAll={jest.fn()}
        limit={4}
      />,
    );
    expect([widthOf('2F'), widthOf('1F')]).toEqual(['2%', '2%']);
  });
});
