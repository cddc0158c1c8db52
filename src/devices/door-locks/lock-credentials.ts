import type { TFunction } from 'i18next';

import { errorText } from '@/core/app-error';
import type { TranslationKey } from '@/localisation/translation-keys';

import type { LockOpResult, LockValidity } from './lock-bluetooth-service';
import type { CardAction } from './lock-hook-texts';
import {
  addCertificates,
  CREDENTIAL_COMMANDS,
  deleteCertificates,
  readIssuedSlot,
  readLockSlot,
  sendCommand,
  updateCertificates,
  VOUCHER_REPLY_CODE,
  VOUCHER_TYPES,
  type IssuedSlot,
  type LockCertificate,
  type LockPerson,
} from './lock-platform-client';
import {
  ACTIVE,
  CERT_TYPE,
  drawEightDigits,
  hasActiveDuplicate,
  lockValidityMs,
  MIRROR_TYPE_OFFSET,
  nextCredentialNumber,
  PENDING,
  platformValidity,
  readCertificateContent,
  type CertificateContent,
  type readTenantInfo,
} from './lock-personnel-records';

/**
 * The credential flows of a lock's people, as plain functions: the platform issues a slot, a
 * pending record is kept for it, the lock is written at that slot, and the record is confirmed.
 * Whatever step fails, the lock and the platform are left agreeing: a write the lock refused, or
 * one that was undone at the lock, leaves no record; a write whose outcome is unknown and can't be
 * undone leaves the pending record, which the user sees and can delete.
 */

export type LockCredentialKind = 'pin' | 'fingerprint' | 'card';

/** The lock operations the flows use; `useBleLock` gives them. */
export type CredentialLockWriter = {
  addPincode(pincode: number, index: number, range?: LockValidity): Promise<LockOpResult>;
  delPincode(pincode: number, index: number): Promise<LockOpResult>;
  startFingerprintEnroll(index: number): Promise<LockOpResult>;
  delFingerprint(index: number): Promise<LockOpResult>;
  startCardEnroll(index: number, action: CardAction): Promise<LockOpResult>;
};

/** The platform calls the flows make; the client's by default, a fake in tests. */
export type CredentialPlatform = {
  sendCommand: typeof sendCommand;
  addCertificates: typeof addCertificates;
  updateCertificates: typeof updateCertificates;
  deleteCertificates: typeof deleteCertificates;
};

const CLIENT: CredentialPlatform = { sendCommand, addCertificates, updateCertificates, deleteCertificates };

/** The lock the credentials belong to, as its record gives it. */
export type CredentialLock = {
  deviceNum: string;
  roomName: string;
  imei?: string;
  manufactureId?: unknown;
};

type Tenant = NonNullable<ReturnType<typeof readTenantInfo>>;

export type CredentialRequest = {
  lock: CredentialLock;
  person: LockPerson;
  tenant: Tenant;
  /** The person's credentials as last loaded: names count them, duplicates are checked against them. */
  existing: readonly LockCertificate[] | undefined;
  t: TFunction;
  platform?: CredentialPlatform;
  now?: number;
};

/**
 * How a flow ended: `done`; `failed`, nothing left at the lock or the platform; or `kept`, the lock
 * may hold the credential and its pending record stays for the user to see and delete.
 */
export type CredentialOutcome =
  { status: 'done' } | { status: 'failed'; message: string } | { status: 'kept'; message: string };

const done: CredentialOutcome = { status: 'done' };
const failed = (message: string): CredentialOutcome => ({ status: 'failed', message });

/** A flow's step that failed with a message of its own. */
class StepFailure extends Error {}

const KIND_TYPE = { pin: CERT_TYPE.pin, fingerprint: CERT_TYPE.fingerprint, card: CERT_TYPE.card } as const;

const FAILED_KEY: Record<LockCredentialKind | 'platformPin', TranslationKey> = {
  pin: 'devices.detail.doorLocker.pinAddFailed',
  platformPin: 'devices.detail.doorLocker.platformPinAddFailed',
  fingerprint: 'devices.detail.doorLocker.fpAddFailed',
  card: 'devices.detail.doorLocker.cardAddFailed',
};

const isId = (value: unknown): value is string | number =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));

/** The lock's answer that the slot holds no such credential: a delete of it has nothing to do. */
export function isNotAtLock(result: LockOpResult): boolean {
  return !result.success && result.notAtLock === true;
}

/** Reports a lock write's outcome to the platform; its failure changes nothing. */
export function sendVoucherReply(
  lock: CredentialLock,
  voucher: IssuedSlot & { type: number; result: 0 | 1 },
  platform: CredentialPlatform = CLIENT,
) {
  return platform
    .sendCommand({
      code: VOUCHER_REPLY_CODE,
      data: {
        deviceNum: lock.deviceNum,
        serialNumber: voucher.serial,
        index: voucher.index,
        type: voucher.type,
        result: voucher.result,
        productId: lock.manufactureId,
      },
    })
    .catch(() => undefined);
}

/** Asks the platform for a slot; a reply without a usable slot fails before anything reaches the lock. */
async function issueSlot(
  platform: CredentialPlatform,
  lock: CredentialLock,
  code: string,
  data: Record<string, unknown>,
  t: TFunction,
): Promise<IssuedSlot> {
  const slot = readIssuedSlot(
    await platform.sendCommand({ code, data: { deviceNum: lock.deviceNum, ...data } }),
  );
  if (!slot) throw new StepFailure(t('devices.detail.doorLocker.noIndexFromServer'));
  return slot;
}

function contentOf(
  lock: CredentialLock,
  tenant: Tenant,
  fields: { pzname: string; password: string; operateMode: number; index: number },
  validity: ReturnType<typeof platformValidity>,
): CertificateContent {
  return {
    ...(lock.imei === undefined ? {} : { imei: lock.imei }),
    pzname: fields.pzname,
    password: fields.password,
    userTelephone: tenant.userTelephone,
    operateMode: fields.operateMode,
    userPassword: tenant.userPassword,
    passwordStartTime: validity.startTime,
    passwordEndTime: validity.endTime,
    index: fields.index,
    is: false,
    pass: true,
  };
}

type RecordDraft = {
  person: LockPerson;
  content: CertificateContent;
  type: number;
  serial: unknown;
  validity: ReturnType<typeof platformValidity>;
};

/** Adds the credential's record, pending until it is confirmed; its id, or a failure. */
async function addPendingRecord(platform: CredentialPlatform, lock: CredentialLock, draft: RecordDraft) {
  const id = await platform.addCertificates({
    cardId: draft.person.cardId,
    content: JSON.stringify(draft.content),
    deviceNum: lock.deviceNum,
    type: draft.type,
    imei: lock.imei,
    serial: draft.serial,
    startTime: draft.validity.startTime,
    endTime: draft.validity.endTime,
  });
  return isId(id) ? id : null;
}

/** The platform's mirror record of a confirmed credential; its failure changes nothing. */
async function addMirrorRecord(platform: CredentialPlatform, draft: RecordDraft) {
  const type = draft.type + MIRROR_TYPE_OFFSET;
  if (type < 11 || type > 14) return;
  await platform
    .addCertificates({
      cardId: draft.person.cardId,
      content: JSON.stringify(draft.content),
      type,
      ...draft.validity,
    })
    .catch(() => undefined);
}

/** Takes the credential at `slot` off the lock: a PIN by its number, a card once it is presented. */
function removeAtLock(writer: CredentialLockWriter, kind: LockCredentialKind, slot: number, pin: string) {
  if (kind === 'pin') return writer.delPincode(Number(pin), slot);
  if (kind === 'fingerprint') return writer.delFingerprint(slot);
  return writer.startCardEnroll(slot, 'delete');
}

function kindOfType(type: number): LockCredentialKind {
  if (type === CERT_TYPE.pin) return 'pin';
  if (type === CERT_TYPE.fingerprint) return 'fingerprint';
  return 'card';
}

type LockWrite = {
  kind: LockCredentialKind;
  request: CredentialRequest;
  writer: CredentialLockWriter;
  code: string;
  command: Record<string, unknown>;
  password: string;
  pzname: string;
  validity: ReturnType<typeof platformValidity>;
  write: (slot: number) => Promise<LockOpResult>;
};

/**
 * A credential written into the lock: slot, pending record, lock write, confirmation. A write that
 * did not take, or was undone at the lock, leaves no record; one that may have taken and could not
 * be undone keeps its pending record.
 */
async function writeCredential(job: LockWrite): Promise<CredentialOutcome> {
  const { kind, request, writer } = job;
  const { lock, person, tenant, t, platform = CLIENT } = request;
  const { validity } = job;
  const fail = (error: unknown) =>
    failed(error instanceof StepFailure ? error.message : errorText(error, t, FAILED_KEY[kind]));
  let slot: IssuedSlot;
  try {
    slot = await issueSlot(platform, lock, job.code, job.command, t);
  } catch (error) {
    return fail(error);
  }
  const voucher = (result: 0 | 1) =>
    sendVoucherReply(lock, { ...slot, type: VOUCHER_TYPES[kind], result }, platform);
  const { operateMode } = CREDENTIAL_COMMANDS[kind];
  const draft: RecordDraft = {
    person,
    content: contentOf(
      lock,
      tenant,
      { pzname: job.pzname, password: job.password, operateMode, index: slot.index },
      validity,
    ),
    type: KIND_TYPE[kind],
    serial: slot.serial,
    validity,
  };

  // The record comes first: whatever happens at the lock afterwards, the slot is accounted for.
  let id: string | number | null;
  try {
    id = await addPendingRecord(platform, lock, draft);
  } catch (error) {
    await voucher(0);
    return fail(error);
  }
  if (id === null) {
    await voucher(0);
    return failed(t(FAILED_KEY[kind]));
  }
  const recordId = id;

  const dropRecord = () =>
    platform.deleteCertificates([recordId]).then(
      () => true,
      () => false,
    );

  /** The lock may hold it: take it off again, or keep the pending record when that can't be done. */
  const undo = async (reason: string): Promise<CredentialOutcome> => {
    const removed = await removeAtLock(writer, kind, slot.index, job.password);
    if (removed.success || isNotAtLock(removed)) {
      await voucher(0);
      await dropRecord();
      return failed(`${reason} ${t('devices.detail.doorLocker.credentialUndone')}`);
    }
    return { status: 'kept', message: `${reason} ${t('devices.detail.doorLocker.credentialKept')}` };
  };

  const written = await job.write(slot.index);
  if (!written.success) {
    if (written.unsure) return undo(written.message);
    await voucher(0);
    await dropRecord();
    return failed(written.message);
  }
  // Fingerprints and cards are confirmed by their record alone.
  if (kind === 'pin') await voucher(1);
  try {
    await platform.updateCertificates(recordId, ACTIVE);
  } catch (error) {
    return undo(errorText(error, t, FAILED_KEY[kind]));
  }
  await addMirrorRecord(platform, draft);
  return done;
}

const NAME_KEYS = {
  pin: ['devices.detail.doorLocker.credentialName.pin', 'devices.detail.doorLocker.credentialCardName.pin'],
  fingerprint: [
    'devices.detail.doorLocker.credentialName.fingerprint',
    'devices.detail.doorLocker.credentialCardName.fingerprint',
  ],
  card: [
    'devices.detail.doorLocker.credentialName.card',
    'devices.detail.doorLocker.credentialCardName.card',
  ],
} as const;

/** A lock credential's display name and the platform's card name, in the user's language. */
function namesOf(request: CredentialRequest, kind: LockCredentialKind) {
  const index = nextCredentialNumber(request.existing, KIND_TYPE[kind]);
  const [nameKey, cardNameKey] = NAME_KEYS[kind];
  return {
    pzname: request.t(nameKey, { index }),
    cardName: request.t(cardNameKey, { name: request.person.name, index }),
  };
}

/** A PIN written into the lock at the slot the platform issues. */
export function addLockPin(request: CredentialRequest & { pin: string }, writer: CredentialLockWriter) {
  // A PIN issued already, confirmed or still pending, is not issued twice.
  if (hasActiveDuplicate(request.existing, CERT_TYPE.pin, request.pin, [ACTIVE, PENDING])) {
    return Promise.resolve(failed(request.t('devices.detail.doorLocker.pinDuplicate')));
  }
  const { pzname, cardName } = namesOf(request, 'pin');
  const { code, order, operateMode } = CREDENTIAL_COMMANDS.pin;
  const validity = platformValidity(request.now);
  return writeCredential({
    kind: 'pin',
    request,
    writer,
    code,
    command: {
      lockerUserId: request.tenant.userId,
      ...validity,
      order,
      operateMode,
      action: 1,
      password: request.pin,
      roomName: request.lock.roomName,
      cardName,
    },
    password: request.pin,
    pzname,
    validity,
    write: (slot) => writer.addPincode(Number(request.pin), slot, lockValidityMs(validity)),
  });
}

/** A fingerprint enrolled at the lock under the slot the platform issues. */
export function addLockFingerprint(request: CredentialRequest, writer: CredentialLockWriter) {
  const { pzname, cardName } = namesOf(request, 'fingerprint');
  const { code, order, operateMode } = CREDENTIAL_COMMANDS.fingerprint;
  const validity = platformValidity(request.now);
  return writeCredential({
    kind: 'fingerprint',
    request,
    writer,
    code,
    command: {
      action: 1,
      lockerUserId: request.tenant.userPassword,
      operateMode,
      order,
      roomName: request.lock.roomName,
      cardName,
      ...validity,
      type: 1,
    },
    password: '',
    pzname,
    validity,
    write: (slot) => writer.startFingerprintEnroll(slot),
  });
}

/** A card learnt by the lock once presented; the drawn number is the platform's number for it. */
export function addLockCard(
  request: CredentialRequest & { cardNo?: string },
  writer: CredentialLockWriter,
): Promise<CredentialOutcome> {
  const cardNo = request.cardNo ?? drawEightDigits();
  if (hasActiveDuplicate(request.existing, CERT_TYPE.card, cardNo)) {
    return Promise.resolve(failed(request.t('devices.detail.doorLocker.cardDuplicate')));
  }
  const { pzname, cardName } = namesOf(request, 'card');
  const { code, order, operateMode } = CREDENTIAL_COMMANDS.card;
  const validity = platformValidity(request.now);
  return writeCredential({
    kind: 'card',
    request,
    writer,
    code,
    command: {
      lockerUserId: request.tenant.userId,
      ...validity,
      order,
      operateMode,
      action: 1,
      cardNo,
      type: 10,
      roomName: request.lock.roomName,
      cardName,
    },
    password: cardNo,
    pzname,
    validity,
    write: (slot) => writer.startCardEnroll(slot, 'add'),
  });
}

/** A PIN the platform issues to a remote lock itself: recorded pending, with no Bluetooth. */
export async function addPlatformPin(
  request: CredentialRequest & { pin: string },
): Promise<CredentialOutcome> {
  const { lock, person, tenant, t, pin, platform = CLIENT } = request;
  if (hasActiveDuplicate(request.existing, CERT_TYPE.pin, pin, [ACTIVE, PENDING])) {
    return failed(t('devices.detail.doorLocker.pinDuplicate'));
  }
  const n = nextCredentialNumber(request.existing, CERT_TYPE.pin);
  const validity = platformValidity(request.now);
  const { code, order, operateMode } = CREDENTIAL_COMMANDS.pin;
  try {
    const slot = await issueSlot(
      platform,
      lock,
      code,
      {
        lockerUserId: tenant.userId,
        keyId: tenant.userPassword,
        imei: lock.imei ?? '',
        ...validity,
        order,
        operateMode,
        action: 1,
        password: pin,
        roomName: lock.roomName,
        cardName: t('devices.detail.doorLocker.platformPinCardName', { name: person.name, index: n }),
      },
      t,
    );
    const pzname = t('devices.detail.doorLocker.platformPinName', { index: n });
    const draft: RecordDraft = {
      person,
      content: contentOf(lock, tenant, { pzname, password: pin, operateMode, index: slot.index }, validity),
      type: CERT_TYPE.pin,
      serial: slot.serial,
      validity,
    };
    await addPendingRecord(platform, lock, draft);
    await addMirrorRecord(platform, draft);
    return done;
  } catch (error) {
    return failed(error instanceof StepFailure ? error.message : errorText(error, t, FAILED_KEY.platformPin));
  }
}

/**
 * Deletes a credential: from the lock at its slot, then its record. A lock that answers that the slot
 * holds no such credential has nothing to remove, so the record goes too.
 */
export type RemovalOutcome =
  | { status: 'done' }
  /** `atLock`: the lock refused, the record stays as it was; else the record could not be deleted. */
  | { status: 'failed'; message: string; atLock: boolean };

export async function removeCredential(
  {
    certificate,
    t,
    platform = CLIENT,
  }: { certificate: LockCertificate; t: TFunction; platform?: CredentialPlatform },
  writer: CredentialLockWriter,
): Promise<RemovalOutcome> {
  const content = readCertificateContent(certificate.content);
  const slot = readLockSlot(content.index);
  // Without a slot the lock holds nothing this record could name.
  if (slot !== null) {
    const pin = String(content.password ?? '');
    const removed = await removeAtLock(writer, kindOfType(Number(certificate.type)), slot, pin);
    if (!removed.success && !isNotAtLock(removed)) {
      return { status: 'failed', message: removed.message, atLock: true };
    }
  }
  try {
    await platform.deleteCertificates([certificate.id]);
  } catch (error) {
    const message = errorText(error, t, 'devices.detail.doorLocker.certDeleteFailed');
    return { status: 'failed', message, atLock: false };
  }
  return { status: 'done' };
}
