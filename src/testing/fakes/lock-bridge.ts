import * as contract from '@/devices/door-locks/lock-module-contract';
import { createLockSimulator, type LockSimulator } from '@/devices/door-locks/lock-simulated-module';

/**
 * A lock bridge over simulated locks, for `jest.mock('@/devices/door-locks/lock-native-module', …)`; the
 * app's one lock service then talks to them. Read the simulator back with `mockedLockSimulator()`.
 */
export function simulatedLockBridge() {
  const lockSimulator = createLockSimulator(undefined, {
    cardBehaviour: { presentAfterMs: null, timeoutMs: 600000 },
  });
  return {
    ...contract,
    doorLockerNativeModule: lockSimulator.module,
    doorLockerNativeEvents: lockSimulator.events,
    lockSimulator,
  };
}

export function mockedLockSimulator(): LockSimulator {
  return jest.requireMock<{ lockSimulator: LockSimulator }>('@/devices/door-locks/lock-native-module')
    .lockSimulator;
}
