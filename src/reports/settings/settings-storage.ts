import { secureStorage } from '@/core/secure-storage';

/** The part of secure storage a settings store uses; tests hand in their own. */
export type SettingsStorage = {
  getItem: (key: string) => Promise<string | null>;
  setItem: (key: string, value: string) => Promise<void>;
};

export const defaultSettingsStorage: SettingsStorage = secureStorage;

/** A stored number: missing is no number, "" is 0, blanks around a numeral are ignored. */
export function readStoredNumber(text: string | null | undefined): number {
  return text === null || text === undefined ? NaN : Number(text);
}

/** A judging flag is on when missing or "1". */
export function readStoredFlag(text: string | null | undefined): boolean {
  return text === null || text === undefined || text === '1';
}

export const flagText = (on: boolean) => (on ? '1' : '0');

/** Rounded half up and clamped; a value that is not a finite number gives the fallback. */
export function clampWholeNumber(value: number, min: number, max: number, fallback: number): number {
  if (!Number.isFinite(value)) return fallback;
  return Math.min(max, Math.max(min, Math.round(value)));
}

/** Reads every key together; resolves to nothing when any read fails. */
export async function readAll(
  storage: SettingsStorage,
  keys: readonly string[],
): Promise<(string | null)[] | undefined> {
  try {
    return await Promise.all(keys.map((key) => storage.getItem(key)));
  } catch {
    return undefined;
  }
}

/**
 * Runs a store's saves one after another, so overlapping saves never leave one save's start beside
 * another's end; a failed save does not hold up the next.
 */
export function createSaveQueue() {
  let last: Promise<unknown> = Promise.resolve();
  return function enqueue<T>(save: () => Promise<T>): Promise<T> {
    const run = last.then(save, save);
    last = run.catch(() => undefined);
    return run;
  };
}

/** Where a working window lives and how each of its hours is clamped. */
export type StoredWindowSpec = {
  startKey: string;
  endKey: string;
  clamp: (value: number, which: 'start' | 'end') => number;
  defaults: { start: number; end: number };
};

export type WorkHours = { start: number; end: number };

/** Both hours read together; the default pair when a read fails or the pair is not a window. */
async function readStoredWindow(storage: SettingsStorage, spec: StoredWindowSpec): Promise<WorkHours> {
  const texts = await readAll(storage, [spec.startKey, spec.endKey]);
  if (!texts) return { ...spec.defaults };
  const start = spec.clamp(readStoredNumber(texts[0]), 'start');
  const end = spec.clamp(readStoredNumber(texts[1]), 'end');
  return start < end ? { start, end } : { ...spec.defaults };
}

/** The clamped pair to save, or nothing when its start is not before its end. */
function clampWindow(spec: StoredWindowSpec, start: number, end: number): WorkHours | undefined {
  const hours = { start: spec.clamp(start, 'start'), end: spec.clamp(end, 'end') };
  return hours.start < hours.end ? hours : undefined;
}

/** Writes the start, then the end, each after the last has been taken. */
async function writeStoredWindow(
  storage: SettingsStorage,
  spec: StoredWindowSpec,
  hours: WorkHours,
): Promise<void> {
  await storage.setItem(spec.startKey, String(hours.start));
  await storage.setItem(spec.endKey, String(hours.end));
}

/** Load and save of one stored number; `apply` puts a loaded or saved value into the store. */
export function storedNumberActions(
  storage: SettingsStorage,
  key: string,
  clamp: (value: number) => number,
  apply: (value: number) => void,
) {
  const enqueue = createSaveQueue();
  return {
    load: async (): Promise<void> => {
      const texts = await readAll(storage, [key]);
      apply(clamp(readStoredNumber(texts?.[0])));
    },
    save: (input: number): Promise<void> =>
      enqueue(async () => {
        const value = clamp(input);
        await storage.setItem(key, String(value));
        apply(value);
      }),
  };
}

/** Load and save of one stored working window; a window that is not one is refused unwritten. */
export function storedWindowActions(
  storage: SettingsStorage,
  spec: StoredWindowSpec,
  apply: (hours: WorkHours) => void,
) {
  const enqueue = createSaveQueue();
  return {
    load: async (): Promise<void> => apply(await readStoredWindow(storage, spec)),
    save: async (start: number, end: number): Promise<void> => {
      const hours = clampWindow(spec, start, end);
      if (!hours) return;
      await enqueue(async () => {
        await writeStoredWindow(storage, spec, hours);
        apply(hours);
      });
    },
  };
}
