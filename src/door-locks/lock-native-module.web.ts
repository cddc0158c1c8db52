import { env } from '@/core/env';

import type { DoorLockerModule, LockEventEmitter } from './lock-module-contract';
import { createLockSimulator, LOCK_MODULE_ABSENT_KEY, type LockSimulator } from './simulated-lock-module';

export * from './lock-module-contract';

declare global {
  interface Window {
    __dovraLockSimulator?: LockSimulator;
  }
}

function moduleRemoved(): boolean {
  try {
    return globalThis.localStorage?.getItem(LOCK_MODULE_ABSENT_KEY) === '1';
  } catch {
    return false;
  }
}

// The browser has no lock radio: simulated locks stand in, so every lock flow can be driven.
const simulator = moduleRemoved() ? null : createLockSimulator();

if (simulator && env.isDevelopment && typeof window !== 'undefined') {
  window.__dovraLockSimulator = simulator;
}

export const doorLockerNativeModule: DoorLockerModule | null = simulator?.module ?? null;

export const doorLockerNativeEvents: LockEventEmitter | null = simulator?.events ?? null;
