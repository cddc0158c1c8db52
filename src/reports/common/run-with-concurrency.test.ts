import { runWithConcurrency } from './run-with-concurrency';

type Gate = { index: number; resolve: (value: number) => void; reject: (error: Error) => void };

/** Tasks that wait until the test settles them, recording which have started. */
function gatedTasks(count: number) {
  const started: Gate[] = [];
  const tasks = Array.from(
    { length: count },
    (_, index) => () =>
      new Promise<number>((resolve, reject) => {
        started.push({ index, resolve, reject });
      }),
  );
  return { tasks, started };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('runWithConcurrency', () => {
  it('keeps results in task order whatever order they finish in', async () => {
    const { tasks, started } = gatedTasks(5);
    const run = runWithConcurrency(tasks, 2);
    await settle();
    expect(started.map((gate) => gate.index)).toEqual([0, 1]);
    started[1].resolve(10);
    await settle();
    started[0].resolve(0);
    await settle();
    expect(started.map((gate) => gate.index)).toEqual([0, 1, 2, 3]);
    started[3].resolve(30);
    await settle();
    started[2].resolve(20);
    await settle();
    started[4].resolve(40);
    await expect(run).resolves.toEqual([0, 10, 20, 30, 40]);
  });

  it('rejects at the first failure and starts nothing after it', async () => {
    const { tasks, started } = gatedTasks(8);
    const run = runWithConcurrency(tasks, 4);
    const outcome = run.catch((error: Error) => error.message);
    await settle();
    started[0].reject(new Error('month failed'));
    await settle();
    expect(await outcome).toBe('month failed');
    started.slice(1).forEach((gate) => gate.resolve(gate.index));
    await settle();
    expect(started).toHaveLength(4);
  });

  it.each([
    [0, 1],
    [NaN, 1],
    [10, 3],
  ])('a limit of %s runs %s at a time', async (limit, inFlight) => {
    const { tasks, started } = gatedTasks(3);
    const run = runWithConcurrency(tasks, limit);
    await settle();
    expect(started).toHaveLength(inFlight);
    while (started.length > 0) {
      const gate = started.shift()!;
      gate.resolve(gate.index);
      await settle();
    }
    await expect(run).resolves.toEqual([0, 1, 2]);
  });

  it('gives no results for no tasks', async () => {
    await expect(runWithConcurrency([], 4)).resolves.toEqual([]);
  });
});
