import { useQueries, useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { errorText } from '@/core/app-error';
import { env } from '@/core/env';
import { useToast } from '@/design/toast';
import { type TranslationKey } from '@/localisation/translation-keys';

import type { DoorLockerDevice } from '../device-record';

import type { LockOpResult } from './lock-bluetooth-service';
import {
  addCard,
  addCertificates,
  bindCard,
  deleteCertificates,
  DOOR_LOCKER_PINCODE_LENGTH,
  getCardList,
  isRemoteDoorLocker,
  sendCommand,
  updateCertificates,
  type LockCardRow,
  type LockCertificate,
  type LockPerson,
} from './lock-platform-client';
import { HOOK_TEXT } from './lock-hook-texts';
import { LOCK_TEXT } from './lock-messages';
import { lockPlatformKeys, personCertificatesQuery, roomPeopleQuery } from './lock-platform-queries';
import {
  ACTIVE,
  buildTenantInfo,
  CERT_TYPE,
  drawEightDigits,
  hasActiveDuplicate,
  isMobileNumber,
  lockValidityMs,
  MIRROR_TYPE_OFFSET,
  nextCredentialNumber,
  PENDING,
  platformValidity,
  readCertificateContent,
  readTenantInfo,
  roomBindingValidity,
  type CertificateContent,
} from './lock-personnel-records';
import { digitsUpTo, pinProblem } from './lock-pin-rules';
import type { BleLock } from './use-lock-ble';
import { useOperationGate } from './use-lock-operation-gate';

export type PersonnelOperation = 'pin-add' | 'platform-pin-add' | 'fp-add' | 'card-add' | `del-${string}`;
export type PinMode = 'bluetooth' | 'platform';
export type AddMode = 'select' | 'create';
type Validity = ReturnType<typeof platformValidity>;
type Tenant = NonNullable<ReturnType<typeof readTenantInfo>>;

export type PersonnelOptions = {
  visible: boolean;
  device: DoorLockerDevice | null | undefined;
  deviceNum?: string;
  ble: BleLock;
  platformOnly?: boolean;
};

const SEARCH_PAGE_SIZE = 50;
const PHONE_LENGTH = 11;
const VOUCHER_TYPE = { pin: 7, fingerprint: 16, card: 10 } as const;

/** A flow's own failure, whose text is shown as it is. */
class FlowError extends Error {}

const hasValue = (value: unknown) => value !== undefined && value !== null && value !== '';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const keyOf = (person: LockPerson) => String(person.cardId);

/** The people window's state and flows: the room's people and their credentials on the lock. */
export function useDoorLockerPersonnel({
  visible,
  device,
  deviceNum: given,
  ble,
  platformOnly = false,
}: PersonnelOptions) {
  const { t, i18n } = useTranslation();
  const toast = useToast();
  const queryClient = useQueryClient();
  const deviceNum = given ?? (typeof device?.deviceNum === 'string' ? device.deviceNum : '');
  const roomId = device?.roomId;
  const hasRoom = hasValue(roomId);
  const roomKey = hasRoom ? String(roomId) : '';
  const roomName = typeof device?.roomName === 'string' ? device.roomName : '';
  const imei = typeof device?.imei === 'string' ? device.imei : undefined;

  // Loaded while the window shows; read anew at each opening and after each change.
  const peopleQuery = useQuery({ ...roomPeopleQuery(roomKey), enabled: visible && hasRoom });
  const people = useMemo(() => peopleQuery.data ?? [], [peopleQuery.data]);
  const [expanded, setExpanded] = useState<string | null>(null);
  const certificateQueries = useQueries({
    queries: people.map((person) => ({
      ...personCertificatesQuery(roomKey, deviceNum, keyOf(person)),
      enabled: visible && deviceNum !== '' && expanded === keyOf(person),
    })),
  });
  const certificates: Record<string, LockCertificate[]> = {};
  const certificatesLoading: Record<string, boolean> = {};
  const certificatesFailed: Record<string, boolean> = {};
  people.forEach((person, place) => {
    const query = certificateQueries[place];
    const key = keyOf(person);
    if (query?.data) certificates[key] = query.data;
    certificatesLoading[key] = query?.isFetching ?? false;
    certificatesFailed[key] = query?.isError === true && !query.isFetching;
  });
  const operationGate = useOperationGate<PersonnelOperation>();
  const operation = operationGate.current;
  const [pinPerson, setPinPerson] = useState<LockPerson | null>(null);
  const [pinText, setPinTextState] = useState('');
  const [pinSubmitting, setPinSubmitting] = useState(false);
  const [pinMode, setPinMode] = useState<PinMode>(platformOnly ? 'platform' : 'bluetooth');
  const [deletion, setDeletion] = useState<{ person: LockPerson; certificate: LockCertificate } | null>(null);
  const [addOpen, setAddOpen] = useState(false);
  const [addMode, setAddModeState] = useState<AddMode>('select');
  const [searchText, setSearchText] = useState('');
  const [candidates, setCandidates] = useState<LockCardRow[]>([]);
  const [candidatesLoading, setCandidatesLoading] = useState(false);
  const [newName, setNewName] = useState('');
  const [newPhone, setNewPhoneState] = useState('');
  const [addBusy, setAddBusy] = useState(false);
  const [bindCandidate, setBindCandidate] = useState<LockCardRow | null>(null);

  const fail = (message: string) => toast.show({ type: 'error', message });
  const succeed = (message: string) => toast.show({ type: 'success', message });
  const showFailure = (error: unknown, fallbackKey: TranslationKey) => fail(errorText(error, t, fallbackKey));

  // Runs one credential flow at a time; a second start in the same moment is ignored.
  const runOperation = (next: PersonnelOperation, run: () => Promise<void>) =>
    operationGate.run(next, run, undefined);

  const loadPersonCertificates = async (person: LockPerson) => {
    if (!deviceNum) return;
    // Always fetched anew: a flow reloads what it changed; a failure shows on the person with Retry.
    await queryClient
      .fetchQuery({ ...personCertificatesQuery(roomKey, deviceNum, keyOf(person)), staleTime: 0 })
      .catch(() => undefined);
  };

  const loadRoomPeople = async () => {
    if (hasRoom) await peopleQuery.refetch();
  };

  // Every load that brings people opens the first of them.
  const loadedAt = peopleQuery.dataUpdatedAt;
  useEffect(() => {
    const first = peopleQuery.data?.[0];
    // eslint-disable-next-line react-hooks/set-state-in-effect -- a load opens its first person
    if (first) setExpanded(keyOf(first));
    // Only a new load opens a person: the data of that load is what it reads.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loadedAt]);

  const loadError = !hasRoom
    ? t('devices.detail.doorLocker.noRoomId')
    : peopleQuery.isError && !peopleQuery.isFetching
      ? errorText(peopleQuery.error, t, 'devices.detail.doorLocker.loadPersonsFailed')
      : null;

  // Each opening, and a new room, mode or language while open, starts from a clean list.
  const opening = visible ? JSON.stringify([roomId ?? null, platformOnly, i18n.language]) : null;
  const [openedAs, setOpenedAs] = useState<string | null>(null);
  if (opening !== openedAs) {
    setOpenedAs(opening);
    if (opening !== null) {
      setExpanded(null);
      setPinPerson(null);
      setPinTextState('');
      setDeletion(null);
      setBindCandidate(null);
      setCandidates([]);
      setSearchText('');
      setAddOpen(false);
      setPinMode(platformOnly ? 'platform' : 'bluetooth');
    }
  }

  useEffect(() => {
    if (opening === null || !hasRoom) return;
    // A first opening loads by showing; a later one reads the room's people and credentials anew.
    const room = lockPlatformKeys.room(roomKey);
    if (queryClient.getQueryState(lockPlatformKeys.people(roomKey))?.status !== 'pending') {
      void queryClient.resetQueries({ queryKey: room });
    }
    // Only a new opening loads: the room and language are part of it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [opening]);

  const searchPeople = async (text: string) => {
    setCandidatesLoading(true);
    try {
      setCandidates(await getCardList(JSON.stringify(text ? { name: text } : {}), 1, SEARCH_PAGE_SIZE));
    } catch {
      setCandidates([]);
    } finally {
      setCandidatesLoading(false);
    }
  };

  const bindPersonToRoom = async (cardId: string) => {
    if (!hasRoom) return;
    await bindCard([{ cardId, siteId: Number(roomId), ...roomBindingValidity() }]);
  };

  const platformCommand = async (code: string, data: Record<string, unknown>) => {
    const reply = await sendCommand({ code, data: { deviceNum, ...data } });
    const fields = isRecord(reply) ? reply : {};
    // The slot goes to the lock as a number: anything but a whole one is no slot.
    const index =
      typeof fields.index === 'string' && /^\d+$/.test(fields.index) ? Number(fields.index) : fields.index;
    if (typeof index !== 'number' || !Number.isSafeInteger(index) || index < 0) {
      throw new FlowError(t('devices.detail.doorLocker.noIndexFromServer'));
    }
    return { index, serial: fields.serialNumber ?? fields.serial };
  };

  const sendVoucherReply = (voucher: { serial: unknown; index: number; type: number; result: 0 | 1 }) =>
    sendCommand({
      code: 'ble/bleSendVoucherReply',
      data: {
        deviceNum,
        serialNumber: voucher.serial,
        index: voucher.index,
        type: voucher.type,
        result: voucher.result,
        productId: device?.manufactureId,
      },
    }).catch(() => undefined);

  const contentOf = (
    tenant: Tenant,
    fields: { pzname: string; password: string; operateMode: number; index: number },
    validity: Validity,
  ): CertificateContent => ({
    ...(imei === undefined ? {} : { imei }),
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
  });

  const saveCertificate = async (
    person: LockPerson,
    content: CertificateContent,
    type: number,
    serial: unknown,
    validity: Validity,
    activate = true,
  ) => {
    const text = JSON.stringify(content);
    const id = await addCertificates({
      cardId: person.cardId,
      content: text,
      deviceNum,
      type,
      imei,
      serial,
      startTime: validity.startTime,
      endTime: validity.endTime,
    });
    if (activate && hasValue(id) && !isRecord(id)) await updateCertificates(id as string | number, 1);
    const mirrorType = type + MIRROR_TYPE_OFFSET;
    if (mirrorType >= 11 && mirrorType <= 14) {
      await addCertificates({ cardId: person.cardId, content: text, type: mirrorType, ...validity }).catch(
        () => undefined,
      );
    }
    await loadPersonCertificates(person);
  };

  // The cache as the flow found it when it started.
  const cached = (person: LockPerson) => certificates[keyOf(person)];

  /** A lock write needs this link logged in: checked before the platform issues a slot for it. */
  const lockRefusal = (): string | null => {
    if (ble.bluetoothState !== 'connected') return LOCK_TEXT.notConnected;
    return ble.isLoggedIn ? null : HOOK_TEXT.loginRequired;
  };

  const closePinDialog = () => {
    setPinPerson(null);
    setPinTextState('');
  };

  const handleAddPassword = async () => {
    const person = pinPerson;
    const pin = pinText;
    if (!person) return;
    const problem = pinProblem(pin);
    if (problem === 'length') return;
    if (problem === 'leadingZero') return fail(t('devices.detail.doorLocker.pinLeadingZero'));
    const tenant = readTenantInfo(person.info);
    if (!tenant) return fail(t('devices.detail.doorLocker.personInfoMissing'));
    const platform = pinMode === 'platform';
    if (operationGate.isRunning()) return;
    const refusal = platform ? null : lockRefusal();
    if (refusal) return fail(refusal);
    setPinSubmitting(true);
    await runOperation(platform ? 'platform-pin-add' : 'pin-add', async () => {
      try {
        const validity = platformValidity();
        // A PIN issued already, confirmed or still pending, is not issued twice.
        if (hasActiveDuplicate(cached(person), CERT_TYPE.pin, pin, [ACTIVE, PENDING])) {
          throw new FlowError(t('devices.detail.doorLocker.pinDuplicate'));
        }
        const n = nextCredentialNumber(cached(person), CERT_TYPE.pin);
        const cardName = platform
          ? t('devices.detail.doorLocker.platformPinCardName', { name: person.name, index: n })
          : `${person.name}-蓝牙-密码${n}`;
        const { index, serial } = await platformCommand('lwj/passwordOperate', {
          lockerUserId: tenant.userId,
          ...(platform ? { keyId: tenant.userPassword, imei: imei ?? '' } : {}),
          ...validity,
          order: 6207,
          operateMode: 7,
          action: 1,
          password: pin,
          roomName,
          cardName,
        });
        const pzname = platform
          ? t('devices.detail.doorLocker.platformPinName', { index: n })
          : `蓝牙-密码${n}`;
        const content = contentOf(tenant, { pzname, password: pin, operateMode: 7, index }, validity);
        if (platform) {
          await saveCertificate(person, content, CERT_TYPE.pin, serial, validity, false);
          succeed(t('devices.detail.doorLocker.platformPinAddSuccess'));
          closePinDialog();
          return;
        }
        const written = await ble.addPincode(Number(pin), index, lockValidityMs(validity));
        if (!written.success) {
          await sendVoucherReply({ serial, index, type: VOUCHER_TYPE.pin, result: 0 });
          return fail(written.message);
        }
        await sendVoucherReply({ serial, index, type: VOUCHER_TYPE.pin, result: 1 });
        await saveCertificate(person, content, CERT_TYPE.pin, serial, validity);
        succeed(t('devices.detail.doorLocker.pinAddSuccess'));
        closePinDialog();
      } catch (error) {
        showFailure(
          error,
          platform
            ? 'devices.detail.doorLocker.platformPinAddFailed'
            : 'devices.detail.doorLocker.pinAddFailed',
        );
      }
    });
    setPinSubmitting(false);
  };

  /** A fingerprint or card: issued by the platform, then enrolled at the lock. */
  const enrolCredential = async (person: LockPerson, kind: 'fingerprint' | 'card') => {
    const tenant = readTenantInfo(person.info);
    if (!tenant) return fail(t('devices.detail.doorLocker.personInfoMissing'));
    const fingerprint = kind === 'fingerprint';
    if (operationGate.isRunning()) return;
    const refusal = lockRefusal();
    if (refusal) return fail(refusal);
    await runOperation(fingerprint ? 'fp-add' : 'card-add', async () => {
      try {
        const validity = platformValidity();
        const type = fingerprint ? CERT_TYPE.fingerprint : CERT_TYPE.card;
        const cardNo = fingerprint ? '' : drawEightDigits();
        if (!fingerprint && hasActiveDuplicate(cached(person), CERT_TYPE.card, cardNo)) {
          throw new FlowError(t('devices.detail.doorLocker.cardDuplicate'));
        }
        const n = nextCredentialNumber(cached(person), type);
        const label = fingerprint ? '指纹' : '卡';
        const cardName = `${person.name}-蓝牙-${label}${n}`;
        const { index, serial } = fingerprint
          ? await platformCommand('xz/fpOperate', {
              action: 1,
              lockerUserId: tenant.userPassword,
              operateMode: 16,
              order: 6216,
              roomName,
              cardName,
              ...validity,
              type: 1,
            })
          : await platformCommand('lwj/cardOperate', {
              lockerUserId: tenant.userId,
              ...validity,
              order: 6210,
              operateMode: 10,
              action: 1,
              cardNo,
              type: 10,
              roomName,
              cardName,
            });
        const result: LockOpResult = fingerprint
          ? await ble.startFingerprintEnroll(index)
          : await ble.startCardEnroll(index, 'add');
        if (!result.success) {
          await sendVoucherReply({ serial, index, type: VOUCHER_TYPE[kind], result: 0 });
          return fail(result.message);
        }
        const operateMode = fingerprint ? 16 : 10;
        const content = contentOf(
          tenant,
          { pzname: `蓝牙-${label}${n}`, password: cardNo, operateMode, index },
          validity,
        );
        await saveCertificate(person, content, type, serial, validity);
        succeed(
          t(
            fingerprint
              ? 'devices.detail.doorLocker.fpAddSuccess'
              : 'devices.detail.doorLocker.cardAddSuccess',
          ),
        );
      } catch (error) {
        showFailure(
          error,
          fingerprint ? 'devices.detail.doorLocker.fpAddFailed' : 'devices.detail.doorLocker.cardAddFailed',
        );
      }
    });
  };

  const handleDeleteCertificate = async () => {
    const target = deletion;
    if (!target) return;
    const { person, certificate } = target;
    const content = readCertificateContent(certificate.content);
    const index = Number(content.index);
    setDeletion(null);
    await runOperation(`del-${certificate.id}`, async () => {
      try {
        const type = Number(certificate.type);
        const removed =
          type === CERT_TYPE.pin
            ? await ble.delPincode(Number(content.password), index)
            : type === CERT_TYPE.fingerprint
              ? await ble.delFingerprint(index)
              : await ble.startCardEnroll(index, 'delete');
        if (removed.success) {
          await deleteCertificates([certificate.id]);
          succeed(t('devices.detail.doorLocker.certDeleteSuccess'));
        } else {
          fail(removed.message);
        }
        await loadPersonCertificates(person);
      } catch (error) {
        showFailure(error, 'devices.detail.doorLocker.certDeleteFailed');
      }
    });
  };

  const handleConfirmBind = async () => {
    const candidate = bindCandidate;
    if (!candidate) return;
    setAddBusy(true);
    try {
      await bindPersonToRoom(String(candidate.id));
      succeed(t('devices.detail.doorLocker.personAdd.bindSuccess'));
      void loadRoomPeople();
    } catch (error) {
      showFailure(error, 'devices.detail.doorLocker.personAdd.bindFailed');
    } finally {
      setAddBusy(false);
      setBindCandidate(null);
    }
  };

  const handleCreateAndBind = async () => {
    const name = newName.trim();
    if (!name) return fail(t('devices.detail.doorLocker.personAdd.nameRequired'));
    if (!isMobileNumber(newPhone)) return fail(t('devices.detail.doorLocker.personAdd.phoneRequired'));
    setAddBusy(true);
    try {
      const info = buildTenantInfo(newPhone, env.lockPlatformPublicKey ?? '');
      const drawn = drawEightDigits();
      const cardId = await addCard({
        cardId: drawn,
        cardState: 1,
        info: JSON.stringify(info),
        name,
        number: drawn,
        phone: newPhone,
        sex: 1,
        type: 0,
      });
      if (!cardId) throw new FlowError(t('devices.detail.doorLocker.personAdd.createFailed'));
      await bindPersonToRoom(cardId);
      succeed(t('devices.detail.doorLocker.personAdd.createSuccess'));
      setNewName('');
      setNewPhoneState('');
      setAddOpen(false);
      void loadRoomPeople();
    } catch (error) {
      showFailure(error, 'devices.detail.doorLocker.personAdd.createFailed');
    } finally {
      setAddBusy(false);
    }
  };

  const openPinDialog = (person: LockPerson, mode: PinMode) => {
    setPinMode(mode);
    setPinTextState('');
    setPinPerson(person);
  };

  return {
    deviceNum,
    hasRoom,
    isRemote: isRemoteDoorLocker(device?.manufactureId),
    people,
    peopleLoading: peopleQuery.isFetching,
    loadError,
    certificates,
    certificatesLoading,
    expanded,
    certificatesFailed,
    toggleExpanded: (person: LockPerson) =>
      setExpanded((current) => (current === keyOf(person) ? null : keyOf(person))),
    operation,
    pinPerson,
    pinText,
    setPinText: (text: string) => setPinTextState(digitsUpTo(text, DOOR_LOCKER_PINCODE_LENGTH)),
    pinSubmitting,
    pinMode,
    openPinDialog,
    cancelPinDialog: () => {
      if (!pinSubmitting) closePinDialog();
    },
    deletion,
    askDeletion: (person: LockPerson, certificate: LockCertificate) => setDeletion({ person, certificate }),
    cancelDeletion: () => setDeletion(null),
    addOpen,
    openAddPerson: () => {
      setAddOpen(true);
      setAddModeState('select');
      setSearchText('');
      setCandidates([]);
      void searchPeople('');
    },
    closeAddPerson: () => setAddOpen(false),
    addMode,
    setAddMode: (mode: AddMode) => {
      setAddModeState(mode);
      if (mode === 'select' && candidates.length === 0) void searchPeople('');
    },
    searchText,
    setSearchText,
    candidates,
    candidatesLoading,
    chooseCandidate: (row: LockCardRow) => {
      if (!hasRoom) return;
      setAddOpen(false);
      setBindCandidate(row);
    },
    newName,
    setNewName,
    newPhone,
    setNewPhone: (text: string) => setNewPhoneState(digitsUpTo(text, PHONE_LENGTH)),
    addBusy,
    bindCandidate,
    cancelBind: () => setBindCandidate(null),
    loadRoomPeople,
    loadPersonCertificates,
    searchPeople,
    bindPersonToRoom,
    saveCertificate,
    sendVoucherReply,
    handleAddPassword,
    handleAddFingerprint: (person: LockPerson) => enrolCredential(person, 'fingerprint'),
    handleAddCard: (person: LockPerson) => enrolCredential(person, 'card'),
    handleDeleteCertificate,
    handleConfirmBind,
    handleCreateAndBind,
  };
}

export type DoorLockerPersonnel = ReturnType<typeof useDoorLockerPersonnel>;
