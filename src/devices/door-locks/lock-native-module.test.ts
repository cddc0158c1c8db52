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

describe('web lock module', () => {
  type WebBridge = typeof import('./lock-native-module.web');

  function loadWebBridge(lockSimulator: boolean): WebBridge {
    let bridge: WebBridge | undefined;
    jest.isolateModules(() => {
      jest.doMock('@/core/env', () => ({ env: { lockSimulator, isDevelopment: false, apiBaseUrl: 'x' } }));
      bridge = jest.requireActual<WebBridge>('./lock-native-module.web');
    });
    jest.dontMock('@/core/env');
    return bridge!;
  }

  it('has no module unless the build asks for the simulated locks', () => {
    const bridge = loadWebBridge(false);
    expect(bridge.doorLockerNativeModule).toBeNull();
    expect(bridge.doorLockerNativeEvents).toBeNull();
  });

  it('runs the simulated locks where the build asks for them', () => {
    const bridge = loadWebBridge(true);
    expect(bridge.doorLockerNativeModule).not.toBeNull();
    expect(bridge.doorLockerNativeEvents).not.toBeNull();
  });
});
