import {
  connectSimulated,
  createSimulatedLockService,
  scanDevice,
  settle,
  track,
  advance,
} from '@/testing/lock-service-kit';

import { loginWithSuperAdminId } from './lock-login';
import { DOOR_LOCKER_EVENTS } from './lock-native-module';
import { useDoorLockerStore } from './lock-store';

const N1 = scanDevice('WSL_N1_10_A0', 'C8:47:8C:00:10:A0');

beforeEach(() => {
  jest.useFakeTimers();
  useDoorLockerStore.getState().reset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('loginWithSuperAdminId', () => {
  it('marks the link logged in when its login succeeds on it', async () => {
    const { service } = createSimulatedLockService();
    await connectSimulated(service, N1.name, N1.address);
    const result = await settle(loginWithSuperAdminId(service, N1.address, { current: null }));
    expect(result.success).toBe(true);
    expect(useDoorLockerStore.getState().isLoggedIn).toBe(true);
  });

  it('leaves a link remade during the login logged out, though the login ends in success', async () => {
    const { service, simulator } = createSimulatedLockService();
    await connectSimulated(service, N1.name, N1.address);
    simulator.scriptReplies('login2', [null]);
    const login = track(loginWithSuperAdminId(service, N1.address, { current: null }));
    await advance(500);
    // Another screen links the lock anew; the old login's answer then arrives.
    await connectSimulated(service, N1.name, N1.address);
    simulator.emit(DOOR_LOCKER_EVENTS.commandResult, { cmd: 'login2', code: 200 });
    await advance(0);
    await expect(login.result()).resolves.toMatchObject({ success: true });
    expect(useDoorLockerStore.getState().isLoggedIn).toBe(false);
  });

  it('shares one login among callers while it runs', async () => {
    const { service, simulator } = createSimulatedLockService();
    await connectSimulated(service, N1.name, N1.address);
    const inFlight = { current: null };
    const first = loginWithSuperAdminId(service, N1.address, inFlight);
    const second = loginWithSuperAdminId(service, N1.address, inFlight);
    expect(second).toBe(first);
    await settle(first);
    expect(simulator.sentCommands().filter((sent) => sent.command === 'login2')).toHaveLength(1);
  });
});
