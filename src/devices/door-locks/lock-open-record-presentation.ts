import type { TFunction } from 'i18next';

import { isOneOf } from '@/localisation/translation-keys';

import type { DoorLockOpenRecord } from '../device-client';
import { labelled, type LogPresentation } from '../readings/reading-presentation';
import { MISSING_VALUE, PART_SEPARATOR } from '../value-format';

const OPEN_TYPES = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11] as const;

export function getDoorLockOpenTypeLabel(openType: unknown, t: TFunction): string {
  return isOneOf(OPEN_TYPES, openType)
    ? t(`devices.logs.doorLockerOpenType${openType}`)
    : t('devices.logs.doorLockerOpenTypeOther');
}

const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

export function getDoorLockOpenRecordLogPresentation(
  record: DoorLockOpenRecord,
  t: TFunction,
): LogPresentation {
  const room = trimmed(record.roomName);
  const certificate = trimmed(record.certificate);
  const parts = [
    ...(room ? [`【${room}】`] : []),
    ...(certificate ? [labelled(t('devices.logs.doorLockerCertificate'), certificate)] : []),
  ];
  return {
    primary: `${trimmed(record.name) || MISSING_VALUE}${PART_SEPARATOR}${getDoorLockOpenTypeLabel(record.openType, t)}`,
    ...(parts.length > 0 ? { secondary: parts.join(PART_SEPARATOR) } : {}),
  };
}
