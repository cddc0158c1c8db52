import { startTransition, useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { errorText } from '@/core/app-error';
import { useToast } from '@/design/toast';
import { type TranslationKey } from '@/localisation/translation-keys';

import type { DoorLockerDevice } from '../device-record';

import {
  addLockCard,
  addLockFingerprint,
  addLockPin,
  addPlatformPin,
  removeCredential,
  type CredentialLock,
  type CredentialOutcome,
} from './lock-credentials';
import {
  DOOR_LOCKER_PINCODE_LENGTH,
  getCardList,
  isRemoteDoorLocker,
  type LockCardRow,
  type LockCertificate,
  type LockPerson,
} from './lock-platform-client';
import { HOOK_TEXT } from './lock-hook-texts';
import { LOCK_TEXT } from './lock-messages';
import { MissingCardIdError, useLockTask, useRoomPersonWrites } from './lock-mutations';
import {
  useLoadedCertificates,
  usePersonCertificates,
  useReloadRoom,
  useRoomPeople,
} from './lock-platform-queries';
import { isMobileNumber, readTenantInfo } from './lock-personnel-records';
import { digitsUpTo, pinProblem } from './lock-pin-rules';
import type { BleLock } from './use-lock-ble';

export type PersonnelOperation = 'pin-add' | 'platform-pin-add' | 'fp-add' | 'card-add' | `del-${string}`;
export type PinMode = 'bluetooth' | 'platform';
export type AddMode = 'select' | 'create';

export type PersonnelOptions = {
  visible: boolean;
  device: DoorLockerDevice | null | undefined;
  deviceNum?: string;
  ble: BleLock;
  platformOnly?: boolean;
};

const SEARCH_PAGE_SIZE = 50;
const PHONE_LENGTH = 11;

const hasValue = (value: unknown) => value !== undefined && value !== null && value !== '';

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
  const roomKey = hasRoom ? String(roomId) : '';
  const roomName = typeof device?.roomName === 'string' ? device.roomName : '';
  const imei = typeof device?.imei === 'string' ? device.imei : undefined;

  // Loaded while the window shows; read anew at each opening and after each change.
  const peopleQuery = useRoomPeople(roomKey, visible && hasRoom);
  const people = useMemo(() => peopleQuery.data ?? [], [peopleQuery.data]);
  const [expanded, setExpanded] = useState<string | null>(null);
  // Only the expanded person's credentials are asked for; those loaded before stay in the cache.
  const expandedQuery = usePersonCertificates(
    roomKey,
    deviceNum,
    expanded ?? '',
    visible && deviceNum !== '' && expanded !== null,
  );
  const {
    certificates,
    reload: reloadCertificates,
    prefetch: prefetchCertificates,
  } = useLoadedCertificates(roomKey, deviceNum);
  const reloadRoom = useReloadRoom();
  // A long list's first rows, shown while the rest of it is opened.
  const arriving = expandedQuery.data?.complete === false ? expandedQuery.data.rows : undefined;
  const certificatesLoading: Record<string, boolean> =
    expanded === null ? {} : { [expanded]: expandedQuery.isFetching && arriving === undefined };
  const certificatesFailed: Record<string, boolean> =
    expanded === null ? {} : { [expanded]: expandedQuery.isError && !expandedQuery.isFetching };
  const operationGate = useLockTask<PersonnelOperation>();
  const personWrites = useRoomPersonWrites(roomKey);
  const operation = operationGate.running;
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
  const [bindCandidate, setBindCandidate] = useState<LockCardRow | null>(null);

  const fail = (message: string) => toast.show({ type: 'error', message });
  const succeed = (message: string) => toast.show({ type: 'success', message });
  const showFailure = (error: unknown, fallbackKey: TranslationKey) => fail(errorText(error, t, fallbackKey));

  // Runs one credential flow at a time; a second start in the same moment is ignored.
  const runOperation = (next: PersonnelOperation, run: () => Promise<void>) =>
    operationGate.run(next, run, undefined);

  const loadPersonCertificates = async (person: LockPerson) => {
    if (!deviceNum) return;
    // Always fetched anew: a flow reloads what it changed.
    await reloadCertificates(keyOf(person));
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
    reloadRoom(roomKey);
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

  const credentialLock: CredentialLock = {
    deviceNum,
    roomName,
    imei,
    manufactureId: device?.manufactureId,
  };

  /** Tells how a credential flow ended; a change that reached the platform reloads the person. */
  const report = async (person: LockPerson, outcome: CredentialOutcome, successKey: TranslationKey) => {
    if (outcome.status === 'done') succeed(t(successKey));
    else fail(outcome.message);
    await loadPersonCertificates(person);
    return outcome.status === 'done';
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
      const request = { lock: credentialLock, person, tenant, existing: cached(person), t, pin };
      const outcome = platform ? await addPlatformPin(request) : await addLockPin(request, ble);
      const added = await report(
        person,
        outcome,
        platform
          ? 'devices.detail.doorLocker.platformPinAddSuccess'
          : 'devices.detail.doorLocker.pinAddSuccess',
      );
      // A PIN the lock may hold can't be written again: its pending record now stands for it.
      if (added || outcome.status === 'kept') closePinDialog();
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
      const request = { lock: credentialLock, person, tenant, existing: cached(person), t };
      const outcome = fingerprint ? await addLockFingerprint(request, ble) : await addLockCard(request, ble);
      await report(
        person,
        outcome,
        fingerprint ? 'devices.detail.doorLocker.fpAddSuccess' : 'devices.detail.doorLocker.cardAddSuccess',
      );
    });
  };

  const handleDeleteCertificate = async () => {
    const target = deletion;
    if (!target) return;
    const { person, certificate } = target;
    setDeletion(null);
    await runOperation(`del-${certificate.id}`, async () => {
      const outcome = await removeCredential({ certificate, t }, ble);
      if (outcome.status === 'done') succeed(t('devices.detail.doorLocker.certDeleteSuccess'));
      else fail(outcome.message);
      // A record whose deletion failed is shown as it was: nothing to read again.
      if (outcome.status === 'done' || outcome.atLock) await loadPersonCertificates(person);
    });
  };

  const handleConfirmBind = async () => {
    const candidate = bindCandidate;
    if (!candidate) return;
    try {
      if (await personWrites.bind(String(candidate.id))) {
        succeed(t('devices.detail.doorLocker.personAdd.bindSuccess'));
      }
    } catch (error) {
      showFailure(error, 'devices.detail.doorLocker.personAdd.bindFailed');
    } finally {
      setBindCandidate(null);
    }
  };

  const handleCreateAndBind = async () => {
    const name = newName.trim();
    if (!name) return fail(t('devices.detail.doorLocker.personAdd.nameRequired'));
    if (!isMobileNumber(newPhone)) return fail(t('devices.detail.doorLocker.personAdd.phoneRequired'));
    try {
      if (!(await personWrites.create({ name, phone: newPhone }))) return;
      succeed(t('devices.detail.doorLocker.personAdd.createSuccess'));
      setNewName('');
      setNewPhoneState('');
      setAddOpen(false);
    } catch (error) {
      // A person with no card id has only the general failure to tell.
      showFailure(
        error instanceof MissingCardIdError ? null : error,
        'devices.detail.doorLocker.personAdd.createFailed',
      );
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
    arrivingCertificates: arriving,
    toggleExpanded: (person: LockPerson) => {
      const key = keyOf(person);
      if (expanded !== key && visible && deviceNum !== '') prefetchCertificates(key);
      // Drawn after this turn, so the person's request has left before the list is drawn anew.
      startTransition(() => setExpanded((current) => (current === key ? null : key)));
    },
    operation,
    pinPerson,
    pinText,
    setPinText: (text: string) => setPinTextState(digitsUpTo(text, DOOR_LOCKER_PINCODE_LENGTH)),
    pinSubmitting,
    pinMode,
    openPinDialog,
    // Cancel always closes: a PIN already on its way finishes and reports in a toast.
    cancelPinDialog: closePinDialog,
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
    addBusy: personWrites.isBusy,
    bindCandidate,
    cancelBind: () => setBindCandidate(null),
    loadRoomPeople,
    loadPersonCertificates,
    searchPeople,
    bindPersonToRoom: personWrites.bindToRoom,
    handleAddPassword,
    handleAddFingerprint: (person: LockPerson) => enrolCredential(person, 'fingerprint'),
    handleAddCard: (person: LockPerson) => enrolCredential(person, 'card'),
    handleDeleteCertificate,
    handleConfirmBind,
    handleCreateAndBind,
  };
}

export type DoorLockerPersonnel = ReturnType<typeof useDoorLockerPersonnel>;
