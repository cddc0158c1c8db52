import type { DeviceActivationRow, DeviceActivationUpdate } from '../device-admin';
import { DEVICE_EXPIRING_SOON_DAYS } from '../device-admin';
import { formatQueryDateTime } from '../query-date-time';
import { MISSING_VALUE } from '../value-format';
import { type TranslationKey } from '@/localisation/translation-keys';

export type ExpiryStatus = 'expired' | 'expiringSoon' | 'normal';
export type ExpiryFilter = 'all' | 'expiring' | 'expired';

export const EXPIRY_FILTERS: readonly ExpiryFilter[] = ['all', 'expiring', 'expired'];
export const EXPIRING_SOON_WINDOW_MS = DEVICE_EXPIRING_SOON_DAYS * 86_400_000;
/** The latest day the date pickers offer. */
export const EXPIRY_MAX_DATE = new Date(2100, 0, 1);

export const ACTIVATION_TIME_FIELDS = ['activateAt', 'expiryTime', 'realActivation', 'realExpiry'] as const;
export type ActivationTimeField = (typeof ACTIVATION_TIME_FIELDS)[number];

/** The edit form of one row: local dates as year-month-day text. */
export type EditTimeForm = Partial<Record<ActivationTimeField, string>>;

export type BatchTimeForm = {
  useActivateAt: boolean;
  useExpiryTime: boolean;
  useRealActivation: boolean;
  useRealExpiry: boolean;
} & EditTimeForm;

export const BATCH_FLAGS: Record<ActivationTimeField, keyof BatchTimeForm> = {
  activateAt: 'useActivateAt',
  expiryTime: 'useExpiryTime',
  realActivation: 'useRealActivation',
  realExpiry: 'useRealExpiry',
};

export function createEmptyBatchForm(): BatchTimeForm {
  return { useActivateAt: false, useExpiryTime: false, useRealActivation: false, useRealExpiry: false };
}

/** Epoch ms of a time value (number or numeric text) when it is finite and positive. */
export function toMillis(value: unknown): number | undefined {
  if (typeof value !== 'number' && (typeof value !== 'string' || value.trim() === '')) return undefined;
  const ms = Number(value);
  return Number.isFinite(ms) && ms > 0 ? ms : undefined;
}

/** The window is inclusive at both ends: now and now + 7 days are both "expiringSoon". */
export function resolveExpiryStatus(expiry: unknown, now: number = Date.now()): ExpiryStatus | undefined {
  const ms = toMillis(expiry);
  if (ms === undefined) return undefined;
  if (ms < now) return 'expired';
  return ms <= now + EXPIRING_SOON_WINDOW_MS ? 'expiringSoon' : 'normal';
}

const dateOf = (value: unknown) => {
  const ms = toMillis(value);
  const date = ms === undefined ? undefined : new Date(ms);
  return date && !Number.isNaN(date.getTime()) ? date : undefined;
};

export function formatActivationTime(value: unknown): string {
  const date = dateOf(value);
  return date ? formatQueryDateTime(date) : MISSING_VALUE;
}

export function tsToIsoDate(value: unknown): string | undefined {
  const date = dateOf(value);
  return date ? formatQueryDateTime(date).slice(0, 10) : undefined;
}

/** Local midnight of a year-month-day text; "" for anything that is not three non-zero numbers. */
export function isoDateToTimestamp(text: string | null | undefined): number | '' {
  const parts = (text ?? '').split('-');
  if (parts.length < 3) return '';
  const [year, month, day] = parts
    .slice(0, 3)
    .map((part) => (part.trim() === '' ? Number.NaN : Number(part)));
  if ([year, month, day].some((part) => !Number.isFinite(part) || part === 0)) return '';
  const ms = new Date(year, month - 1, day).getTime();
  return Number.isFinite(ms) ? ms : '';
}

export function rawToSubmitTimestamp(value: unknown): number | '' {
  return toMillis(value) ?? '';
}

export function filterActivationsByStatus(
  rows: readonly DeviceActivationRow[],
  filter: ExpiryFilter | string,
  now: number = Date.now(),
): DeviceActivationRow[] {
  if (filter === 'all') return [...rows];
  const wanted: ExpiryStatus = filter === 'expired' ? 'expired' : 'expiringSoon';
  return rows.filter((row) => resolveExpiryStatus(row.expiryTime, now) === wanted);
}

export function activationRowKey(row: DeviceActivationRow, index: number): string {
  if (row.deviceNum) return row.deviceNum;
  if (row.id !== null && row.id !== undefined && row.id !== '') return String(row.id);
  return String(index);
}

export function editFormOf(row: DeviceActivationRow): EditTimeForm {
  return Object.fromEntries(ACTIVATION_TIME_FIELDS.map((field) => [field, tsToIsoDate(row[field])]));
}

function updateOf(row: DeviceActivationRow, timeOf: (field: ActivationTimeField) => number | '') {
  return {
    deviceNum: row.deviceNum ?? '',
    activateAt: timeOf('activateAt'),
    expiryTime: timeOf('expiryTime'),
    realActivation: timeOf('realActivation'),
    realExpiry: timeOf('realExpiry'),
  };
}

/** An untouched time keeps the server's exact value; a changed date becomes that day's local midnight. */
export function buildEditUpdate(row: DeviceActivationRow, form: EditTimeForm): DeviceActivationUpdate {
  return updateOf(row, (field) => {
    const chosen = form[field];
    return chosen === undefined || chosen === tsToIsoDate(row[field])
      ? rawToSubmitTimestamp(row[field])
      : isoDateToTimestamp(chosen);
  });
}

/** The checked times from the form, every other time as the row has it. */
export function buildBatchUpdates(
  rows: readonly DeviceActivationRow[],
  form: BatchTimeForm,
): DeviceActivationUpdate[] {
  return rows.map((row) =>
    updateOf(row, (field) =>
      form[BATCH_FLAGS[field]] ? isoDateToTimestamp(form[field]) : rawToSubmitTimestamp(row[field]),
    ),
  );
}

/** The first batch check that fails, as its message key; none when the batch may be saved. */
export function batchFormProblem(selectedCount: number, form: BatchTimeForm): TranslationKey | undefined {
  if (selectedCount === 0) return 'profile.deviceExpiry.batch.noSelect';
  const checked = ACTIVATION_TIME_FIELDS.filter((field) => form[BATCH_FLAGS[field]]);
  if (checked.length === 0) return 'profile.deviceExpiry.batch.noField';
  if (checked.some((field) => !form[field])) return 'profile.deviceExpiry.batch.noTime';
  return undefined;
}

/** Query keys of the "device-expiry" family; pull-to-refresh refetches `all`. */
export const deviceExpiryKeys = {
  all: ['device-expiry'] as const,
  list: (filter: ExpiryFilter, search: string, location: string) =>
    ['device-expiry', filter, search, location] as const,
};

/** An expiry before its activation, in the planned or the real pair; none when every pair is in order. */
export function activationOrderProblem(
  updates: readonly DeviceActivationUpdate[],
): TranslationKey | undefined {
  const before = (start: number | '', end: number | '') => start !== '' && end !== '' && end < start;
  return updates.some(
    (update) =>
      before(update.activateAt, update.expiryTime) || before(update.realActivation, update.realExpiry),
  )
    ? 'profile.deviceExpiry.expiryBeforeActivation'
    : undefined;
}
