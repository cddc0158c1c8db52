import { secureStoreFake } from '@/testing/fakes/secure-store';

import type { SettingsStorage } from './settings-storage';
import { createAcScheduleStore } from '@/reports/air-conditioning/ac-schedule-store';
import { createAcThresholdStore } from '@/reports/air-conditioning/ac-threshold-store';
import { createReportJudgingStore } from './report-judging-store';
import { createSwitchRuntimeLimitStore } from '@/reports/switch-runtime/switch-runtime-limit-store';
import { createSwitchScheduleStore } from '@/reports/switch-runtime/switch-schedule-store';

const LIMIT = 'dovra.switch.dailyRuntimeLimitHours';
const START = 'dovra.switch.workStartHour';
const END = 'dovra.switch.workEndHour';
const SWITCH_JUDGING = 'dovra.report.judging.switchEnabled';
const AC_RUNTIME = 'dovra.report.judging.acRuntimeEnabled';
const AC_TEMPERATURE = 'dovra.report.judging.acTemperatureEnabled';
const AC_START = 'dovra.ac.workStartHour';
const AC_END = 'dovra.ac.workEndHour';
const AC_MIN = 'dovra.ac.minSetTemperature';

/** Each store with its load and the fields it holds. */
const STORES = {
  limit: () => {
    const store = createSwitchRuntimeLimitStore();
    return {
      store,
      hydrate: store.getState().hydrateLimit,
      read: () => [store.getState().dailyRuntimeLimitHours],
    };
  },
  window: () => {
    const store = createSwitchScheduleStore();
    return {
      store,
      hydrate: store.getState().hydrateWindow,
      read: () => [store.getState().workStartHour, store.getState().workEndHour],
    };
  },
  judging: () => {
    const store = createReportJudgingStore();
    return {
      store,
      hydrate: store.getState().hydrateJudging,
      read: () => {
        const state = store.getState();
        return [state.switchJudgingEnabled, state.acRuntimeJudgingEnabled, state.acTemperatureJudgingEnabled];
      },
    };
  },
  acWindow: () => {
    const store = createAcScheduleStore();
    return {
      store,
      hydrate: store.getState().hydrateSchedule,
      read: () => [store.getState().workStartHour, store.getState().workEndHour],
    };
  },
  acMinimum: () => {
    const store = createAcThresholdStore();
    return {
      store,
      hydrate: store.getState().hydrateThreshold,
      read: () => [store.getState().minSetTemperature],
    };
  },
};
type StoreName = keyof typeof STORES;

/** The two window stores, each with its saver and storage keys. */
const WINDOW_STORES = [
  [
    'switch',
    (storage?: SettingsStorage) => {
      const store = createSwitchScheduleStore(storage);
      return { store, save: store.getState().setWorkWindow };
    },
    [START, END],
  ],
  [
    'AC',
    (storage?: SettingsStorage) => {
      const store = createAcScheduleStore(storage);
      return { store, save: store.getState().setWorkSchedule };
    },
    [AC_START, AC_END],
  ],
] as const;

describe('loading stored texts', () => {
  it.each<[StoreName, Record<string, string>, (number | boolean)[]]>([
    ['limit', {}, [12]],
    ['limit', { [LIMIT]: '12.6' }, [13]],
    ['limit', { [LIMIT]: '12.5' }, [13]],
    ['limit', { [LIMIT]: '0' }, [1]],
    ['limit', { [LIMIT]: '30' }, [24]],
    ['limit', { [LIMIT]: ' 5 ' }, [5]],
    ['limit', { [LIMIT]: 'twelve' }, [12]],
    ['limit', { [LIMIT]: '' }, [1]],
    ['window', {}, [7, 22]],
    ['window', { [START]: '8', [END]: '8' }, [7, 22]],
    ['window', { [START]: '23', [END]: '24' }, [23, 24]],
    ['window', { [END]: '6' }, [7, 22]],
    ['window', { [START]: '-3' }, [0, 22]],
    ['window', { [START]: '0', [END]: '0' }, [0, 1]],
    ['window', { [START]: '9.5', [END]: '17.4' }, [10, 17]],
    ['window', { [START]: 'x', [END]: '20' }, [7, 20]],
    ['window', { [START]: '', [END]: '' }, [0, 1]],
    ['judging', {}, [true, true, true]],
    ['judging', { [SWITCH_JUDGING]: '0', [AC_RUNTIME]: '1', [AC_TEMPERATURE]: 'true' }, [false, true, false]],
    ['judging', { [SWITCH_JUDGING]: '', [AC_RUNTIME]: 'yes' }, [false, false, true]],
    ['acWindow', {}, [8, 20]],
    ['acWindow', { [AC_START]: '23', [AC_END]: '24' }, [23, 24]],
    ['acWindow', { [AC_START]: '9', [AC_END]: '9' }, [8, 20]],
    ['acWindow', { [AC_START]: '-3', [AC_END]: '30' }, [0, 24]],
    ['acWindow', { [AC_START]: '6.5', [AC_END]: '18.4' }, [7, 18]],
    ['acWindow', { [AC_END]: '7' }, [8, 20]],
    ['acMinimum', {}, [25]],
    ['acMinimum', { [AC_MIN]: '40' }, [30]],
    ['acMinimum', { [AC_MIN]: '10' }, [16]],
    ['acMinimum', { [AC_MIN]: '22.5' }, [23]],
    ['acMinimum', { [AC_MIN]: 'warm' }, [25]],
    ['acMinimum', { [AC_MIN]: '' }, [16]],
  ])('%s from %j → %j', async (name, stored, expected) => {
    secureStoreFake.seed(stored);
    const { store, hydrate, read } = STORES[name]();
    await hydrate();
    expect(read()).toEqual(expected);
    expect(store.getState().isHydrated).toBe(true);
  });

  it.each<[StoreName, Record<string, string>, string, (number | boolean)[]]>([
    ['limit', { [LIMIT]: '5' }, LIMIT, [12]],
    ['window', { [START]: '9', [END]: '18' }, END, [7, 22]],
    [
      'judging',
      { [SWITCH_JUDGING]: '0', [AC_RUNTIME]: '0', [AC_TEMPERATURE]: '0' },
      AC_RUNTIME,
      [true, true, true],
    ],
    ['acWindow', { [AC_START]: '9', [AC_END]: '18' }, AC_START, [8, 20]],
    ['acMinimum', { [AC_MIN]: '20' }, AC_MIN, [25]],
  ])('%s takes its defaults when reading %s fails', async (name, stored, failing, expected) => {
    secureStoreFake.seed(stored);
    secureStoreFake.failOn('get', failing);
    const { store, hydrate, read } = STORES[name]();
    await expect(hydrate()).resolves.toBeUndefined();
    expect(read()).toEqual(expected);
    expect(store.getState().isHydrated).toBe(true);
  });

  it.each<[string, (storage: SettingsStorage) => () => Promise<void>, number]>([
    ['window', (storage) => createSwitchScheduleStore(storage).getState().hydrateWindow, 2],
    ['judging', (storage) => createReportJudgingStore(storage).getState().hydrateJudging, 3],
    ['AC window', (storage) => createAcScheduleStore(storage).getState().hydrateSchedule, 2],
  ])('the %s load sends its %s reads together', (_name, makeLoad, count) => {
    const reads: string[] = [];
    const unanswered: SettingsStorage = {
      getItem: (key) => {
        reads.push(key);
        return new Promise(() => {});
      },
      setItem: async () => {},
    };
    void makeLoad(unanswered)();
    expect(reads).toHaveLength(count);
  });
});

const writes = () =>
  secureStoreFake.calls.filter((call) => call.op === 'set').map(({ key, value }) => [key, value]);

describe('saving', () => {
  it.each<[string, () => { save: () => Promise<void>; read: () => unknown[] }, string[][], unknown[]]>([
    [
      'a window rounds each hour',
      () => {
        const store = createSwitchScheduleStore();
        return {
          save: () => store.getState().setWorkWindow(9.4, 17.5),
          read: () => [store.getState().workStartHour, store.getState().workEndHour],
        };
      },
      [
        [START, '9'],
        [END, '18'],
      ],
      [9, 18],
    ],
    [
      'a window with no start takes 7',
      () => {
        const store = createSwitchScheduleStore();
        return {
          save: () => store.getState().setWorkWindow(NaN, 20),
          read: () => [store.getState().workStartHour, store.getState().workEndHour],
        };
      },
      [
        [START, '7'],
        [END, '20'],
      ],
      [7, 20],
    ],
    [
      'a limit below one hour',
      () => {
        const store = createSwitchRuntimeLimitStore();
        return {
          save: () => store.getState().setDailyRuntimeLimitHours(0.4),
          read: () => [store.getState().dailyRuntimeLimitHours],
        };
      },
      [[LIMIT, '1']],
      [1],
    ],
    [
      'a limit that is no number',
      () => {
        const store = createSwitchRuntimeLimitStore();
        return {
          save: () => store.getState().setDailyRuntimeLimitHours(NaN),
          read: () => [store.getState().dailyRuntimeLimitHours],
        };
      },
      [[LIMIT, '12']],
      [12],
    ],
    [
      'switch judging off',
      () => {
        const store = createReportJudgingStore();
        return {
          save: () => store.getState().setSwitchJudgingEnabled(false),
          read: () => [store.getState().switchJudgingEnabled, store.getState().acRuntimeJudgingEnabled],
        };
      },
      [[SWITCH_JUDGING, '0']],
      [false, true],
    ],
    [
      'AC temperature judging on',
      () => {
        const store = createReportJudgingStore();
        return {
          save: () => store.getState().setAcTemperatureJudgingEnabled(true),
          read: () => [store.getState().acTemperatureJudgingEnabled],
        };
      },
      [[AC_TEMPERATURE, '1']],
      [true],
    ],
    [
      'an AC window',
      () => {
        const store = createAcScheduleStore();
        return {
          save: () => store.getState().setWorkSchedule(8.4, 20.6),
          read: () => [store.getState().workStartHour, store.getState().workEndHour],
        };
      },
      [
        [AC_START, '8'],
        [AC_END, '21'],
      ],
      [8, 21],
    ],
    [
      'an AC minimum below the range',
      () => {
        const store = createAcThresholdStore();
        return {
          save: () => store.getState().setMinSetTemperature(15),
          read: () => [store.getState().minSetTemperature],
        };
      },
      [[AC_MIN, '16']],
      [16],
    ],
  ])('%s', async (_name, make, expectedWrites, expectedState) => {
    const { save, read } = make();
    await save();
    expect(writes()).toEqual(expectedWrites);
    expect(read()).toEqual(expectedState);
  });

  it.each(WINDOW_STORES)('refuses a %s window whose start is not before its end', async (_kind, make) => {
    const { store, save } = make();
    const before = store.getState();
    await save(20, 20);
    await save(21, 3);
    expect(writes()).toEqual([]);
    expect(store.getState()).toBe(before);
  });

  it('shows a saved value at once and loads it again later', async () => {
    const store = createSwitchScheduleStore();
    await store.getState().setWorkWindow(6, 23);
    expect([
      store.getState().workStartHour,
      store.getState().workEndHour,
      store.getState().isHydrated,
    ]).toEqual([6, 23, true]);
    const later = createSwitchScheduleStore();
    await later.getState().hydrateWindow();
    expect([later.getState().workStartHour, later.getState().workEndHour]).toEqual([6, 23]);
  });

  it.each<[string, string, () => { save: () => Promise<void>; state: () => object }]>([
    [
      'limit',
      LIMIT,
      () => {
        const store = createSwitchRuntimeLimitStore();
        return { save: () => store.getState().setDailyRuntimeLimitHours(8), state: store.getState };
      },
    ],
    [
      'window start',
      START,
      () => {
        const store = createSwitchScheduleStore();
        return { save: () => store.getState().setWorkWindow(9, 18), state: store.getState };
      },
    ],
    [
      'judging',
      AC_RUNTIME,
      () => {
        const store = createReportJudgingStore();
        return { save: () => store.getState().setAcRuntimeJudgingEnabled(false), state: store.getState };
      },
    ],
    [
      'AC window end',
      AC_END,
      () => {
        const store = createAcScheduleStore();
        return { save: () => store.getState().setWorkSchedule(9, 18), state: store.getState };
      },
    ],
    [
      'AC minimum',
      AC_MIN,
      () => {
        const store = createAcThresholdStore();
        return { save: () => store.getState().setMinSetTemperature(27), state: store.getState };
      },
    ],
  ])('a failing %s write rejects and leaves the state as it was', async (_name, key, make) => {
    secureStoreFake.failOn('set', key, new Error('disk full'));
    const { save, state } = make();
    const before = state();
    await expect(save()).rejects.toThrow('disk full');
    expect(state()).toBe(before);
  });

  it('keeps a new start with the old end in storage when the end write fails', async () => {
    secureStoreFake.seed({ [START]: '7', [END]: '22' });
    secureStoreFake.failOn('set', END);
    const store = createSwitchScheduleStore();
    await expect(store.getState().setWorkWindow(23, 24)).rejects.toThrow();
    expect(secureStoreFake.values()).toMatchObject({ [START]: '23', [END]: '22' });
    expect([store.getState().workStartHour, store.getState().workEndHour]).toEqual([7, 22]);
    // The next load judges that pair: 23 to 22 is no window.
    await store.getState().hydrateWindow();
    expect([store.getState().workStartHour, store.getState().workEndHour]).toEqual([7, 22]);
  });
});

/** Storage whose writes wait, while held, until released. */
function gatedStorage() {
  const values = new Map<string, string>();
  let holding = false;
  const held: (() => void)[] = [];
  const storage: SettingsStorage = {
    getItem: async (key) => values.get(key) ?? null,
    setItem: (key, value) => {
      const write = () => void values.set(key, value);
      if (!holding) return Promise.resolve(write());
      return new Promise<void>((resolve) => held.push(() => resolve(write())));
    },
  };
  return {
    storage,
    values,
    hold: () => void (holding = true),
    passThrough: () => void (holding = false),
    release: () => held.splice(0).forEach((write) => write()),
  };
}

describe('overlapping saves', () => {
  it.each(WINDOW_STORES)(
    'end the %s window on the second pair in storage and memory',
    async (_kind, make, keys) => {
      const gate = gatedStorage();
      const { store, save } = make(gate.storage);
      gate.hold();
      const first = save(8, 18);
      gate.passThrough();
      const second = save(10, 20);
      await Promise.resolve();
      gate.release();
      await Promise.all([first, second]);
      expect(keys.map((key) => gate.values.get(key))).toEqual(['10', '20']);
      expect([store.getState().workStartHour, store.getState().workEndHour]).toEqual([10, 20]);
    },
  );

  it('lets the next save run after one fails', async () => {
    const failing: SettingsStorage = {
      getItem: async () => null,
      setItem: jest.fn().mockRejectedValueOnce(new Error('busy')).mockResolvedValue(undefined),
    };
    const store = createSwitchRuntimeLimitStore(failing);
    const first = store.getState().setDailyRuntimeLimitHours(5);
    const second = store.getState().setDailyRuntimeLimitHours(6);
    await expect(first).rejects.toThrow('busy');
    await expect(second).resolves.toBeUndefined();
    expect(store.getState().dailyRuntimeLimitHours).toBe(6);
  });
});
