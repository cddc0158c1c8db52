import type { AccountInfo } from '@/core/auth-api';
import type { IconName } from '@/design/svg-icon';
import type { TranslationKey } from '@/localisation/translation-keys';

import type { DeviceType } from './device-types';

/** Account authority code → the device type it opens. */
export const DEVICE_AUTHORITY_MAP: Readonly<Record<string, DeviceType>> = {
  AIR_CONDITIONER_CONTROL: 'air-conditioner-controller',
  MANUFACTURER_MILESIGHT_SWITCHBOARD: 'smart-switch-panel',
  MANUFACTURER_MILESIGHT_SOCKET: 'smart-mobile-socket',
  MANUFACTURER_MILESIGHT_SOCKETBOARD: 'smart-fixed-socket',
  MANUFACTURER_MILESIGHT_DIGITTRANSFER: 'wireless-terminal',
  GATEWAY: 'gateway',
  SMART_WATER_LEAK_SENSING: 'water-leak-sensor',
  SMART_SCENE_PANEL: 'scene-panel',
  COMBUSTIBLE_GAS_DETECTOR: 'gas-detector',
  DOORLOCKLOG: 'door-locker',
};

export type DeviceTypeEntry = { slug: DeviceType; labelKey: TranslationKey; icon: IconName };

/** Every device type with its label and icon, in the grid's order. */
export const deviceTypes: readonly DeviceTypeEntry[] = [
  { slug: 'water-meter', labelKey: 'devices.types.waterMeter', icon: 'device-water-meter' },
  { slug: 'electric-meter', labelKey: 'devices.types.electricMeter', icon: 'device-electric-meter' },
  {
    slug: 'air-conditioner-controller',
    labelKey: 'devices.types.airConditionerController',
    icon: 'device-ac-controller',
  },
  { slug: 'smoke-detector', labelKey: 'devices.types.smokeDetector', icon: 'device-smoke-detector' },
  { slug: 'smart-switch-panel', labelKey: 'devices.types.smartSwitchPanel', icon: 'device-smart-switch' },
  {
    slug: 'smart-mobile-socket',
    labelKey: 'devices.types.smartMobileSocket',
    icon: 'device-smart-plug-mobile',
  },
  { slug: 'smart-fixed-socket', labelKey: 'devices.types.smartFixedSocket', icon: 'device-smart-plug-fixed' },
  {
    slug: 'environment-sensor',
    labelKey: 'devices.types.environmentSensor',
    icon: 'device-environment-sensor',
  },
  { slug: 'water-leak-sensor', labelKey: 'devices.types.waterLeakSensor', icon: 'device-water-leak-sensor' },
  { slug: 'environment-detector', labelKey: 'devices.types.environmentDetector', icon: 'device-environment' },
  { slug: 'scene-panel', labelKey: 'devices.types.scenePanel', icon: 'device-scene-panel' },
  { slug: 'gas-detector', labelKey: 'devices.types.gasDetector', icon: 'device-gas-detector' },
  { slug: 'wireless-terminal', labelKey: 'devices.types.wirelessTerminal', icon: 'device-wireless-terminal' },
  { slug: 'gateway', labelKey: 'devices.types.lorawanGateway', icon: 'device-lorawan-gateway' },
  { slug: 'door-locker', labelKey: 'devices.types.doorLocker', icon: 'device-locker' },
];

export function findDeviceTypeEntry(slug: string | null | undefined): DeviceTypeEntry | undefined {
  return deviceTypes.find((entry) => entry.slug === slug);
}

type Authorities = readonly string[] | null | undefined;

/**
 * The grid's rule only: account type 0 with no authority list at all (null, not missing or
 * empty). Other screens that single out the super administrator read the account type alone.
 */
export function isSuperAdmin(type: number | null | undefined, authorities: Authorities): boolean {
  return type === 0 && authorities === null;
}

const AUTHORITY_BY_TYPE = new Map<string, string>();
for (const [code, type] of Object.entries(DEVICE_AUTHORITY_MAP)) {
  if (!AUTHORITY_BY_TYPE.has(type)) AUTHORITY_BY_TYPE.set(type, code);
}

/** The items, in their own order, whose type's authority code the list holds. */
export function filterByAuthorities<T extends { slug: string }>(
  items: readonly T[],
  authorities: Authorities,
): T[] {
  const held = new Set(authorities ?? []);
  return items.filter((item) => {
    const code = AUTHORITY_BY_TYPE.get(item.slug);
    return code !== undefined && held.has(code);
  });
}

/** The types the devices tab offers; every type while the account is unknown. */
export function visibleDeviceTypes(account: Pick<AccountInfo, 'type' | 'authorities'> | undefined) {
  if (!account) return deviceTypes;
  // A record from the server may leave the list out altogether.
  const authorities = account.authorities as Authorities;
  if (isSuperAdmin(account.type, authorities)) return deviceTypes;
  if (!authorities || authorities.length === 0) return [];
  return filterByAuthorities(deviceTypes, authorities);
}
