import type { DoorLockerFacts } from './lock-store';
import { isMacMatch } from './lock-identification';

type LinkFacts = Pick<
  DoorLockerFacts,
  'linkedAddress' | 'connectedDevice' | 'pairedMac' | 'linkedRecord' | 'linkId'
>;

/** A lock record as its page knows it: its stored MAC (may be empty) and a key naming the record. */
export type LockRecordRef = { storedMac: string; record: string };

/** The key of a lock record: its device number, else the id it was opened by. */
export const lockRecordKey = (deviceNum: string, deviceId: string) =>
  deviceNum ? `num:${deviceNum}` : `id:${deviceId}`;

/**
 * Whether the module's link is to this record's lock: its address is the record's MAC, or the MAC
 * the lock reported on this link is. A record without a MAC owns only a lock picked for it on this link.
 */
export function isLinkedToRecord(facts: LinkFacts, { storedMac, record }: LockRecordRef): boolean {
  const { linkedAddress, connectedDevice, pairedMac, linkedRecord, linkId } = facts;
  if (!linkedAddress) return false;
  if (!storedMac) return linkedRecord?.record === record && linkedRecord.linkId === linkId;
  if (isMacMatch(linkedAddress, storedMac)) return true;
  return connectedDevice?.address === linkedAddress && !!pairedMac && isMacMatch(pairedMac, storedMac);
}

/** Whether the lock facts the store keeps (linked or left by a dropped link) are this record's lock. */
export function factsAreOfRecord(facts: LinkFacts, { storedMac, record }: LockRecordRef): boolean {
  if (!storedMac) return facts.linkedRecord?.record === record;
  const address = facts.connectedDevice?.address;
  return (
    (!!address && isMacMatch(address, storedMac)) ||
    (!!facts.pairedMac && isMacMatch(facts.pairedMac, storedMac))
  );
}
