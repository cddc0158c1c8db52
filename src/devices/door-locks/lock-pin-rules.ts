import { DOOR_LOCKER_PINCODE_LENGTH } from './lock-platform-client';

/** What is wrong with a PIN: the lock takes PINs as numbers, so a leading zero would be lost. */
export type PinProblem = 'length' | 'leadingZero';

/** Digits only, then cut to `max`: a pasted "138-1234-5678" keeps all its digits. */
export const digitsUpTo = (text: string, max: number) => text.replace(/\D/g, '').slice(0, max);

export function pinProblem(
  pin: string,
  minLength = DOOR_LOCKER_PINCODE_LENGTH,
  maxLength = minLength,
): PinProblem | null {
  if (!/^\d*$/.test(pin) || pin.length < minLength || pin.length > maxLength) return 'length';
  if (pin.startsWith('0')) return 'leadingZero';
  return null;
}

/** A lock's admin PIN: the 8-digit factory PIN or id, or one of 6 digits set here. */
export const ADMIN_PIN_MIN = DOOR_LOCKER_PINCODE_LENGTH;
export const ADMIN_PIN_MAX = 8;

export const adminPinProblem = (pin: string) => pinProblem(pin, ADMIN_PIN_MIN, ADMIN_PIN_MAX);
