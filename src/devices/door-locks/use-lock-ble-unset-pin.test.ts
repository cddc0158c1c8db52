import { act, renderHook } from '@testing-library/react-native';

import { createSimulatedLockService, scanDevice, settle } from '@/testing/lock-service-kit';

import { useDoorLockerStore } from './lock-store';
import { SIMULATED_FACTORY_ADMIN_PIN } from './lock-simulated-module';
import { useBleLock } from './use-lock-ble';

// A build without the factory PIN setting.
jest.mock('@/core/env', () => {
  const actual = jest.requireActual<typeof import('@/core/env')>('@/core/env');
  return { ...actual, env: { ...actual.env, lockFactoryAdminPin: undefined } };
});

const N1 = scanDevice('WSL_N1_10_A0', 'C8:47:8C:00:10:A0');

beforeEach(() => {
  jest.useFakeTimers();
  useDoorLockerStore.getState().reset();
});

afterEach(() => {
  jest.useRealTimers();
});

it('binds without a factory PIN setting but keeps the PIN, saying why, as a warning', async () => {
  const kit = createSimulatedLockService();
  const { result } = renderHook(() => useBleLock(kit.service));
  await act(async () => {
    await settle(result.current.connect(N1));
  });
  let bound: unknown;
  await act(async () => {
    bound = await settle(result.current.ensureBound(), 3000);
  });
  expect(bound).toEqual({
    success: true,
    message: '绑定成功。（管理密码保持现状：未配置出厂管理员密码。）',
    deviceName: N1.name,
    warning: true,
  });
  expect(result.current.isBound).toBe(true);
  expect(kit.simulator.sentCommands().map((sent) => sent.command)).not.toContain('changeAdminPincode');
  expect(kit.simulator.lock(N1.address)!.adminPin).toBe(SIMULATED_FACTORY_ADMIN_PIN);
});
