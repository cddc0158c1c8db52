import { env } from '@/core/env';

import type { DoorLockerModule, LockEventEmitter } from './lock-module-contract';
import { createLockSimulator, type LockSimulator } from './lock-simulated-module';

export * from './lock-module-contract';

declare global {
  interface Window {
    __dovraLockSimulator?: LockSimulator;
  }
}

// The browser has no lock radio. Simulated locks stand in only where the build asks for them (demo
// and tests): anywhere else a simulated unlock would send real commands for a lock that isn't there.
// In the demo a card is presented a few seconds after the lock asks for one; what the locks hold
// survives a reload, for the back end this build talks to.
const simulator = env.lockSimulator
  ? createLockSimulator(undefined, {
      storage: typeof localStorage === 'undefined' ? null : localStorage,
      storageKey: `dovra.simulatedLocks:${env.apiBaseUrl}`,
      cardBehaviour: { presentAfterMs: 4000 },
    })
  : null;

if (simulator && env.isDevelopment && typeof window !== 'undefined') {
  window.__dovraLockSimulator = simulator;
}

export const doorLockerNativeModule: DoorLockerModule | null = simulator?.module ?? null;

export const doorLockerNativeEvents: LockEventEmitter | null = simulator?.events ?? null;
