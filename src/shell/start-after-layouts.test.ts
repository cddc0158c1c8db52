import { LAYOUTS_WAIT_MS, startAfterLayouts, type RouteFiles } from './start-after-layouts';

const FILES = [
  './_layout.tsx',
  './(tabs)/_layout.tsx',
  './(tabs)/index.tsx',
  './login.tsx',
  './devices/[type]/_layout.tsx',
];

function routeFiles(load: (key: string) => unknown) {
  const requested: string[] = [];
  const routes = Object.assign(
    (key: string) => {
      requested.push(key);
      return load(key);
    },
    { keys: () => FILES },
  ) as RouteFiles;
  return { routes, requested };
}

const settle = async () => {
  for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('asks for every layout and nothing else, and starts once they have loaded or failed', async () => {
  const pending = new Map<string, { resolve: () => void; reject: () => void }>();
  const { routes, requested } = routeFiles(
    (key) =>
      new Promise<void>((resolve, reject) => {
        pending.set(key, { resolve, reject });
      }),
  );
  const start = jest.fn();

  startAfterLayouts(routes, start);
  await settle();
  expect(requested.sort()).toEqual(['./(tabs)/_layout.tsx', './_layout.tsx', './devices/[type]/_layout.tsx']);

  pending.get('./_layout.tsx')!.resolve();
  pending.get('./(tabs)/_layout.tsx')!.reject();
  await settle();
  expect(start).not.toHaveBeenCalled();

  pending.get('./devices/[type]/_layout.tsx')!.resolve();
  await settle();
  expect(start).toHaveBeenCalledTimes(1);
  jest.advanceTimersByTime(LAYOUTS_WAIT_MS);
  await settle();
  expect(start).toHaveBeenCalledTimes(1);
});

// Whether the start comes before the wait is over.
it.each([
  ['hangs', () => new Promise(() => undefined), false],
  [
    'throws as it is asked for',
    () => {
      throw new Error('no such chunk');
    },
    true,
  ],
])('starts all the same when a layout %s', async (_case, load, beforeTheWait) => {
  const { routes } = routeFiles((key) => (key === './_layout.tsx' ? load() : undefined));
  const start = jest.fn();

  startAfterLayouts(routes, start);
  jest.advanceTimersByTime(LAYOUTS_WAIT_MS - 1);
  await settle();
  expect(start).toHaveBeenCalledTimes(beforeTheWait ? 1 : 0);

  jest.advanceTimersByTime(1);
  await settle();
  expect(start).toHaveBeenCalledTimes(1);
});
