import { runInThisContext } from 'node:vm';

/**
 * Runs the enclosing describe block's tests in `zone`, restoring the zone after them. Jest hands
 * each test file a copy of `process.env`, so the zone goes to the worker's own process as well:
 * only its environment tells the clock which zone to use.
 */
export function useTimeZone(zone: string) {
  const worker = runInThisContext('process') as NodeJS.Process;
  let saved: string | undefined;
  const apply = (value: string | undefined) => {
    for (const env of [process.env, worker.env]) {
      if (value === undefined) delete env.TZ;
      else env.TZ = value;
    }
  };
  beforeAll(() => {
    saved = worker.env.TZ;
    apply(zone);
  });
  afterAll(() => apply(saved));
}
