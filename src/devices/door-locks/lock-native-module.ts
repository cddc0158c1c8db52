import { NativeEventEmitter, NativeModules, type NativeModule } from 'react-native';

import type { DoorLockerModule, LockEventEmitter } from './lock-module-contract';

export * from './lock-module-contract';

// Looked up once: a build without the lock maker's module runs on, and every lock action says so.
const registered = (NativeModules as Record<string, unknown>).DoorLockerModule as
  (DoorLockerModule & NativeModule) | undefined;

export const doorLockerNativeModule: DoorLockerModule | null = registered ?? null;

export const doorLockerNativeEvents: LockEventEmitter | null = registered
  ? new NativeEventEmitter(registered)
  : null;
