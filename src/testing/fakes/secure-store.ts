/** In-memory stand-in for expo-secure-store; tests can make a key fail per operation. */
type Operation = 'get' | 'set' | 'delete';

type Call = { op: Operation; key: string; value?: string };

const data = new Map<string, string>();
const failures = new Map<string, Error>();
const failureKey = (op: Operation, key: string) => `${op}:${key}`;

function check(op: Operation, key: string) {
  const error = failures.get(failureKey(op, key)) ?? failures.get(failureKey(op, '*'));
  if (error) throw error;
}

export const secureStoreFake = {
  calls: [] as Call[],
  reset() {
    data.clear();
    failures.clear();
    secureStoreFake.calls = [];
  },
  seed(values: Record<string, string>) {
    for (const [key, value] of Object.entries(values)) data.set(key, value);
  },
  /** Makes `op` on `key` (or on every key with "*") reject until reset. */
  failOn(op: Operation, key: string, error: Error = new Error(`secure store ${op} failed`)) {
    failures.set(failureKey(op, key), error);
  },
  clearFailure(op: Operation, key: string) {
    failures.delete(failureKey(op, key));
  },
  values(): Record<string, string> {
    return Object.fromEntries(data);
  },
  async getItemAsync(key: string): Promise<string | null> {
    secureStoreFake.calls.push({ op: 'get', key });
    check('get', key);
    return data.get(key) ?? null;
  },
  async setItemAsync(key: string, value: string): Promise<void> {
    secureStoreFake.calls.push({ op: 'set', key, value });
    check('set', key);
    data.set(key, value);
  },
  async deleteItemAsync(key: string): Promise<void> {
    secureStoreFake.calls.push({ op: 'delete', key });
    check('delete', key);
    data.delete(key);
  },
  getItem(key: string): string | null {
    check('get', key);
    return data.get(key) ?? null;
  },
  setItem(key: string, value: string): void {
    check('set', key);
    data.set(key, value);
  },
  async isAvailableAsync(): Promise<boolean> {
    return true;
  },
};
