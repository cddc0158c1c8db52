import type { TFunction } from 'i18next';

import { env } from '@/core/env';
import { cryptoKit } from '@/core/crypto-kit';
import type { KeyUnder } from '@/localisation/translation-keys';

const MODEL_PREFIXES: readonly (readonly [string, number])[] = [
  ['WSL_A', 1],
  ['WSL_H', 10],
  ['WSL_B', 21],
  ['WSL_N', 30],
  ['WSL_M', 40],
  ['WSL_U', 50],
  ['WSL_J', 60],
  ['WSL_F', 70],
  ['WSL_C', 80],
  ['WSL_O', 90],
  ['WSL_D', 100],
  ['WSJ_Q', 10000],
];

export type LockTypeKey = KeyUnder<'devices.detail.doorLocker.lockTypes'>;

// Inclusive model ranges; the first that holds names the type.
const TYPE_NAMES: readonly (readonly [number, number, LockTypeKey])[] = [
  [1, 9, 'pinLock'],
  [11, 19, 'homeLock'],
  [21, 29, 'hotelLock'],
  [31, 49, 'nbLock'],
  [101, 109, 'nbLock'],
  [51, 59, 'pinLock'],
  [91, 99, 'pinLock'],
  [61, 69, 'nbCabinetLock'],
  [71, 79, 'fingerprintLock'],
  [81, 89, 'nbFingerprintLock'],
  [10001, 10009, 'powerSwitch'],
];

function subIndex(rest: string): number {
  const digits = /^\d+/.exec(rest);
  if (digits) return Number(digits[0]);
  const letter = rest.charAt(0);
  return /[A-Za-z]/.test(letter) ? letter.toUpperCase().charCodeAt(0) - 64 : 0;
}

/** The lock model an advertised name stands for; 0 when it fits no rule. */
export function getLockModel(name: string): number {
  if (name.length === 9) return 1;
  const prefix = MODEL_PREFIXES.find(([start]) => name.startsWith(start));
  return prefix ? prefix[1] + subIndex(name.slice(5)) : 0;
}

/** The catalogue name of a lock model's type; any model outside the table is a PIN lock. */
export function getLockTypeKey(model: number): LockTypeKey {
  return TYPE_NAMES.find(([low, high]) => model >= low && model <= high)?.[2] ?? 'pinLock';
}

/** The lock type's name in the user's language. */
export const getLockTypeName = (model: number, t: TFunction) =>
  t(`devices.detail.doorLocker.lockTypes.${getLockTypeKey(model)}`);

/** The MAC without colons, hyphens and white space, upper-cased. */
export const normalizeMac = (text: string) => text.replace(/[:\-\s]/g, '').toUpperCase();

// A lock that reports only its last bytes still matches, but never on fewer than three octets:
// a stored "A0" would otherwise pick any lock whose MAC ends in A0.
const MIN_SUFFIX_DIGITS = 6;

/** Whether two MAC texts name one lock: the same MAC, or one ending with at least three octets of the other. */
export function isMacMatch(first: string, second: string): boolean {
  const a = normalizeMac(first);
  const b = normalizeMac(second);
  if (!a || !b) return false;
  if (a === b) return true;
  const [shorter, longer] = a.length < b.length ? [a, b] : [b, a];
  return shorter.length >= MIN_SUFFIX_DIGITS && longer.endsWith(shorter);
}

const namePrefix = (pieces: string[]) => pieces.slice(0, 2).join('_');

// "WSL_HC" and "WSL_C" are one family in device numbers.
const canonicalPrefix = (prefix: string) =>
  /^WSL_H[A-Z0-9]$/.test(prefix) ? `WSL_${prefix.slice(5)}` : prefix;

/** Whether a scanned lock's advertised name fits the expected MAC and, when given, the device number. */
export function isBroadcastNameMatch(
  device: { name?: string | null },
  expectedMac: string,
  expectedDeviceNum?: string,
): boolean {
  if (!expectedMac) return false;
  const name = (device.name ?? '').trim().toUpperCase();
  if (!name.startsWith('WSL_')) return false;
  const pieces = name.split('_');
  const tail = normalizeMac(pieces.slice(-2).join(''));
  const mac = normalizeMac(expectedMac);
  if (tail.length !== 4 || tail !== mac.slice(-4)) return false;
  if (expectedDeviceNum === undefined) return true;
  const deviceNum = expectedDeviceNum.trim().toUpperCase();
  return (
    deviceNum.endsWith(mac) &&
    canonicalPrefix(namePrefix(deviceNum.split('_'))) === canonicalPrefix(namePrefix(pieces))
  );
}

const ID_SPAN = 90000000;
const ID_BASE = 10000000;

/**
 * The one notation every caller derives from: six upper-case pairs joined by colons when the text
 * holds 12 hexadecimal digits, else the text trimmed and upper-cased. A lock reporting its MAC in
 * lower case is then bound and registered under the same id.
 */
export function canonicalMac(mac: string): string {
  const text = mac.trim().toUpperCase();
  const digits = text.replace(/[:\-\s]/g, '');
  return /^[0-9A-F]{12}$/.test(digits) ? (digits.match(/../g) ?? []).join(':') : text;
}

/**
 * The lock's super-administrator id: 8 digits, a fixed function of the MAC and the build's lock key.
 * The key ships inside every build like any build setting, so anyone holding the app and a lock's
 * broadcast MAC can work the id out; only ids derived on the back end would keep locks safe from
 * holders of the app, and this app does not have them. Empty for a blank MAC or without a key;
 * callers refuse it.
 */
export function generateSuperAdminId(mac: string, key: string | undefined = env.lockAdminIdKey): string {
  const text = canonicalMac(mac);
  if (!text || !key) return '';
  const { forge } = cryptoKit();
  const hmac = forge.hmac.create();
  hmac.start('sha256', forge.util.encodeUtf8(key));
  hmac.update(forge.util.encodeUtf8(text));
  const digest = hmac.digest().getBytes();
  let value = 0;
  for (let place = 0; place < 6; place += 1) value = value * 256 + digest.charCodeAt(place);
  return String((value % ID_SPAN) + ID_BASE);
}
