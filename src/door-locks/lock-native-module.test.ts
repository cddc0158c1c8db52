import { NativeModules } from 'react-native';

type Bridge = typeof import('./lock-native-module');

function loadBridge(): Bridge {
  let bridge: Bridge | undefined;
  jest.isolateModules(() => {
    bridge = jest.requireActual<Bridge>('./lock-native-module');
  });
  return bridge!;
}

describe('lock module bridge', () => {
  const modules = NativeModules as Record<string, unknown>;

  afterEach(() => {
    delete modules.DoorLockerModule;
  });

  it('has neither module nor emitter when no module is registered', () => {
    const bridge = loadBridge();
    expect(bridge.doorLockerNativeModule).toBeNull();
    expect(bridge.doorLockerNativeEvents).toBeNull();
  });

  it('takes the registered module with an emitter on it', () => {
    const native = { connect: jest.fn(), addListener: jest.fn(), removeListeners: jest.fn() };
    modules.DoorLockerModule = native;
    const bridge = loadBridge();
    expect(bridge.doorLockerNativeModule).toBe(native);
    expect(bridge.doorLockerNativeEvents).not.toBeNull();
    const subscription = bridge.doorLockerNativeEvents!.addListener(
      bridge.DOOR_LOCKER_EVENTS.connected,
      jest.fn(),
    );
    subscription.remove();
  });
});
