import { useLocalSearchParams } from 'expo-router';

import { DeviceTypeGate } from '@/devices/device-type-gate';
import { readDeviceRouteParams } from '@/devices/device-routes';
import { HeaderlessStack } from '@/shell/headerless-stack';

// Every screen of a device type (list, add, detail, edit, logs) opens only for an account that holds it.
export default function DeviceTypeLayout() {
  const { type } = readDeviceRouteParams(useLocalSearchParams());
  return (
    <DeviceTypeGate type={type}>
      <HeaderlessStack />
    </DeviceTypeGate>
  );
}
