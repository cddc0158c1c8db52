import { env } from '@/core/env';

import type { DoorLockerModule, LockEventEmitter } from './lock-module-contract';
import { createLockSimulator, type LockSimulator } from './simulated-lock-module';

export * from './lock-module-contract';

declare global {
  interface Window {
    __dovraLockSimulator?: LockSimulator;
  }
}

// The browser has no lock radio. Simulated locks stand in only where the build asks for them (demo
// and tests): anywhere else a simulated unlock would send real commands for a lock that isn't there.
const simulator = env.lockSimulator ? createLockSimulator() : null;

if (simulator && env.isDevelopment && typeof window !== 'undefined') {
  window.__dovraLockSimulator = simulator;
}

export const doorLockerNativeModule: DoorLockerModule | null = simulator?.module ?? null;

export const doorLockerNativeEvents: LockEventEmitter | null = simulator?.events ?? null;
