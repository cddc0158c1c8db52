import {
  acPrecoolStartHour,
  formatWorkWindow,
  isOffHour,
  resolveAcAreaType,
  resolveAcSchedule,
  resolveAcUsageType,
  type AcAreaType,
  type AcUsageType,
} from './ac-constants';

describe('area types', () => {
  it.each<[string, string, AcAreaType, AcUsageType]>([
    ['AC IDC-2', '', 'machineRoom', 'exempt'],
    ['Exhibition office', '', 'showroom', 'exempt'],
    ['会议室空调', 'A座/机房', 'machineRoom', 'exempt'],
    ['Unit 7', 'Tower/3F/Conference B', 'meeting', 'judged'],
    ['前台', '', 'lobby', 'judged'],
    ['East', '一楼大廳', 'lobby', 'judged'],
    ['TENANT 4', '', 'tenant', 'judged'],
    ['Unit', 'HQ/Office', 'office', 'judged'],
    ['Unit 9', 'Tower/5F/Room 501', 'unknown', 'judged'],
    // The blank that joins name and location is part of the text searched.
    ['Machine', 'Room', 'machineRoom', 'exempt'],
  ])('%s at %s → %s, %s', (name, location, area, usage) => {
    const type = resolveAcAreaType({ name, location });
    expect([type, resolveAcUsageType(type)]).toEqual([area, usage]);
  });
});

describe('schedules', () => {
  it.each([
    [undefined, 8, 20],
    [{ workStartHour: 9 }, 8, 20],
    [{ workEndHour: 18 }, 8, 20],
    [{ workStartHour: 22, workEndHour: 6 }, 22, 6],
    [{ workStartHour: -3, workEndHour: 30 }, -3, 30],
  ])('resolveAcSchedule(%j) → %s to %s', (options, start, end) => {
    expect(resolveAcSchedule(options)).toEqual({ workStartHour: start, workEndHour: end });
  });

  it.each([
    [0, 0],
    [1, 0],
    [8, 7],
  ])('the pre-cool hour of a window from %s is %s', (start, expected) => {
    expect(acPrecoolStartHour({ workStartHour: start, workEndHour: 20 })).toBe(expected);
  });

  it.each([
    [7, true],
    [8, false],
    [19, false],
    [20, true],
    [0, true],
    [23, true],
  ])('hour %s off in the default window: %s', (hour, expected) => {
    expect(isOffHour(hour)).toBe(expected);
  });

  it.each([
    [undefined, '08:00–20:00'],
    [{ workStartHour: 0, workEndHour: 24 }, '00:00–24:00'],
    [{ workStartHour: 9, workEndHour: 18 }, '09:00–18:00'],
  ])('formatWorkWindow(%j) → %s', (schedule, text) => {
    expect(formatWorkWindow(schedule)).toBe(text);
  });
});
