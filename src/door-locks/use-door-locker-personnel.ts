import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { loadCryptoKit } from '@/core/crypto-kit';
import { env } from '@/core/env';
import { useToast } from '@/design/toast';
import type { DoorLockerDevice } from '@/devices/device-record';

import type { LockOpResult } from './door-locker-bluetooth-service';
import {
  addCard,
  addCertificates,
  bindCard,
  deleteCertificates,
  DOOR_LOCKER_PINCODE_LENGTH,
  getCardList,
  getCertificates,
  getSiteTenant,
  isRemoteDoorLocker,
  sendCommand,
  updateCertificates,
  type LockCardRow,
  type LockCertificate,
  type LockPerson,
} from './lock-platform-client';
import {
  buildTenantInfo,
  CERT_TYPE,
  CREDENTIAL_STATUSES,
  drawEightDigits,
  hasActiveDuplicate,
  isMobileNumber,
  lockValidityMs,
  MIRROR_TYPE_OFFSET,
  nextCredentialNumber,
  parseCertificateList,
  platformValidity,
  readCertificateContent,
  readTenantInfo,
  roomBindingValidity,
  type CertificateContent,
} from './personnel-records';
import type { BleLock } from './use-ble-lock';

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
const VOUCHER_TYPE = { pin: 7, fingerprint: 16, card: 10 } as const;

/** A flow's own failure, whose text is shown as it is. */
class FlowError extends Error {}

const messageOf = (error: unknown) => (error instanceof Error && error.message ? error.message : '');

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
  const deviceNum = given ?? (typeof device?.deviceNum === 'string' ? device.deviceNum : '');
  const roomId = device?.roomId;
  const hasRoom = hasValue(roomId);
  const roomName = typeof device?.roomName === 'string' ? device.roomName : '';
  const imei = typeof device?.imei === 'string' ? device.imei : undefined;

  const [people, setPeople] = useState<LockPerson[]>([]);
  const [peopleLoading, setPeopleLoading] = useState(false);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [certificates, setCertificates] = useState<Record<string, LockCertificate[]>>({});
  const [certificatesLoading, setCertificatesLoading] = useState<Record<string, boolean>>({});
  const loadingRef = useRef(new Set<string>());
  const [expanded, setExpanded] = useState<string | null>(null);
  const [operation, setOperationState] = useState<PersonnelOperation | null>(null);
  const operationRef = useRef<PersonnelOperation | null>(null);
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
  const showFailure = (error: unknown, fallbackKey: string) => fail(messageOf(error) || t(fallbackKey));

  const storeCertificates = (key: string, list: LockCertificate[]) =>
    setCertificates((current) => ({ ...current, [key]: list }));

  const setOperation = (next: PersonnelOperation | null) => {
    operationRef.current = next;
    setOperationState(next);
  };

  // Runs one credential flow at a time; a second start in the same moment is ignored.
  async function runOperation(next: PersonnelOperation, run: () => Promise<void>) {
    if (operationRef.current) return;
    setOperation(next);
    try {
      await run();
    } finally {
      setOperation(null);
    }
  }

  const loadPersonCertificates = async (person: LockPerson) => {
    if (!deviceNum) return;
    const key = keyOf(person);
    loadingRef.current.add(key);
    setCertificatesLoading((marks) => ({ ...marks, [key]: true }));
    try {
      const [reply] = await Promise.all([
        getCertificates({ cardId: person.cardId, deviceNum, inStatus: CREDENTIAL_STATUSES }),
        loadCryptoKit(),
      ]);
      storeCertificates(key, parseCertificateList(reply));
    } catch {
      storeCertificates(key, []);
    } finally {
      loadingRef.current.delete(key);
      setCertificatesLoading((marks) => ({ ...marks, [key]: false }));
    }
  };

  const loadRoomPeople = async () => {
    if (!hasRoom) {
      setLoadError(t('devices.detail.doorLocker.noRoomId'));
      return;
    }
    setPeopleLoading(true);
    setLoadError(null);
    try {
      const list = await getSiteTenant(roomId);
      setPeople(list);
      if (list.length > 0) setExpanded(keyOf(list[0]));
    } catch (error) {
      setLoadError(messageOf(error) || t('devices.detail.doorLocker.loadPersonsFailed'));
    } finally {
      setPeopleLoading(false);
    }
  };

  // Each opening, and a new room, mode or language while open, starts from a clean list.
  const opening = visible ? JSON.stringify([roomId ?? null, platformOnly, i18n.language]) : null;
  const [openedAs, setOpenedAs] = useState<string | null>(null);
  if (opening !== openedAs) {
    setOpenedAs(opening);
    if (opening !== null) {
      setPeople([]);
      setCertificates({});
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
    // eslint-disable-next-line react-hooks/set-state-in-effect -- an opening loads the room's people
    if (opening !== null) void loadRoomPeople();
    // Only a new opening loads: the room and language are part of it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [opening]);

  // The expanded person's credentials load once; flows reload them after each change.
  useEffect(() => {
    if (!visible || expanded === null || expanded in certificates || loadingRef.current.has(expanded)) return;
    const person = people.find((entry) => keyOf(entry) === expanded);
    // eslint-disable-next-line react-hooks/set-state-in-effect -- expanding a person loads their credentials
    if (person) void loadPersonCertificates(person);
    // loadPersonCertificates reads only what these values already name.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, expanded, certificates, people]);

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
    if (!hasValue(fields.index)) throw new FlowError(t('devices.detail.doorLocker.noIndexFromServer'));
    return { index: Number(fields.index), serial: fields.serialNumber ?? fields.serial };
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

  const closePinDialog = () => {
    setPinPerson(null);
    setPinTextState('');
  };

  const handleAddPassword = async () => {
    const person = pinPerson;
    const pin = pinText;
    if (!person || pin.length !== DOOR_LOCKER_PINCODE_LENGTH) return;
    const tenant = readTenantInfo(person.info);
    if (!tenant) return fail(t('devices.detail.doorLocker.personInfoMissing'));
    const platform = pinMode === 'platform';
    if (operationRef.current) return;
    setPinSubmitting(true);
    await runOperation(platform ? 'platform-pin-add' : 'pin-add', async () => {
      try {
        const validity = platformValidity();
        if (hasActiveDuplicate(cached(person), CERT_TYPE.pin, pin)) {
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
    peopleLoading,
    loadError,
    certificates,
    certificatesLoading,
    expanded,
    toggleExpanded: (person: LockPerson) =>
      setExpanded((current) => (current === keyOf(person) ? null : keyOf(person))),
    operation,
    pinPerson,
    pinText,
    setPinText: (text: string) =>
      setPinTextState(text.replace(/\D/g, '').slice(0, DOOR_LOCKER_PINCODE_LENGTH)),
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
    setNewPhone: (text: string) => setNewPhoneState(text.replace(/\D/g, '').slice(0, 11)),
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
