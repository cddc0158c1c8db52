import { combineSampling, describeSampling } from './ac-sampling';

const rows = (times: string[]) => times.map((time) => ({ createAt: `2025-03-05 ${time}:00`, onoffs: 1 }));

describe('describeSampling', () => {
  it.each<[string, string[], number, number | null]>([
    ['five-minute rows, newest first', ['09:10', '09:05', '09:00'], 3, 5],
    ['rows with one long gap', ['08:00', '08:15', '08:30', '12:00', '12:15'], 5, 15],
    ['a single row', ['08:00'], 1, null],
    ['no usable row', [], 0, null],
  ])('reads %s', (_, times, count, typicalMinutes) => {
    expect(describeSampling(rows(times))).toEqual({ count, typicalMinutes });
  });

  it('leaves out rows without a time', () => {
    expect(describeSampling([{ onoffs: 1 }, ...rows(['08:00', '08:01'])])).toEqual({
      count: 2,
      typicalMinutes: 1,
    });
  });
});

describe('combineSampling', () => {
  it('adds the samples and takes the middle of the units’ usual gaps', () => {
    expect(
      combineSampling([
        { count: 96, typicalMinutes: 15 },
        { count: 288, typicalMinutes: 5 },
        { count: 1, typicalMinutes: null },
        { count: 288, typicalMinutes: 5 },
      ]),
    ).toEqual({ count: 673, typicalMinutes: 5 });
    expect(combineSampling([])).toEqual({ count: 0, typicalMinutes: null });
  });
});
