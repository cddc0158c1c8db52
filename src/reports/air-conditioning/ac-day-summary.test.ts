import { buildDeviceDay, type AcDeviceDay, type AcIssue, type AcLogRow } from './ac-day-engine';
import { buildIssueRows, summarizeAcDay, summarizeFloors, sumHourly } from './ac-day-summary';

function rows(...entries: [string, boolean, number?, number?][]): AcLogRow[] {
  return entries
    .map(([time, on, wt, temps]) => ({ createAt: `2024-07-01 ${time}:00`, onoffs: on ? 1 : 0, wt, temps }))
    .reverse();
}

const office = buildDeviceDay(
  { deviceNum: 'AC-12', name: 'Office 12', location: 'Block C/4F/402' },
  rows(
    ['07:40', true, 1900, 23],
    ['09:00', true, 2000],
    ['09:15', true, 2100, 26],
    ['18:00', true, 2400, 24],
    ['19:30', false, 2600],
  ),
);
const idc = buildDeviceDay(
  { deviceNum: 'AC-1', name: 'IDC Room', location: 'B2' },
  rows(['22:00', true, 500], ['23:00', true, 700]),
);
const meeting = buildDeviceDay({ deviceNum: 'AC-3', name: 'Meeting 3', location: '--' }, []);

/** A unit day with only the fields a test names. */
function unitDay(fields: Partial<AcDeviceDay>): AcDeviceDay {
  return { ...meeting, ...fields };
}

describe('summarizeAcDay', () => {
  it('sums an office, an exempt machine room and an idle unit', () => {
    const summary = summarizeAcDay(new Date(2024, 6, 1, 15, 30), [office, idc, meeting]);
    expect(summary).toMatchObject({
      day: '2024-07-01',
      deviceCount: 3,
      judgedCount: 2,
      normalCount: 1,
      abnormalCount: 1,
      exemptCount: 1,
      energyKwh: 9,
      offHoursEnergy: 3,
      offHoursRatio: 33.3,
      exemptOffHoursEnergy: 2,
      optimizableEnergy: 1,
      avgRuntimeHours: 1.5,
      normalRate: 50,
      temperatureCompliantCount: 0,
    });
    expect(summary.floors.map((floor) => floor.label)).toEqual(['--', '4F', 'B2']);
    expect(summary.issues.map((issueRow) => [issueRow.name, issueRow.issue.type])).toEqual([
      ['Office 12', 'lowTemperature'],
    ]);
    expect(
      summary.hourly.filter((point) => point.energyKwh > 0).map((point) => [point.hour, point.energyKwh]),
    ).toEqual([
      [7, 1],
      [9, 4],
      [18, 2],
      [22, 2],
    ]);
  });

  it('gives zeros for no units, with the window of the options', () => {
    const summary = summarizeAcDay(new Date(2025, 2, 5), [], { workStartHour: 6, workEndHour: 22 });
    expect(summary).toMatchObject({
      day: '2025-03-05',
      deviceCount: 0,
      energyKwh: 0,
      offHoursRatio: 0,
      avgRuntimeHours: 0,
      normalRate: 0,
      temperatureCompliantCount: 0,
      floors: [],
      issues: [],
      workStartHour: 6,
      workEndHour: 22,
    });
    expect(summary.hourly.filter((point) => point.offHour).map((point) => point.hour)).toEqual([
      0, 1, 2, 3, 4, 5, 22, 23,
    ]);
  });

  it('counts exempt off-hours energy apart and nothing as optimizable when all are exempt', () => {
    const exempt = [
      unitDay({ usageType: 'exempt', verdict: 'exempt', energyKwh: 4, offHoursEnergy: 1.25 }),
      unitDay({ usageType: 'exempt', verdict: 'exempt', energyKwh: 6, offHoursEnergy: 2.5 }),
    ];
    expect(summarizeAcDay(new Date(2024, 6, 1), exempt)).toMatchObject({
      judgedCount: 0,
      normalRate: 0,
      offHoursEnergy: 3.75,
      exemptOffHoursEnergy: 3.75,
      optimizableEnergy: 0,
      offHoursRatio: 37.5,
    });
  });

  it('takes ratios from the rounded sums', () => {
    // 0.333 + 0.333 + 0.333 rounds to 1 before the share: 1 / 3 kWh.
    const units = [0.333, 0.333, 0.334].map((offHoursEnergy) => unitDay({ energyKwh: 1, offHoursEnergy }));
    expect(summarizeAcDay(new Date(2024, 6, 1), units)).toMatchObject({
      offHoursEnergy: 1,
      offHoursRatio: 33.3,
    });
  });

  it('counts set temperatures at or above each unit’s minimum as compliant', () => {
    const units = [
      unitDay({ setTemperature: 24 }),
      unitDay({ setTemperature: 26 }),
      unitDay({ setTemperature: 25 }),
      meeting,
    ];
    expect(summarizeAcDay(new Date(2024, 6, 1), units).temperatureCompliantCount).toBe(2);
  });
});

describe('sumHourly', () => {
  it('adds the rounded unit points and rounds the sums', () => {
    const hour = (energyKwh: number) =>
      unitDay({
        hourly: meeting.hourly.map((point) =>
          point.hour === 3 ? { ...point, energyKwh, runtimeHours: 0.33 } : point,
        ),
      });
    const points = sumHourly([hour(0.1), hour(0.2)]);
    expect(points[3]).toEqual({ hour: 3, runtimeHours: 0.66, energyKwh: 0.3, offHour: true });
    expect(points).toHaveLength(24);
  });
});

describe('summarizeFloors', () => {
  it('puts units without a floor first, then floors from the highest down', () => {
    const units = [
      unitDay({ floor: 3, floorLabel: '3F' }),
      unitDay({ floor: -1, floorLabel: 'B1' }),
      unitDay({ floor: 10, floorLabel: '10F' }),
      unitDay({}),
      unitDay({ floor: -2, floorLabel: 'B2' }),
    ];
    expect(summarizeFloors(units).map((floor) => floor.label)).toEqual(['--', '10F', '3F', 'B1', 'B2']);
    expect(summarizeFloors(units)[0].floor).toBe(Number.MAX_SAFE_INTEGER);
  });

  it('counts floors per building and names a floor two buildings share by its building', () => {
    const units = [
      unitDay({ floor: 1, floorLabel: '1F', location: 'T1/1F/101' }),
      unitDay({ floor: 1, floorLabel: '1F', location: 'T2/1F/102' }),
      unitDay({ floor: 1, floorLabel: '1F', location: 'T1/1F/103' }),
      unitDay({ floor: 2, floorLabel: '2F', location: 'T2/2F/201' }),
    ];
    expect(summarizeFloors(units).map((floor) => [floor.label, floor.deviceCount])).toEqual([
      ['2F', 1],
      ['T1/1F', 2],
      ['T2/1F', 1],
    ]);
  });

  it('sums one floor', () => {
    const floor = { floor: 4, floorLabel: '4F' };
    const [row] = summarizeFloors([
      unitDay({
        ...floor,
        energyKwh: 3,
        offHoursEnergy: 1,
        runtimeHours: 2,
        setTemperature: 24,
        verdict: 'abnormal',
      }),
      unitDay({ ...floor, energyKwh: 1, offHoursEnergy: 0, runtimeHours: 3, setTemperature: 25.5 }),
      unitDay({ ...floor, energyKwh: 0, runtimeHours: 0.2, usageType: 'exempt', verdict: 'exempt' }),
    ]);
    expect(row).toEqual({
      floor: 4,
      label: '4F',
      deviceCount: 3,
      judgedCount: 2,
      normalCount: 1,
      abnormalCount: 1,
      energyKwh: 4,
      offHoursEnergy: 1,
      offHoursRatio: 25,
      avgRuntimeHours: 1.7,
      avgSetTemperature: 24.8,
    });
    expect(summarizeFloors([unitDay({})])[0]).not.toHaveProperty('avgSetTemperature');
  });
});

describe('buildIssueRows', () => {
  const offHours = (energyKwh: number): AcIssue => ({
    type: 'offHoursRunning',
    severity: 'high',
    hours: 1,
    energyKwh,
  });

  it('orders by severity, then off-hours energy, then unit order', () => {
    const a = unitDay({
      name: 'A',
      issues: [offHours(2), { type: 'overtime', severity: 'medium', hours: 13 }],
    });
    const b = unitDay({ name: 'B', issues: [offHours(5), { type: 'earlyStart', severity: 'low', hour: 5 }] });
    const c = unitDay({
      name: 'C',
      issues: [{ type: 'lowTemperature', severity: 'medium', temperature: 20 }],
    });
    expect(buildIssueRows([a, b, c]).map((issueRow) => `${issueRow.name} ${issueRow.issue.type}`)).toEqual([
      'B offHoursRunning',
      'A offHoursRunning',
      'A overtime',
      'C lowTemperature',
      'B earlyStart',
    ]);
  });

  it('copies the unit’s reported figures beside the issue', () => {
    const [issueRow] = buildIssueRows([office]);
    expect(issueRow).toMatchObject({
      deviceNum: 'AC-12',
      floorLabel: '4F',
      areaType: 'office',
      setTemperature: 24,
      runtimeHours: 3.3,
      expectedHours: 12,
      offHoursRuntime: 1,
      offHoursEnergy: 1,
      startStopCount: 1,
    });
  });
});
