import { DoorLockerBluetoothService, type LockScanDevice } from '@/devices/door-locks/lock-bluetooth-service';
import { createLockSimulator, type SimulatedLockSpec } from '@/devices/door-locks/lock-simulated-module';

export const TEST_DEFAULT_BASECODE = 87654321;

export const UNIT_CARD_BEHAVIOUR = { presentAfterMs: null, timeoutMs: 600000 };

/** A lock service over a fresh set of simulated locks; run it under fake timers. */
export function createSimulatedLockService(
  options: { locks?: SimulatedLockSpec[]; defaultBasecode?: number | null } = {},
) {
  // Cards come only when a test presents one, and the lock waits for them as long as a test needs.
  const simulator = createLockSimulator(options.locks, { cardBehaviour: UNIT_CARD_BEHAVIOUR });
  const service = new DoorLockerBluetoothService({
    module: simulator.module,
    events: simulator.events,
    defaultBasecode:
      options.defaultBasecode === null ? undefined : (options.defaultBasecode ?? TEST_DEFAULT_BASECODE),
  });
  return { simulator, service };
}

/** Lets fake time pass, running the promise jobs it releases. */
export const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

/** Follows a call without awaiting it; `result` then gives its outcome, or fails while it is pending. */
export function track<T>(pending: Promise<T>) {
  let outcome: { value: T } | { error: unknown } | undefined;
  pending.then(
    (value) => (outcome = { value }),
    (error: unknown) => (outcome = { error }),
  );
  return {
    settled: () => outcome !== undefined,
    result: async (): Promise<T> => {
      if (!outcome) throw new Error('Still pending');
      if ('error' in outcome) throw outcome.error;
      return outcome.value;
    },
  };
}

/** Settles a lock call that the simulator answers within `ms` of fake time. */
export async function settle<T>(pending: Promise<T>, ms = 1000): Promise<T> {
  const call = track(pending);
  await advance(ms);
  return call.result();
}

export const scanDevice = (name: string, address: string): LockScanDevice => ({
  id: address,
  name,
  address,
  rssi: -60,
});

export async function connectSimulated(service: DoorLockerBluetoothService, name: string, address: string) {
  await settle(service.connect(scanDevice(name, address)));
}
