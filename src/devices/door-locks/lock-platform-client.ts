import { AppError } from '@/core/app-error';
import { cryptoKit, loadCryptoKit } from '@/core/crypto-kit';
import { env } from '@/core/env';
import { get, post } from '@/core/http';
import { nextTurn } from '@/core/next-turn';
import { hasPlatformCodecs, platformDecipherAesEcb, platformInflate } from '@/core/platform-codecs';
import { readReply } from '@/core/reply';
import { z } from '@/core/zod';

import type { CommandPayload } from '../device-commands';
import { postDeviceCommand } from '../device-client';
import type { DoorLockerDevice } from '../device-record';

export const REMOTE_DOOR_LOCKER_MANUFACTURE_IDS = [1201, 1221, 1241] as const;
export const REMOTE_UNLOCK_TYPE = 6;
export const REMOTE_UNLOCK_ORDER = 6301;
export const DOOR_LOCKER_PINCODE_LENGTH = 6;

/** The platform's credential commands: each issues a lock slot, with its order and operate mode. */
export const CREDENTIAL_COMMANDS = {
  pin: { code: 'lwj/passwordOperate', order: 6207, operateMode: 7 },
  fingerprint: { code: 'xz/fpOperate', order: 6216, operateMode: 16 },
  card: { code: 'lwj/cardOperate', order: 6210, operateMode: 10 },
} as const;

export const VOUCHER_REPLY_CODE = 'ble/bleSendVoucherReply';

/** The voucher type the platform gives each kind of lock write. */
export const VOUCHER_TYPES = { pin: 7, fingerprint: 16, card: 10 } as const;

/** A list the platform sends zlib-compressed and enciphered, keyed by its time stamp. */
export type EncryptedList = { currentTime: number | string; list: string };

/** A person of a room; `info` is the JSON text of the person's details. */
export type LockPerson = { [field: string]: unknown; cardId: string | number; name: string; info: string };

export type LockCardRow = { [field: string]: unknown; id: string | number; name: string; phone: string };

/** One credential of a person on a lock; mirror records carry the type plus 10. */
export type LockCertificate = {
  [field: string]: unknown;
  id: string | number;
  type: number;
  status: number;
  content: string;
};

export type RemoteUnlockInput = {
  deviceNum?: string;
  imei?: string;
  roomName?: string;
  roomId?: unknown;
  cardName?: string;
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A lock slot as the platform gives it (a number or digits), or none for anything else. */
export function readLockSlot(value: unknown): number | null {
  const slot = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof slot === 'number' && Number.isSafeInteger(slot) && slot >= 0 ? slot : null;
}

/** A credential command's reply: the slot it issued (checked) and its serial number. */
export type IssuedSlot = { index: number; serial: unknown };

/** The issued slot of a credential command's reply, or none when it gives no usable slot. */
export function readIssuedSlot(reply: unknown): IssuedSlot | null {
  const fields = isRecord(reply) ? reply : {};
  const index = readLockSlot(fields.index);
  return index === null ? null : { index, serial: fields.serialNumber ?? fields.serial };
}

/** Only the rows that are records: a null or a bare value in a list would break whoever reads it. */
export const recordRows = <T>(rows: readonly unknown[]): T[] => rows.filter(isRecord) as T[];

const isEmptyReply = (reply: unknown) => reply === undefined || reply === null || reply === '';

export function isRemoteDoorLocker(manufactureId?: number | null): boolean {
  return (
    typeof manufactureId === 'number' &&
    (REMOTE_DOOR_LOCKER_MANUFACTURE_IDS as readonly number[]).includes(manufactureId)
  );
}

/** A platform command: the reply, or an empty object when the reply is empty. */
export async function sendCommand(payload: CommandPayload): Promise<unknown> {
  const reply = await postDeviceCommand(payload);
  return isEmptyReply(reply) ? {} : reply;
}

export function remoteUnlock({ deviceNum, imei, roomName, roomId, cardName }: RemoteUnlockInput) {
  const data: CommandPayload['data'] = {
    deviceNum: deviceNum ?? '',
    openLockType: REMOTE_UNLOCK_TYPE,
    imei: imei ?? '',
    order: REMOTE_UNLOCK_ORDER,
    is: true,
    roomName: roomName ?? '',
    roomId: roomId ?? '',
  };
  if (cardName !== undefined) data.cardName = cardName;
  return sendCommand({ code: 'lwj/openLock', data });
}

export function remoteUnlockDevice(device: DoorLockerDevice | null | undefined, cardName?: string) {
  return remoteUnlock({
    deviceNum: device?.deviceNum,
    imei: device?.imei,
    roomName: device?.roomName,
    roomId: device?.roomId,
    cardName,
  });
}

/** Room ids are whole numbers; anything else fails before a request. */
function roomIdNumber(roomId: unknown): number {
  const value = typeof roomId === 'string' && /^\d+$/.test(roomId.trim()) ? Number(roomId) : roomId;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    throw new AppError('unsafe-input', 'Invalid room id');
  }
  return value;
}

const idSchema = z.union([z.string(), z.number()]);

// A person is keyed by its card id in every later call: a row without one can't be worked with.
const personSchema = z.looseObject({
  cardId: idSchema,
  name: z._default(z.string(), ''),
  info: z.optional(z.nullable(z.string())),
});

const tenantReplySchema = z.union([
  z.null(),
  z.undefined(),
  z.literal(''),
  z.looseObject({ list: z.optional(z.nullable(z.array(z.unknown()))) }),
]);

export async function getSiteTenant(roomId: unknown): Promise<LockPerson[]> {
  const q = JSON.stringify({ id: roomIdNumber(roomId) });
  const reply = readReply(
    tenantReplySchema,
    await post<unknown>('/v1/site/get/tenant', { q, assembly: 'createTime desc' }),
  );
  const rows = isRecord(reply) ? recordRows(reply.list ?? []) : [];
  return readReply(z.array(personSchema), rows) as LockPerson[];
}

const certificateSchema = z.looseObject({
  id: idSchema,
  type: z.union([z.number(), z.string()]),
  status: z.optional(z.union([z.number(), z.string()])),
  content: z.optional(z.nullable(z.string())),
});

const isId = (value: unknown) => typeof value === 'string' || Number.isFinite(value);

const isCertificateRow = (row: unknown) =>
  isRecord(row) &&
  isId(row.id) &&
  isId(row.type) &&
  (row.status === undefined || isId(row.status)) &&
  (row.content === undefined || row.content === null || typeof row.content === 'string');

/**
 * Checks the rows of a credential list: each needs an id and a type to be shown and deleted. Lists
 * of thousands pass a check by hand without the schema copying each row; any other goes to the
 * schema, which says what is wrong.
 */
export const readCertificateRows = (rows: unknown[]) =>
  (areCertificateRows(rows) ? rows : readReply(z.array(certificateSchema), rows)) as LockCertificate[];

/** Whether every row passes the check by hand, as a list of thousands does at once. */
export const areCertificateRows = (rows: unknown[]): rows is LockCertificate[] =>
  rows.every(isCertificateRow);

/** The card list's rows from any of the forms the platform sends them in. */
export function parsePersonList(reply: unknown): LockCardRow[] {
  if (isEmptyReply(reply)) return [];
  if (Array.isArray(reply)) return recordRows(reply);
  if (!isRecord(reply)) return [];
  if (Array.isArray(reply.list)) return recordRows(reply.list);
  if (typeof reply.list !== 'string') return [];
  try {
    return recordRows(zlibUnzip(reply as EncryptedList));
  } catch {
    return [];
  }
}

export async function getCardList(q: string, pageNum = 1, pageSize = 10): Promise<LockCardRow[]> {
  const [reply] = await Promise.all([
    post<unknown>('/v1/card/get/list', { q, pageNum, pageSize }),
    loadCryptoKit(),
  ]);
  return parsePersonList(reply);
}

/** The new card's id as text, from a bare value or the reply's `data`, `id` or `cardId`. */
export function readCardId(reply: unknown): string | undefined {
  if (typeof reply === 'string' || typeof reply === 'number') return String(reply);
  if (!isRecord(reply)) return undefined;
  const id = reply.data ?? reply.id ?? reply.cardId;
  return id === undefined || id === null ? undefined : String(id);
}

export async function addCard(record: Record<string, unknown>): Promise<string | undefined> {
  return readCardId(await post<unknown>('/v1/card/add', record));
}

export function bindCard(entries: Record<string, unknown>[]): Promise<unknown> {
  return post<unknown>('/v1/site/bind/card', entries);
}

export type CertificateQuery = {
  cardId: string | number;
  deviceNum: string;
  types?: string;
  inStatus?: string;
};

/** `onPartialText` is handed the reply's text while it arrives, where the platform allows. */
export function getCertificates(
  { cardId, deviceNum, types, inStatus }: CertificateQuery,
  onPartialText?: (text: string) => void,
): Promise<unknown> {
  const filter: Record<string, unknown> = { cardId, deviceNum };
  if (types !== undefined) filter.types = types;
  if (inStatus !== undefined) filter.inStatus = inStatus;
  return get<unknown>('/v1/device/certificate/list', {
    params: { pageNum: 0, pageSize: 0, q: JSON.stringify(filter) },
    ...(onPartialText ? { onPartialText } : {}),
  });
}

const LIST_START = /"list"\s*:\s*"/;
const REPLY_CODE = /"code"\s*:\s*(-?\d+)\s*[,}]/;
const REFUSED = /"success"\s*:\s*false/;
const TIME_STAMP = /"currentTime"\s*:\s*("?)(\d+)\1\s*[,}]/;

/**
 * The enciphered list at the start of a reply's text that is still arriving, up to its last whole
 * byte, and whether it is all there: none unless the text so far is that of a successful reply
 * whose time stamp comes before its list.
 */
export function listAtStartOfReply(text: string): (EncryptedList & { whole: boolean }) | null {
  const start = LIST_START.exec(text);
  if (!start || !text.trimStart().startsWith('{')) return null;
  const head = text.slice(0, start.index);
  const code = REPLY_CODE.exec(head);
  if ((code && (Number(code[1]) < 200 || Number(code[1]) >= 300)) || REFUSED.test(head)) return null;
  const time = TIME_STAMP.exec(head);
  if (!time) return null;
  const from = start.index + start[0].length;
  const close = text.indexOf('"', from);
  const lastComma = text.lastIndexOf(',');
  const to = close >= 0 ? close : lastComma > from ? lastComma : from;
  return { currentTime: time[1] ? time[2] : Number(time[2]), list: text.slice(from, to), whole: close >= 0 };
}

export function addCertificates(record: Record<string, unknown>): Promise<unknown> {
  return post<unknown>('/v1/device/add/certificate', record);
}

export function updateCertificates(id: string | number, status: number): Promise<unknown> {
  return post<unknown>('/v1/device/update/certificate', { id, status });
}

export function deleteCertificates(ids: (string | number)[]): Promise<unknown> {
  return post<unknown>('/v1/device/delete/certificate', { ids });
}

const COMMA = 0x2c;
const isBlank = (code: number) => code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0d;

/** The list's bytes from its decimal text ("120,156,…"); anything but bytes fails. */
function readBytes(list: string): Uint8Array {
  const bytes = new Uint8Array((list.length >> 1) + 1);
  let count = 0;
  let value = 0;
  let digits = 0;
  // Blanks may stand around a number, not inside one.
  let closed = false;
  let blanks = false;
  for (let at = 0; at <= list.length; at += 1) {
    const code = at === list.length ? COMMA : list.charCodeAt(at);
    if (code >= 0x30 && code <= 0x39 && !closed) {
      value = value * 10 + code - 0x30;
      digits += 1;
    } else if (code === COMMA) {
      if (digits > 0) bytes[count++] = value;
      else if (blanks) throw new Error('The list holds a value that is no byte');
      value = 0;
      digits = 0;
      closed = false;
      blanks = false;
    } else if (isBlank(code)) {
      closed = digits > 0;
      blanks = true;
    } else {
      throw new Error('The list holds a value that is no byte');
    }
    if (digits > 3 || value > 255) throw new Error('The list holds a value that is no byte');
  }
  return bytes.subarray(0, count);
}

// Base64 characters deciphered per turn: a multiple of 4, so each piece decodes on its own.
const BASE64_PIECE = 1 << 16;

/** The browser's own base64 decoder where there is one: many times the speed of a script's. */
const decodeBase64 = (text: string) =>
  typeof globalThis.atob === 'function' ? globalThis.atob(text) : cryptoKit().forge.util.decode64(text);

/** The key of a list: the hex MD5 of its time stamp and the shared salt, whose 32 characters key AES-256. */
const listKey = (currentTime: unknown, salt: string) =>
  cryptoKit()
    .forge.md.md5.create()
    .update(`${String(currentTime)}${salt}`)
    .digest()
    .toHex();

const readRows = (text: string): unknown[] => {
  const rows: unknown = JSON.parse(text);
  if (!Array.isArray(rows)) throw new Error('The list holds no rows');
  return rows;
};

/**
 * The steps of opening an enciphered list, yielding between its long parts; the rows are returned.
 * The scheme is the platform's: AES-256-ECB under the hex MD5 of the time stamp and the shared salt.
 */
function* openingSteps(
  { currentTime, list }: Partial<EncryptedList>,
  salt: string,
): Generator<void, unknown[]> {
  const { forge, inflate } = cryptoKit();
  const key = listKey(currentTime, salt);
  const bytes = readBytes(list ?? '');
  yield;
  const base64 = inflate(bytes, { to: 'string' }).replace(/\s+/g, '');
  yield;
  const decipher = forge.cipher.createDecipher('AES-ECB', key);
  decipher.start();
  for (let at = 0; at < base64.length; at += BASE64_PIECE) {
    decipher.update(forge.util.createBuffer(decodeBase64(base64.slice(at, at + BASE64_PIECE))));
    yield;
  }
  if (!decipher.finish()) throw new Error('The list could not be deciphered');
  return readRows(forge.util.decodeUtf8(decipher.output.getBytes()));
}

const asciiBytes = (text: string) => Uint8Array.from(text, (character) => character.charCodeAt(0));

const base64Bytes = (base64: Uint8Array): Uint8Array => {
  // Base64 is ASCII, which UTF-8 reads as it stands; any other byte fails in the decoder.
  const text = new TextDecoder().decode(base64);
  const fromBase64 = (Uint8Array as { fromBase64?: (text: string) => Uint8Array }).fromBase64;
  // Both decoders pass over ASCII blanks.
  if (fromBase64) return fromBase64(text);
  const binary = globalThis.atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let at = 0; at < binary.length; at += 1) bytes[at] = binary.charCodeAt(at);
  return bytes;
};

/** Opens a list with the platform's own inflater and AES (the browser's), each step short or off the page's thread. */
async function openWithPlatformCodecs(
  { currentTime, list }: Partial<EncryptedList>,
  salt: string,
): Promise<unknown[]> {
  const enciphered = base64Bytes(await platformInflate(readBytes(list ?? '')));
  const plain = await platformDecipherAesEcb(asciiBytes(listKey(currentTime, salt)), enciphered);
  await nextTurn();
  return readRows(new TextDecoder('utf-8', { fatal: true }).decode(plain));
}

// A list's text shorter than this opens whole at once. Longer, its first rows are looked for in
// the first so many characters of its inflated text, twice as many at each try, up to a limit past
// which the whole list is opened instead; its text is inflated piece by piece only as far as a try reads.
const SHORT_LIST_CHARS = 1 << 16;
const FIRST_PART_CHARS = 1 << 13;
const FIRST_PART_LIMIT = 1 << 18;
const INPUT_PIECE_CHARS = 1 << 12;
// Output chunks of the inflater: small, so that little of what it has inflated is held back.
const FIRST_PART_CHUNK = 1024;
const AES_BLOCK = 16;

const [QUOTE, BACKSLASH, OPEN_BRACKET, CLOSE_BRACKET, OPEN_BRACE, CLOSE_BRACE] = [
  0x22, 0x5c, 0x5b, 0x5d, 0x7b, 0x7d,
];

/**
 * The first `count` rows of the beginning of a JSON array's text, or none where it holds fewer
 * whole rows or ends there (a whole list is read whole).
 */
export function leadingRows(text: string, count: number): unknown[] | null {
  let depth = 0;
  let quoted = false;
  let rows = 0;
  for (let at = 0; at < text.length; at += 1) {
    const code = text.charCodeAt(at);
    if (quoted) {
      if (code === BACKSLASH) at += 1;
      else if (code === QUOTE) quoted = false;
    } else if (code === QUOTE) quoted = true;
    else if (code === OPEN_BRACKET || code === OPEN_BRACE) depth += 1;
    else if (code === CLOSE_BRACKET || code === CLOSE_BRACE) {
      depth -= 1;
      if (depth <= 0) return null;
    } else if (code === COMMA && depth === 1 && ++rows === count) {
      const rowsText = `${text.slice(0, at)}]`;
      return rowsText.trimStart().startsWith('[') ? readRows(rowsText) : null;
    }
  }
  return null;
}

/** The whole AES blocks at the start of an enciphered text, deciphered: by the browser's AES where it has one. */
async function decipherStart(key: string, binary: string): Promise<string> {
  const blocks = binary.slice(0, binary.length - (binary.length % AES_BLOCK));
  if (hasPlatformCodecs()) {
    const plain = await platformDecipherAesEcb(asciiBytes(key), asciiBytes(blocks), { padded: false });
    let text = '';
    for (let at = 0; at < plain.length; at += FIRST_PART_CHUNK) {
      text += String.fromCharCode(...plain.subarray(at, at + FIRST_PART_CHUNK));
    }
    return text;
  }
  const { forge } = cryptoKit();
  const decipher = forge.cipher.createDecipher('AES-ECB', key);
  decipher.start();
  decipher.update(forge.util.createBuffer(blocks));
  return decipher.output.getBytes();
}

/** The rows at the start of enciphered base64: whole blocks only, and whole characters. */
async function rowsAtStart(base64: string, key: string, count: number): Promise<unknown[] | null> {
  const clean = base64.replace(/\s+/g, '');
  const plain = await decipherStart(key, decodeBase64(clean.slice(0, clean.length - (clean.length % 4))));
  // No byte of a UTF-8 character is below 0x80 but an ASCII one: text cut after one is whole.
  let end = plain.length;
  while (end > 0 && plain.charCodeAt(end - 1) >= 0x80) end -= 1;
  return leadingRows(cryptoKit().forge.util.decodeUtf8(plain.slice(0, end)), count);
}

/**
 * The first `count` rows of a long enciphered list, read from its beginning alone (AES-ECB
 * deciphers block by block), so they can be shown before the whole list is opened. None for a
 * short list, or one whose beginning can't be read: the whole list is opened either way.
 */
export async function openFirstRows(
  { currentTime, list }: Partial<EncryptedList>,
  count: number,
  salt: string | undefined = env.lockListSalt,
  { beginning = false }: { beginning?: boolean } = {},
): Promise<unknown[] | null> {
  // The beginning of a list still arriving (`beginning`) is read however short it is so far.
  if (!list || !salt || (!beginning && list.length < SHORT_LIST_CHARS)) return null;
  try {
    const inflater = new (cryptoKit().Inflate)({ chunkSize: FIRST_PART_CHUNK });
    let base64 = '';
    inflater.onData = (chunk) => {
      base64 += typeof chunk === 'string' ? chunk : String.fromCharCode(...(chunk as Uint8Array));
    };
    const key = listKey(currentTime, salt);
    let from = 0;
    for (let wanted = FIRST_PART_CHARS; wanted <= FIRST_PART_LIMIT; wanted *= 2) {
      while (base64.length < wanted) {
        // Each piece ends at a comma, so no byte is cut; the last piece is the whole list's.
        const to = list.indexOf(',', from + INPUT_PIECE_CHARS);
        if (to < 0) return null;
        inflater.push(readBytes(list.slice(from, to)), false);
        if (inflater.err) return null;
        from = to + 1;
      }
      const rows = await rowsAtStart(base64.slice(0, wanted), key, count);
      if (rows) return rows;
    }
    return null;
  } catch {
    return null;
  }
}

/** Opens an enciphered list at once. Without the salt no list can be opened and none is read. */
export function zlibUnzip(
  encrypted: Partial<EncryptedList>,
  salt: string | undefined = env.lockListSalt,
): unknown[] {
  if (!encrypted.list || !salt) return [];
  const steps = openingSteps(encrypted, salt);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** Opens an enciphered list in turns, so a long one never holds the page for long. */
export async function zlibUnzipInTurns(
  encrypted: Partial<EncryptedList>,
  salt: string | undefined = env.lockListSalt,
  pause: () => Promise<void> = nextTurn,
): Promise<unknown[]> {
  if (!encrypted.list || !salt) return [];
  if (hasPlatformCodecs() && typeof TextDecoder === 'function' && typeof globalThis.atob === 'function') {
    return openWithPlatformCodecs(encrypted, salt);
  }
  const steps = openingSteps(encrypted, salt);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    await pause();
  }
}
