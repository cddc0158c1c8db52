import type { AccountInfo } from '@/core/auth-api';

import { DEVICE_KINDS, deviceTypes, type DeviceKind } from './device-kinds';
import { DEVICE_TYPES, type DeviceType } from './device-types';

/** Account authority code → the device type it opens. */
export const DEVICE_AUTHORITY_MAP: Readonly<Record<string, DeviceType>> = Object.fromEntries(
  DEVICE_TYPES.flatMap((type) => {
    const { authority } = DEVICE_KINDS[type] as DeviceKind;
    return authority ? [[authority, type]] : [];
  }),
);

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

/** Whether the account may open a type's screens and act on its devices. */
export type DeviceTypeAccess = 'unknown' | 'allowed' | 'denied';

/**
 * One device type for an account: unknown until its record is read, then allowed only for a type
 * the grid would offer it. Every device screen and action asks this, not the grid alone.
 */
export function deviceTypeAccess(
  account: Pick<AccountInfo, 'type' | 'authorities'> | undefined,
  type: string | undefined,
): DeviceTypeAccess {
  if (!account) return 'unknown';
  if (!type) return 'denied';
  return visibleDeviceTypes(account).some((entry) => entry.slug === type) ? 'allowed' : 'denied';
}
