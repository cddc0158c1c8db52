import {
  buildDeviceDay,
  buildHourlySeries,
  countStartStop,
  detectIssues,
  parseLogTime,
  resolveMinSetTemperature,
  toAcSamples,
  type AcIssueFigures,
  type AcLogRow,
} from './ac-day-engine';
import { AC_WT_SCALE } from './ac-constants';
import { useTimeZone } from '@/testing/time-zone';

/** A log row of 1 July 2024 at a local "HH:mm" or "HH:mm:ss". */
function row(time: string, on: boolean, wt?: number, temps?: number): AcLogRow {
  return {
    createAt: `2024-07-01 ${time.length === 5 ? `${time}:00` : time}`,
    onoffs: on ? 1 : 0,
    ...(wt === undefined ? {} : { wt }),
    ...(temps === undefined ? {} : { temps }),
  };
}

/** Rows as the server sends them: newest first. */
function newestFirst(...rows: AcLogRow[]): AcLogRow[] {
  return [...rows].reverse();
}

const office = { deviceNum: 'AC-12', name: 'Office 12', location: 'Block C/4F/402' };

function hoursOf(rows: AcLogRow[], options = {}) {
  return buildHourlySeries(toAcSamples(rows), options).filter(
    (point) => point.runtimeHours || point.energyKwh,
  );
}

describe('parseLogTime', () => {
  const local = (h: number, m: number, s = 0) => new Date(2024, 6, 1, h, m, s).getTime();

  it.each<[string, AcLogRow, number | undefined]>([
    ['the minute of createAt, seconds dropped', { createAt: '2024-07-01 10:05:30' }, local(10, 5)],
    ['a T for the blank, a zone ignored', { createAt: '2024-07-01T10:05:59.123Z' }, local(10, 5)],
    ['createAt over stime', { createAt: '2024-07-01 10:05', stime: 1 }, local(10, 5)],
    ['stime as epoch ms without createAt', { createAt: '', stime: local(9, 1, 7) }, local(9, 1, 7)],
    [
      'stime when createAt has another form',
      { createAt: '2024/07/01 10:05', stime: local(8, 0) },
      local(8, 0),
    ],
    ['stime as ISO text', { stime: '2024-07-01T10:05:00+00:00' }, Date.parse('2024-07-01T10:05:00Z')],
    ['a date without a time', { createAt: '2024-07-01' }, undefined],
    ['stime zero', { createAt: null, stime: 0 }, undefined],
    ['stime empty', { stime: '' }, undefined],
    ['a non-ISO stime text', { stime: 'July 1, 2024 10:05' }, undefined],
    ['numeric stime text', { stime: '1719800000000' }, undefined],
    ['neither', {}, undefined],
  ])('%s', (_, input, expected) => {
    expect(parseLogTime(input)?.getTime()).toBe(expected);
  });
});

describe('toAcSamples', () => {
  it('reads on only from the number 1 and counters and temperatures only as numbers', () => {
    const samples = toAcSamples([
      { createAt: '2024-07-01 10:00:00', onoffs: 1, wt: 100, temps: 24 },
      { createAt: '2024-07-01 10:01:00', onoffs: '1', wt: '200', temps: '23' },
      { createAt: '2024-07-01 10:02:00', onoffs: 2 },
      { createAt: '2024-07-01 10:03:00' },
      { createAt: 'yesterday', onoffs: 1 },
    ]);
    expect(samples.map(({ on, wt, temps }) => [on, wt, temps])).toEqual([
      [true, 100, 24],
      [false, null, null],
      [false, null, null],
      [false, null, null],
    ]);
    expect(samples[0].hour).toBe(10);
  });

  it('orders rows of one minute by their seconds, equal ones as they came', () => {
    const samples = toAcSamples([
      { createAt: '2024-07-01 10:05:50', onoffs: 0, wt: 3 },
      { createAt: '2024-07-01 10:05:10', onoffs: 1, wt: 1 },
      { createAt: '2024-07-01 10:05', onoffs: 1, wt: 0 },
      { createAt: '2024-07-01 10:05:7', onoffs: 1, wt: 0.5 },
      { createAt: '2024-07-01 10:05:10', onoffs: 1, wt: 2 },
      { createAt: '2024-07-01 09:00:00', onoffs: 0, wt: -1 },
    ]);
    expect(samples.map((sample) => sample.wt)).toEqual([-1, 0, 0.5, 1, 2, 3]);
    expect(samples.every((sample) => sample.at.getSeconds() === 0)).toBe(true);
  });
});

describe('buildHourlySeries', () => {
  it.each<[string, AcLogRow[], { hour: number; runtimeHours: number; energyKwh: number }[]]>([
    [
      'books each running sample to its own hour up to its next sample',
      [row('10:00', true), row('10:20', true), row('10:40', false), row('12:00', true)],
      [
        { hour: 10, runtimeHours: 0.67, energyKwh: 0 },
        { hour: 12, runtimeHours: 0.25, energyKwh: 0 },
      ],
    ],
    [
      'caps a gap at 60 minutes',
      [row('10:00', true), row('11:30', false)],
      [{ hour: 10, runtimeHours: 1, energyKwh: 0 }],
    ],
    [
      'books 15 minutes for rows of one minute',
      [row('10:00', true), row('10:00', true), row('10:05', false)],
      [{ hour: 10, runtimeHours: 0.33, energyKwh: 0 }],
    ],
    [
      'books a counter rise to the earlier hour whatever the state or the gap',
      [row('10:50', false, 1000), row('13:50', false, 1500)],
      [{ hour: 10, runtimeHours: 0, energyKwh: 5 }],
    ],
    [
      'counts no fall of the counter, but the next rise',
      [row('10:00', false, 900), row('11:00', false, 100), row('12:00', false, 350)],
      [{ hour: 11, runtimeHours: 0, energyKwh: 2.5 }],
    ],
    [
      'counts no rise across a row without a numeric counter',
      [
        row('10:00', false, 100),
        { createAt: '2024-07-01 11:00', onoffs: 0, wt: '200' },
        row('12:00', false, 300),
      ],
      [],
    ],
  ])('%s', (_, rows, expected) => {
    expect(hoursOf(rows)).toEqual(expected.map((point) => expect.objectContaining(point)));
  });

  it('marks the off hours of the window', () => {
    const points = buildHourlySeries([], { workStartHour: 9, workEndHour: 18 });
    expect(points.filter((point) => !point.offHour).map((point) => point.hour)).toEqual([
      9, 10, 11, 12, 13, 14, 15, 16, 17,
    ]);
    expect(buildHourlySeries([]).filter((point) => point.offHour)).toHaveLength(12);
  });

  // Rows of one minute come newest first; read backwards the unit would run until 10:35.
  it('runs an on-row of one minute only until the off-row that follows it within that minute', () => {
    const rows = newestFirst(row('10:05:10', true), row('10:05:50', false), row('10:35', false));
    expect(hoursOf(rows)).toEqual([expect.objectContaining({ hour: 10, runtimeHours: 0.25 })]);
  });
});

describe('countStartStop', () => {
  it.each<[string, boolean[], number]>([
    ['on at the first sample', [true, true, false], 1],
    ['every on after an off', [false, true, false, true, true, false, true], 3],
    ['never on', [false, false], 0],
    ['no samples', [], 0],
  ])('%s', (_, states, expected) => {
    const samples = toAcSamples(states.map((on, index) => row(`10:${String(index).padStart(2, '0')}`, on)));
    expect(countStartStop(samples)).toBe(expected);
  });
});

describe('detectIssues', () => {
  const quiet: AcIssueFigures = {
    runtimeHours: 12.5,
    offHoursRuntime: 0.5,
    offHoursEnergy: 3,
    startStopCount: 8,
    setTemperature: 25,
    firstRunningHour: 7,
    usageType: 'judged',
  };

  it('raises nothing at each limit exactly', () => {
    expect(detectIssues(quiet)).toEqual([]);
    expect(resolveMinSetTemperature()).toBe(25);
  });

  it('raises every issue just past its limit, in table order', () => {
    const issues = detectIssues({
      ...quiet,
      runtimeHours: 12.6,
      offHoursRuntime: 0.6,
      offHoursEnergy: 2.25,
      startStopCount: 9,
      setTemperature: 24.5,
      firstRunningHour: 6,
    });
    expect(issues).toEqual([
      { type: 'offHoursRunning', severity: 'high', hours: 0.6, energyKwh: 2.3 },
      { type: 'overtime', severity: 'medium', hours: 12.6 },
      { type: 'lowTemperature', severity: 'medium', temperature: 24.5 },
      { type: 'frequentStartStop', severity: 'medium', count: 9 },
      { type: 'earlyStart', severity: 'low', hour: 6 },
    ]);
  });

  it('keeps only frequent starts with both switches off, and nothing for an exempt unit', () => {
    const loud = {
      ...quiet,
      runtimeHours: 20,
      offHoursRuntime: 8,
      startStopCount: 9,
      setTemperature: 18,
      firstRunningHour: 0,
    };
    const off = { runtimeJudgingEnabled: false, temperatureJudgingEnabled: false };
    expect(detectIssues(loud, off).map((issue) => issue.type)).toEqual(['frequentStartStop']);
    expect(detectIssues({ ...loud, usageType: 'exempt' })).toEqual([]);
  });
});

describe('buildDeviceDay', () => {
  const officeRows = newestFirst(
    row('07:40', true, 1900, 23),
    row('09:00', true, 2000),
    row('09:15', true, 2100, 26),
    row('18:00', true, 2400, 24),
    row('19:30', false, 2600),
  );

  it('builds an office day with the default window', () => {
    const day = buildDeviceDay(office, officeRows, { minSetTemperature: 25 });
    expect(day.hourly.filter((point) => point.runtimeHours > 0)).toEqual([
      { hour: 7, runtimeHours: 1, energyKwh: 1, offHour: true },
      { hour: 9, runtimeHours: 1.25, energyKwh: 4, offHour: false },
      { hour: 18, runtimeHours: 1, energyKwh: 2, offHour: false },
    ]);
    expect(day).toMatchObject({
      floor: 4,
      floorLabel: '4F',
      areaType: 'office',
      usageType: 'judged',
      expectedHours: 12,
      runtimeHours: 3.3,
      energyKwh: 7,
      avgPowerKw: 2.12,
      offHoursRuntime: 1,
      offHoursEnergy: 1,
      startStopCount: 1,
      setTemperature: 24,
      firstRunningHour: 7,
      issues: [{ type: 'lowTemperature', severity: 'medium', temperature: 24 }],
      verdict: 'abnormal',
    });
  });

  it('judges the same day without temperature judging and under another window', () => {
    expect(buildDeviceDay(office, officeRows, { temperatureJudgingEnabled: false })).toMatchObject({
      issues: [],
      verdict: 'normal',
    });
    const shifted = buildDeviceDay(office, officeRows, { workStartHour: 9, workEndHour: 18 });
    expect(shifted).toMatchObject({ offHoursRuntime: 2, offHoursEnergy: 3, expectedHours: 9 });
    expect(shifted.issues).toEqual([
      { type: 'offHoursRunning', severity: 'high', hours: 2, energyKwh: 3 },
      { type: 'lowTemperature', severity: 'medium', temperature: 24 },
      { type: 'earlyStart', severity: 'low', hour: 7 },
    ]);
  });

  function quarterHours(from: number, until: number, off: string): AcLogRow[] {
    const rows: AcLogRow[] = [];
    for (let hour = from; hour < until; hour += 1) {
      for (const minute of ['00', '15', '30', '45'])
        rows.push(row(`${String(hour).padStart(2, '0')}:${minute}`, true));
    }
    return [...rows, row(off, false)];
  }

  it.each<[string, AcLogRow[], object, object]>([
    [
      'running in the pre-cool hour is reported but not judged',
      quarterHours(7, 8, '08:00'),
      {},
      { offHoursRuntime: 1, issues: [], verdict: 'normal' },
    ],
    [
      'running before the pre-cool hour is off-hours running and an early start',
      quarterHours(6, 7, '07:00'),
      {},
      {
        offHoursRuntime: 1,
        issues: [
          { type: 'offHoursRunning', severity: 'high', hours: 1, energyKwh: 0 },
          { type: 'earlyStart', severity: 'low', hour: 6 },
        ],
        verdict: 'abnormal',
      },
    ],
    [
      'a whole-day window has no off hours',
      quarterHours(0, 24, '23:59'),
      { workStartHour: 0, workEndHour: 24 },
      { offHoursRuntime: 0, issues: [] },
    ],
    [
      'a window from 0 deducts no pre-cool hour',
      [...quarterHours(0, 1, '01:00'), ...quarterHours(21, 23, '23:00')],
      { workStartHour: 0, workEndHour: 20 },
      { offHoursRuntime: 2, issues: [{ type: 'offHoursRunning', severity: 'high', hours: 2, energyKwh: 0 }] },
    ],
    [
      'an exempt unit running all night raises nothing',
      quarterHours(0, 8, '08:00'),
      {},
      {
        usageType: 'exempt',
        expectedHours: 0,
        runtimeHours: 8,
        offHoursRuntime: 8,
        issues: [],
        verdict: 'exempt',
      },
    ],
  ])('%s', (_, rows, options, expected) => {
    const unit =
      (expected as { usageType?: string }).usageType === 'exempt'
        ? { ...office, name: 'IDC Room 1' }
        : office;
    expect(buildDeviceDay(unit, rows, options)).toMatchObject(expected);
  });

  it('counts nine starts with both switches off as the only issue', () => {
    const rows = Array.from({ length: 18 }, (_, index) =>
      row(`10:${String(index * 2).padStart(2, '0')}`, index % 2 === 0),
    );
    const day = buildDeviceDay(office, rows, {
      runtimeJudgingEnabled: false,
      temperatureJudgingEnabled: false,
    });
    expect(day.startStopCount).toBe(9);
    expect(day.issues.map((issue) => issue.type)).toEqual(['frequentStartStop']);
    expect(day.verdict).toBe('abnormal');
  });

  it('takes the set temperature of the last row carrying one', () => {
    const day = buildDeviceDay(office, [
      row('10:00', true, undefined, 26),
      row('11:00', true, undefined, 22),
      row('12:00', false),
    ]);
    expect(day.setTemperature).toBe(22);
  });

  it('builds an empty day without rows, the floor taken from the name', () => {
    const day = buildDeviceDay({ deviceNum: 'X', name: 'Hall B1', location: '--' }, []);
    expect(day).toMatchObject({
      floor: -1,
      floorLabel: 'B1',
      runtimeHours: 0,
      energyKwh: 0,
      avgPowerKw: 0,
      startStopCount: 0,
      issues: [],
      verdict: 'normal',
    });
    expect(day).not.toHaveProperty('setTemperature');
    expect(day).not.toHaveProperty('firstRunningHour');
    expect(day.hourly).toHaveLength(24);
  });
});

describe('runtime booked up to the end of the day and the present moment', () => {
  const at = (hour: number, minute: number) => new Date(2024, 6, 1, hour, minute).getTime();
  /** On-rows every 5 minutes from `from` to `until` (minutes of 1 July), newest first. */
  function everyFiveMinutes(from: number, until: number): AcLogRow[] {
    const rows: AcLogRow[] = [];
    for (let minute = from; minute <= until; minute += 5) {
      rows.push(
        row(
          `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`,
          true,
        ),
      );
    }
    return newestFirst(...rows);
  }

  it.each<[string, AcLogRow[], number, number]>([
    ['a unit running all day runs 24 hours', everyFiveMinutes(0, 23 * 60 + 55), at(23, 59) + 86_400_000, 24],
    ['today at 01:24, rows until 01:20 book until 01:24', everyFiveMinutes(0, 80), at(1, 24), 1.4],
    [
      'the last row at 23:55 books 5 minutes',
      everyFiveMinutes(22 * 60, 23 * 60 + 55),
      at(23, 59) + 60_000,
      2,
    ],
    ['a row after the present moment books nothing', [row('10:00', true)], at(9, 0), 0],
  ])('%s', (_, rows, now, runtimeHours) => {
    expect(buildDeviceDay(office, rows, {}, now).runtimeHours).toBe(runtimeHours);
  });

  it('books the hours of a series the same way', () => {
    const [point] = buildHourlySeries(
      toAcSamples([row('23:58', true), row('12:00', false)]),
      {},
      at(23, 59) + 60_000,
    ).filter((p) => p.runtimeHours > 0);
    expect(point).toEqual(expect.objectContaining({ hour: 23, runtimeHours: 0.03 }));
    expect(buildHourlySeries(toAcSamples([row('10:00', true)]), {}, at(10, 6))[10].runtimeHours).toBe(0.1);
  });

  it('stops a gap that runs into the next day at midnight', () => {
    const rows = [row('23:40', true), { createAt: '2024-07-02 00:20:00', onoffs: 0 }];
    const hour23 = buildDeviceDay(office, rows, {}, at(23, 0) + 86_400_000).hourly[23];
    expect(hour23.runtimeHours).toBe(0.33);
  });
});

describe('the day in one pass', () => {
  // Rows in every order the server might send: newest first, oldest first, shuffled, with ties.
  const rows: AcLogRow[] = [
    row('09:00:10', true, 100, 26),
    row('09:00:10', false, 110),
    row('09:00:05', true, 105),
    { createAt: '', stime: new Date(2024, 6, 1, 9, 30, 20).getTime(), onoffs: 1, wt: 130 },
    row('10:15', true, 150, 24),
    { createAt: '2024-07-01T10:45:00', onoffs: 0, wt: '170' },
    row('11:00', true, 160),
    row('08:59:59', false, 90),
  ];
  const orders: [string, AcLogRow[]][] = [
    ['as listed', rows],
    ['newest first', [...rows].reverse()],
    ['shuffled', [rows[3], rows[0], rows[6], rows[1], rows[7], rows[2], rows[5], rows[4]]],
  ];

  it.each(orders)('books %s as the sample functions do', (_, ordered) => {
    const now = new Date(2024, 6, 2).getTime();
    const samples = toAcSamples(ordered);
    const day = buildDeviceDay(office, ordered, {}, now);
    expect(day.hourly).toEqual(buildHourlySeries(samples, {}, now));
    expect(day.startStopCount).toBe(countStartStop(samples));
    expect(day.setTemperature).toBe([...samples].reverse().find((s) => s.temps !== null)?.temps);
  });
});

describe('the day the clocks go back', () => {
  useTimeZone('Europe/Berlin');

  // 25 October 2026 in Berlin: 02:00 to 03:00 runs twice. A unit on from 00:00 for five real
  // hours, a row every 15 minutes, each adding 0.3 kWh: 5.0 h and 6.0 kWh.
  const start = Date.UTC(2026, 9, 24, 22);
  const text = (at: Date) =>
    `2026-10-25 ${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}:00`;
  // Made in the test, once the zone is set.
  const rows = (): AcLogRow[] =>
    Array.from({ length: 21 }, (_, step) => ({
      createAt: text(new Date(start + step * 15 * 60_000)),
      onoffs: step < 20 ? 1 : 0,
      wt: 1000 + step * 0.3 * AC_WT_SCALE,
    }));

  it.each([
    ['oldest first', false],
    ['newest first', true],
  ])('keeps the repeated hour’s rows apart, sent %s', (_, reversed) => {
    const ordered = reversed ? rows().reverse() : rows();
    expect(ordered.filter((entry) => String(entry.createAt).startsWith('2026-10-25 02:'))).toHaveLength(8);
    const day = buildDeviceDay(office, ordered, {}, Date.UTC(2026, 9, 26));
    expect([day.runtimeHours, day.energyKwh]).toEqual([5, 6]);
    const two = day.hourly[2];
    expect([two.runtimeHours, two.energyKwh]).toEqual([2, 2.4]);
  });
});

describe.each([
  // The clocks go forward at 02:00, skipping the hour.
  [
    'Europe/Berlin',
    [
      '2026-03-28 23:45',
      '2026-03-29 00:15',
      '2026-03-29 01:59',
      '2026-03-29 02:30',
      '2026-03-29 03:15',
      '2026-03-29 23:50',
      '2026-03-30 00:05',
    ],
  ],
  // The clocks went forward at midnight: the day began at 01:00.
  [
    'America/Sao_Paulo',
    ['2018-11-03 23:30', '2018-11-04 00:30', '2018-11-04 01:10', '2018-11-04 12:00', '2018-11-05 00:00'],
  ],
  // Fields past their range roll over, as Date rolls them.
  [
    'Asia/Shanghai',
    ['2024-02-28 22:00', '2024-02-30 10:00', '2024-02-30 25:20', '2024-13-01 00:40', '2024-12-31 23:59'],
  ],
])('log times in %s', (zone, texts) => {
  useTimeZone(zone);

  const expected = (text: string) => {
    const [year, month, day, hour, minute] = text.split(/[- :]/).map(Number);
    return new Date(year, month - 1, day, hour, minute);
  };

  it('read as Date reads them, one row after another', () => {
    const samples = toAcSamples(texts.map((text) => ({ createAt: `${text}:00`, onoffs: 1 })));
    const want = texts.map(expected).sort((a, b) => a.getTime() - b.getTime());
    expect(samples.map((sample) => sample.at)).toEqual(want);
    expect(samples.map((sample) => sample.hour)).toEqual(want.map((at) => at.getHours()));
  });
});
