import * as contract from '@/door-locks/lock-module-contract';
import { createLockSimulator, type LockSimulator } from '@/door-locks/simulated-lock-module';

/**
 * A lock bridge over simulated locks, for `jest.mock('@/door-locks/lock-native-module', …)`; the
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
  return jest.requireMock<{ lockSimulator: LockSimulator }>('@/door-locks/lock-native-module').lockSimulator;
}
