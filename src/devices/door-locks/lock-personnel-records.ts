import { getRandomValues } from 'expo-crypto';
import type { TFunction } from 'i18next';

import { loadCryptoKit } from '@/core/crypto-kit';
import { nextTurn } from '@/core/next-turn';
import { encryptWithPublicKey } from '@/core/oauth';
import type { TranslationKey } from '@/localisation/translation-keys';

import {
  areCertificateRows,
  listAtStartOfReply,
  openFirstRows,
  readCertificateRows,
  recordRows,
  zlibUnzip,
  zlibUnzipInTurns,
  type EncryptedList,
  type LockCertificate,
} from './lock-platform-client';

/** A person's details as the platform keeps them in `info`. */
export type TenantInfo = {
  userTelephone: string;
  userPassword: string;
  loginKey: string;
  userId: string;
  keyId: string;
  pass: boolean;
};

/** A credential's details as the platform keeps them in `content`. */
export type CertificateContent = {
  imei?: string;
  pzname?: string;
  password?: string;
  userTelephone?: string;
  operateMode?: number;
  userPassword?: string;
  passwordStartTime?: number;
  passwordEndTime?: number;
  index?: number;
  is?: boolean;
  pass?: boolean;
};

export const CERT_TYPE = { fingerprint: 1, card: 2, cardRead: 3, pin: 4 } as const;

/** The platform's mirror record of a credential carries its type plus 10. */
export const MIRROR_TYPE_OFFSET = 10;

export const CREDENTIAL_STATUSES = '0,1,702';
export const ACTIVE = 1;
const YEAR_MS = 31536000000;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function parseJsonObject(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

const textField = (record: Record<string, unknown>, field: string) =>
  typeof record[field] === 'string'
    ? (record[field] as string)
    : typeof record[field] === 'number'
      ? String(record[field])
      : '';

/** The person's details, or none for an incomplete person (no JSON, or no `userId`). */
export function readTenantInfo(
  info: unknown,
): Pick<TenantInfo, 'userId' | 'userPassword' | 'userTelephone'> | null {
  const record = info === undefined || info === null ? {} : parseJsonObject(info);
  if (!record) return null;
  const userId = textField(record, 'userId');
  if (!userId) return null;
  return {
    userId,
    userPassword: textField(record, 'userPassword'),
    userTelephone: textField(record, 'userTelephone'),
  };
}

/** An 11-digit mobile number beginning with 1. */
export const isMobileNumber = (phone: string) => /^1\d{10}$/.test(phone);

/**
 * A new person's details. The platform's contract: the password is the phone's last six digits,
 * kept in clear beside its encryption under the platform's key.
 */
export function buildTenantInfo(phone: string, publicKey: string): TenantInfo {
  const userPassword = phone.slice(-6);
  return {
    userTelephone: phone,
    userPassword,
    loginKey: encryptWithPublicKey(publicKey, userPassword),
    userId: userPassword,
    keyId: userPassword,
    pass: true,
  };
}

export function readCertificateContent(content: unknown): CertificateContent {
  return (parseJsonObject(content) ?? {}) as CertificateContent;
}

/** The credential list from any form the platform sends it in; an unreadable one is empty. */
export function parseCertificateList(reply: unknown): LockCertificate[] {
  return readCertificateRows(recordRows(certificateRows(reply)));
}

// Rows checked per turn when a long list is read in turns.
const ROWS_PER_TURN = 2000;

/** The credential list, read in turns: a list of thousands never holds the page for long. */
export async function parseCertificateListInTurns(reply: unknown): Promise<LockCertificate[]> {
  let rows: unknown[] = [];
  if (Array.isArray(reply)) rows = reply;
  else if (isRecord(reply) && typeof reply.list === 'string') {
    rows = await zlibUnzipInTurns(reply as EncryptedList).catch(() => []);
  }
  const records = recordRows(rows);
  if (areCertificateRows(records)) return records;
  const checked: LockCertificate[] = [];
  for (let at = 0; at < records.length; at += ROWS_PER_TURN) {
    if (at > 0) await nextTurn();
    checked.push(...readCertificateRows(records.slice(at, at + ROWS_PER_TURN)));
  }
  return checked;
}

/** A credential list as it arrives: a long one's first rows, then the whole list. */
export type CertificateListPart = { rows: LockCertificate[]; complete: boolean };

// Where no frame is drawn (a hidden page), the wait for one ends after this.
const FRAME_WAIT_MS = 100;

/**
 * Once two more frames are painted (a virtualised list places its rows on its second), or after
 * `FRAME_WAIT_MS` where none is.
 */
const afterRowsPainted = () =>
  new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, FRAME_WAIT_MS);
    if (typeof requestAnimationFrame !== 'function') return;
    // A frame's callbacks run before its paint; a task queued from one runs after it.
    requestAnimationFrame(() =>
      requestAnimationFrame(() =>
        setTimeout(() => {
          clearTimeout(timer);
          resolve();
        }, 0),
      ),
    );
  });

// Rows shown first of a long list: more than a screen holds.
export const FIRST_CERTIFICATE_ROWS = 30;

/** The text of a reply received so far, as the request hands it over while it arrives. */
export class ReceivedText {
  private text = '';
  private waiting: (() => void)[] = [];

  readonly take = (text: string) => {
    this.text = text;
    for (const wake of this.waiting.splice(0)) wake();
  };

  get latest() {
    return this.text;
  }

  /** Settles once more text has been taken. */
  more(): Promise<void> {
    return new Promise((wake) => this.waiting.push(wake));
  }
}

/**
 * The first rows of a long enciphered list, read from the beginning of its reply's text; none once
 * the list is all there, as it is then read as a whole reply.
 */
async function firstRowsOfReplyText(text: string): Promise<LockCertificate[] | null> {
  const beginning = listAtStartOfReply(text);
  if (!beginning || beginning.whole) return null;
  const first = await openFirstRows(beginning, FIRST_CERTIFICATE_ROWS, undefined, { beginning: true });
  const rows = first && recordRows(first);
  return rows && areCertificateRows(rows) ? rows : null;
}

/**
 * The credential list in parts: a long enciphered list gives its first rows before it is opened
 * whole, then the whole list, read as `parseCertificateListInTurns` reads it. With `received`, the
 * reply's text as it arrives, the first rows come from the reply's beginning, while the rest is
 * still on its way.
 */
export async function* certificateListParts(
  reply: unknown,
  received?: ReceivedText,
): AsyncGenerator<CertificateListPart> {
  const whole = Promise.resolve(reply);
  const arrived = whole.then(
    () => true,
    () => true,
  );
  await loadCryptoKit();
  let tried = 0;
  while (received) {
    const text = received.latest;
    if (text.length > tried) {
      tried = text.length;
      const rows = await firstRowsOfReplyText(text);
      if (rows) {
        yield { rows, complete: false };
        await afterRowsPainted();
        yield { rows: await parseCertificateListInTurns(await whole), complete: true };
        return;
      }
    }
    if (await Promise.race([arrived, received.more().then(() => false)])) break;
  }
  const value = await whole;
  const first =
    isRecord(value) && typeof value.list === 'string'
      ? await openFirstRows(value, FIRST_CERTIFICATE_ROWS)
      : null;
  const firstRows = first && recordRows(first);
  if (firstRows && areCertificateRows(firstRows)) {
    yield { rows: firstRows, complete: false };
    // The first rows are painted before the whole list is opened.
    await afterRowsPainted();
  }
  yield { rows: await parseCertificateListInTurns(value), complete: true };
}

function certificateRows(reply: unknown): unknown[] {
  if (Array.isArray(reply)) return reply;
  if (!isRecord(reply) || typeof reply.list !== 'string') return [];
  try {
    return zlibUnzip(reply as EncryptedList);
  } catch {
    return [];
  }
}

const kindOf = (type: number) => (type === CERT_TYPE.cardRead ? CERT_TYPE.card : type);

/** The running number of a person's next credential of a kind: every cached status counts. */
export function nextCredentialNumber(cached: readonly LockCertificate[] | undefined, type: number): number {
  if (!cached) return 1;
  return cached.filter((certificate) => kindOf(Number(certificate.type)) === kindOf(type)).length + 1;
}

/** A credential issued to the lock but not confirmed yet, such as a platform PIN. */
export const PENDING = 0;

/** Whether the person already holds a credential of the kind with this secret, in one of `statuses`. */
export function hasActiveDuplicate(
  cached: readonly LockCertificate[] | undefined,
  type: number,
  password: string,
  statuses: readonly number[] = [ACTIVE],
): boolean {
  return (cached ?? []).some(
    (certificate) =>
      kindOf(Number(certificate.type)) === kindOf(type) &&
      statuses.includes(Number(certificate.status)) &&
      readCertificateContent(certificate.content).password === password,
  );
}

/** A year from now, in the platform's Unix seconds. */
export function platformValidity(now = Date.now()) {
  return { startTime: Math.floor(now / 1000), endTime: Math.floor((now + YEAR_MS) / 1000) };
}

export function lockValidityMs(validity: { startTime: number; endTime: number }) {
  return { startTimeMs: validity.startTime * 1000, endTimeMs: validity.endTime * 1000 };
}

export function roomBindingValidity(now = Date.now()) {
  return { startTime: new Date(now).toISOString(), endTime: new Date(now + YEAR_MS).toISOString() };
}

const DRAW_BASE = 10000000;
const DRAW_SPAN = 90000000;
// The largest multiple of the span below 2^32: draws above it would favour low values.
const DRAW_LIMIT = Math.floor(0x100000000 / DRAW_SPAN) * DRAW_SPAN;

/** Eight random digits, uniform over 10000000-99999999. */
export function drawEightDigits(): string {
  const word = new Uint32Array(1);
  for (;;) {
    getRandomValues(word);
    if (word[0] < DRAW_LIMIT) return String(DRAW_BASE + (word[0] % DRAW_SPAN));
  }
}

const TYPE_LABEL_KEYS: Partial<Record<number, TranslationKey>> = {
  [CERT_TYPE.pin]: 'devices.detail.doorLocker.certTypePassword',
  [CERT_TYPE.fingerprint]: 'devices.detail.doorLocker.certTypeFingerprint',
  [CERT_TYPE.card]: 'devices.detail.doorLocker.certTypeCard',
  [CERT_TYPE.cardRead]: 'devices.detail.doorLocker.certTypeCard',
};

/** A credential's first line: its display name, else its type and slot. */
export function credentialTitle(certificate: LockCertificate, t: TFunction): string {
  const content = readCertificateContent(certificate.content);
  if (content.pzname) return content.pzname;
  const type = Number(certificate.type);
  const key = TYPE_LABEL_KEYS[type];
  const label = key ? t(key) : String(certificate.type);
  return content.index === undefined || content.index === null ? label : `${label} #${content.index}`;
}

/** A credential's second line: a PIN masked to its last two characters, a card number whole. */
export function credentialSecret(certificate: LockCertificate): string {
  const { password } = readCertificateContent(certificate.content);
  if (!password) return '';
  return Number(certificate.type) === CERT_TYPE.pin ? `••••${String(password).slice(-2)}` : String(password);
}
