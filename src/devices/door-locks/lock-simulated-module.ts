import {
  DOOR_LOCKER_EVENTS,
  LOCK_CODE,
  LOCK_MSG_ID,
  type DoorLockerModule,
  type LockCommandReply,
  type LockEventEmitter,
  type LockEventListener,
  type LockReplyData,
} from './lock-module-contract';

/** The administrator PIN every simulated lock leaves the factory with; demo and test builds use it. */
export const SIMULATED_FACTORY_ADMIN_PIN = 24681357;

export type SimulatedLockSpec = {
  name: string;
  address: string;
  /** The MAC the lock reports by "queryLockState"; the address when not given. */
  mac?: string;
  rssi?: number;
  /** The basecode the lock is bound with; none while unbound. */
  basecode?: number;
  adminPin?: number;
  battery?: number;
  imei?: string;
};

export type SimulatedLock = Required<Omit<SimulatedLockSpec, 'basecode' | 'imei'>> & {
  basecode: number | null;
  imei: string | null;
  pincodes: Map<number, number>;
  cards: Set<number>;
  fingerprints: Set<number>;
  alwaysOpen: boolean;
  muted: boolean;
  unlocks: number;
};

export type ConnectOutcome = 'connected' | 'error' | 'silent' | 'disconnected';

/** A scripted reply: sent instead of the simulated one; `null` sends nothing. */
export type ScriptedReply = (Omit<LockCommandReply, 'cmd'> & { cmd?: string }) | null;

export type SentLockCommand = { command: string; params: Record<string, unknown> };

/** How a card wait ends unless a card is presented: a card arrives after `presentAfterMs` (none: never),
 * and the lock gives up after `timeoutMs` with its own time-out (-2). */
export type CardBehaviour = { presentAfterMs: number | null; timeoutMs: number };

/** What the next fingerprint enrolment does: succeed after its presses, or fail after the first. */
export type FingerprintOutcome = 'success' | 'fail';

/** Where the locks' state is kept across page loads (the browser's local storage). */
export type SimulatorStorage = {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
};

export type SimulatorOptions = {
  storage?: SimulatorStorage | null;
  storageKey?: string;
  /** How card waits end after a reset; by default no card comes and the lock times out. */
  cardBehaviour?: Partial<CardBehaviour>;
};

/** A lock with no card at its reader gives up after 15 s. */
export const DEFAULT_CARD_BEHAVIOUR: CardBehaviour = { presentAfterMs: null, timeoutMs: 15000 };

/** Presses of one fingerprint enrolment, each a press and a lift. */
export const FINGERPRINT_PRESSES = 3;

export type LockSimulator = {
  module: DoorLockerModule;
  events: LockEventEmitter;
  /** Puts the given locks (else the default world) in range, all links closed, every script cleared. */
  reset(locks?: SimulatedLockSpec[]): void;
  lock(address: string): SimulatedLock | undefined;
  locks(): SimulatedLock[];
  connectedAddress(): string | null;
  sentCommands(): SentLockCommand[];
  setBluetoothOn(on: boolean): void;
  setConnectOutcome(outcome: ConnectOutcome): void;
  /** The next sending of `command` answers with these replies, in order, instead of the lock. */
  scriptReplies(command: string, replies: ScriptedReply[]): void;
  /** The next command is reported as not written. */
  failNextWrite(message?: string): void;
  /** The lock closes the link. */
  drop(): void;
  /** The lock carries out the next `command` but answers only after `ms`. */
  answerLate(command: string, ms: number): void;
  /** The lock carries out the next `command`, then the link drops before its answer. */
  dropAfter(command: string): void;
  /** A card held at the reader completes card enrolments without a separate presentation. */
  holdCard(held: boolean): void;
  presentCard(): void;
  setCardBehaviour(behaviour: Partial<CardBehaviour>): void;
  setFingerprintOutcome(outcome: FingerprintOutcome): void;
  setDelay(ms: number): void;
  /** Emits a module event as the native side would. */
  emit(event: string, payload?: unknown): void;
  /** Listeners registered on the module's events, all names together. */
  listenerCount(): number;
};

export const DEFAULT_SIMULATED_LOCKS: SimulatedLockSpec[] = [
  { name: 'WSL_N1_10_A0', address: 'C8:47:8C:00:10:A0', rssi: -52, battery: 86, imei: '861234050010A0' },
  { name: 'WSL_HC_11_A1', address: 'C8:47:8C:00:11:A1', rssi: -61, battery: 72 },
  { name: 'WSL_A1_12_A2', address: 'sim-lock-12a2', mac: 'C8:47:8C:00:12:A2', rssi: -67, battery: 64 },
  { name: 'Meeting Room Sensor', address: 'C8:47:8C:00:13:A3', rssi: -75, battery: 90 },
];

// Commands a bound lock runs only for a session that logged in (or bound it) with its basecode.
const GATED_COMMANDS = new Set([
  'sendUnbindLock',
  'addPincode',
  'delPincode',
  'changeAdminPincode',
  'addRfCard',
  'delRfCard',
  'addFingerprint',
  'delFingerprint',
  'syncClock',
  'genOfflinePincode',
]);

function createEmitter() {
  const listeners = new Map<string, Set<LockEventListener>>();
  const events: LockEventEmitter = {
    addListener(event, listener) {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      // A wrapper per registration, so the same function registered twice is removed once.
      const entry: LockEventListener = (payload) => listener(payload);
      set.add(entry);
      return { remove: () => set.delete(entry) };
    },
  };
  const emit = (event: string, payload?: unknown) => {
    for (const listener of [...(listeners.get(event) ?? [])]) listener(payload);
  };
  const count = () => [...listeners.values()].reduce((sum, set) => sum + set.size, 0);
  return { events, emit, count };
}

function toLock(spec: SimulatedLockSpec): SimulatedLock {
  return {
    name: spec.name,
    address: spec.address,
    mac: spec.mac ?? spec.address,
    rssi: spec.rssi ?? -60,
    basecode: spec.basecode ?? null,
    adminPin: spec.adminPin ?? SIMULATED_FACTORY_ADMIN_PIN,
    battery: spec.battery ?? 80,
    imei: spec.imei ?? null,
    pincodes: new Map(),
    cards: new Set(),
    fingerprints: new Set(),
    alwaysOpen: false,
    muted: false,
    unlocks: 0,
  };
}

const numberParam = (params: Record<string, unknown>, field: string) =>
  typeof params[field] === 'number' ? (params[field] as number) : NaN;

const validIndex = (index: number) => Number.isSafeInteger(index) && index > 0 && index <= 255;

/** Simulated locks behind the module contract, for unit tests, the web build and browser tests. */
export function createLockSimulator(
  initial: SimulatedLockSpec[] = DEFAULT_SIMULATED_LOCKS,
  { storage = null, storageKey = 'dovra.simulatedLocks', cardBehaviour: cards = {} }: SimulatorOptions = {},
): LockSimulator {
  const startCardBehaviour: CardBehaviour = { ...DEFAULT_CARD_BEHAVIOUR, ...cards };
  const { events, emit, count } = createEmitter();
  let world = new Map<string, SimulatedLock>();
  let delay = 40;
  let bluetoothOn = true;
  let connectOutcome: ConnectOutcome = 'connected';
  let scripts = new Map<string, ScriptedReply[][]>();
  let writeFailure: string | null = null;
  let cardHeld = false;
  let cardBehaviour = startCardBehaviour;
  let fingerprintOutcome: FingerprintOutcome = 'success';
  let cardTimers: ReturnType<typeof setTimeout>[] = [];
  let link: { lock: SimulatedLock; loggedIn: boolean; challenge: string | null } | null = null;
  let pendingConnect: ReturnType<typeof setTimeout> | null = null;
  let cardWait: { command: 'addRfCard' | 'delRfCard'; index: number } | null = null;
  let timers = new Set<ReturnType<typeof setTimeout>>();
  let params = { lockId: 1, managerId: 1, basecode: 0 };
  let sent: SentLockCommand[] = [];
  // Commands the lock carries out but answers late, or after which the link drops.
  let lateAnswers = new Map<string, number>();
  let answerDelay = 0;
  let dropsAfter = new Set<string>();

  const later = (run: () => void, ms = delay) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, ms);
    timers.add(timer);
    return timer;
  };

  // What a lock holds survives a page load, as a lock keeps its memory when the phone reloads.
  const save = () => {
    if (!storage) return;
    const held = [...world.values()].map((lock) => ({
      address: lock.address,
      basecode: lock.basecode,
      adminPin: lock.adminPin,
      pincodes: [...lock.pincodes],
      cards: [...lock.cards],
      fingerprints: [...lock.fingerprints],
      alwaysOpen: lock.alwaysOpen,
      muted: lock.muted,
    }));
    try {
      storage.setItem(storageKey, JSON.stringify(held));
    } catch {
      // A full or closed storage only costs the memory across loads.
    }
  };

  const restore = () => {
    let held: unknown;
    try {
      held = JSON.parse(storage?.getItem(storageKey) ?? 'null');
    } catch {
      held = null;
    }
    if (!Array.isArray(held)) return;
    for (const entry of held as Record<string, unknown>[]) {
      const lock = typeof entry?.address === 'string' ? world.get(entry.address) : undefined;
      if (!lock) continue;
      if (typeof entry.basecode === 'number' || entry.basecode === null) lock.basecode = entry.basecode;
      if (typeof entry.adminPin === 'number') lock.adminPin = entry.adminPin;
      if (Array.isArray(entry.pincodes)) lock.pincodes = new Map(entry.pincodes as [number, number][]);
      if (Array.isArray(entry.cards)) lock.cards = new Set(entry.cards as number[]);
      if (Array.isArray(entry.fingerprints)) lock.fingerprints = new Set(entry.fingerprints as number[]);
      lock.alwaysOpen = entry.alwaysOpen === true;
      lock.muted = entry.muted === true;
    }
  };

  const reply = (cmd: string, code: number, data?: LockReplyData, ms = delay + answerDelay) => {
    const sentOn = link;
    later(() => {
      // A lock that left the link sends nothing more.
      if (link && link === sentOn) emit(DOOR_LOCKER_EVENTS.commandResult, { cmd, code, data });
    }, ms);
  };

  const endCardWait = () => {
    cardTimers.forEach((timer) => clearTimeout(timer));
    cardTimers = [];
    cardWait = null;
  };

  const closeLink = () => {
    link = null;
    endCardWait();
    emit(DOOR_LOCKER_EVENTS.disconnected, {});
  };

  const reset = (locks: SimulatedLockSpec[] = DEFAULT_SIMULATED_LOCKS) => {
    for (const timer of timers) clearTimeout(timer);
    timers = new Set();
    world = new Map(locks.map((spec) => [spec.address, toLock(spec)]));
    bluetoothOn = true;
    connectOutcome = 'connected';
    scripts = new Map();
    writeFailure = null;
    cardHeld = false;
    link = null;
    pendingConnect = null;
    cardWait = null;
    cardTimers = [];
    cardBehaviour = startCardBehaviour;
    fingerprintOutcome = 'success';
    params = { lockId: 1, managerId: 1, basecode: 0 };
    sent = [];
    lateAnswers = new Map();
    dropsAfter = new Set();
  };

  const finishCard = () => {
    if (!link || !cardWait) return;
    const { command, index } = cardWait;
    const { lock } = link;
    endCardWait();
    if (command === 'addRfCard') {
      lock.cards.add(index);
    } else if (!lock.cards.delete(index)) {
      // The presented card is not the one at that slot: the lock holds none there.
      return reply(command, LOCK_CODE.FAILURE, { msgId: LOCK_MSG_ID.ERROR_INDEX_INVALID });
    }
    save();
    reply(command, LOCK_CODE.SUCCESS, { msgId: LOCK_MSG_ID.OPERATION_SUCC });
  };

  const waitForCard = (command: 'addRfCard' | 'delRfCard', index: number) => {
    endCardWait();
    cardWait = { command, index };
    reply(command, LOCK_CODE.ENTER_MODE, { msgId: LOCK_MSG_ID.READY_TO_SWIPE_CARD });
    if (cardHeld) cardTimers.push(later(finishCard, delay * 3));
    else if (cardBehaviour.presentAfterMs !== null) {
      cardTimers.push(later(finishCard, delay + cardBehaviour.presentAfterMs));
    }
    cardTimers.push(
      later(() => {
        if (!cardWait) return;
        endCardWait();
        reply(command, LOCK_CODE.FAILURE, { msgId: LOCK_MSG_ID.ERROR_WAIT_TIMEOUT }, 0);
      }, delay + cardBehaviour.timeoutMs),
    );
  };

  // Several presses, each a press and a lift; a failing finger ends after its first press.
  const enrolFingerprint = (lock: SimulatedLock, index: number) => {
    const step = delay * 5;
    const failing = fingerprintOutcome === 'fail';
    fingerprintOutcome = 'success';
    const steps = failing
      ? [LOCK_MSG_ID.READY_TO_PRESS_FINGER, LOCK_MSG_ID.ACTION_PRESS_FINGER]
      : Array.from({ length: FINGERPRINT_PRESSES }, () => [
          LOCK_MSG_ID.READY_TO_PRESS_FINGER,
          LOCK_MSG_ID.ACTION_PRESS_FINGER,
          LOCK_MSG_ID.ACTION_LEAVE_FINGER,
        ]).flat();
    steps.forEach((msgId, place) =>
      reply('addFingerprint', LOCK_CODE.ENTER_MODE, { msgId }, delay + step * place),
    );
    const end = delay + step * steps.length;
    if (failing) {
      reply('addFingerprint', LOCK_CODE.FAILURE, { msgId: LOCK_MSG_ID.ERROR_WAIT_TIMEOUT }, end);
      return;
    }
    later(() => {
      lock.fingerprints.add(index);
      save();
    }, end);
    reply('addFingerprint', LOCK_CODE.SUCCESS, { msgId: LOCK_MSG_ID.OPERATION_SUCC }, end);
  };

  // The lock's own answer to a command over an open link.
  const answer = (command: string, p: Record<string, unknown>) => {
    const current = link!;
    const { lock } = current;
    const bound = lock.basecode !== null;
    const fail = (msgId?: number, cmd = command) =>
      reply(cmd, LOCK_CODE.FAILURE, msgId === undefined ? undefined : { msgId });
    if (bound && GATED_COMMANDS.has(command) && !current.loggedIn)
      return fail(LOCK_MSG_ID.ERROR_LOGIN_STATE_OFF);
    const ok = (data?: LockReplyData, cmd = command) => reply(cmd, LOCK_CODE.SUCCESS, data);
    const index = numberParam(p, 'index');

    switch (command) {
      case 'queryLockState':
        return ok({ mac: lock.mac, isBind: bound });
      case 'sendOpenLockP1':
      case 'login1': {
        if (bound && params.basecode !== lock.basecode)
          return fail(LOCK_MSG_ID.ERROR_LOGIN_STATE_OFF, 'sendOpenLockP1');
        current.challenge = Math.random().toString(36).slice(2, 10);
        return ok({ randomN: current.challenge }, 'sendOpenLockP1');
      }
      case 'sendOpenLockP2':
      case 'login2': {
        const name = command === 'login2' ? 'login2' : 'sendOpenLockP2';
        if (!current.challenge || p.randomN !== current.challenge) return fail(undefined, name);
        current.challenge = null;
        if (command === 'login2') current.loggedIn = true;
        else lock.unlocks += 1;
        return ok({ msgId: LOCK_MSG_ID.OPERATION_SUCC }, name);
      }
      case 'sendBindLock': {
        const basecode = numberParam(p, 'basecode');
        if (bound && basecode !== lock.basecode) return fail(LOCK_MSG_ID.ERROR_LOGIN_STATE_OFF);
        lock.basecode = basecode;
        current.loggedIn = true;
        save();
        return ok();
      }
      case 'sendUnbindLock':
        lock.basecode = null;
        lock.adminPin = SIMULATED_FACTORY_ADMIN_PIN;
        current.loggedIn = false;
        save();
        return ok();
      case 'addPincode': {
        if (!validIndex(index)) return fail(LOCK_MSG_ID.ERROR_INDEX_INVALID);
        const pincode = numberParam(p, 'pincode');
        if (!Number.isSafeInteger(pincode) || pincode < 0 || pincode > 9999999999) {
          return fail(LOCK_MSG_ID.ERROR_PINCODE_OUT_OF_RANGE);
        }
        lock.pincodes.set(index, pincode);
        save();
        return ok({ msgId: LOCK_MSG_ID.OPERATION_SUCC });
      }
      case 'delPincode':
        if (!validIndex(index)) return fail(LOCK_MSG_ID.ERROR_INDEX_INVALID);
        // Only the PIN the slot holds goes.
        if (lock.pincodes.get(index) !== numberParam(p, 'pincode')) return fail();
        lock.pincodes.delete(index);
        save();
        return ok();
      case 'changeAdminPincode':
        if (numberParam(p, 'oldPwd') !== lock.adminPin) return fail();
        lock.adminPin = numberParam(p, 'newPwd');
        save();
        return ok();
      case 'addRfCard':
      case 'delRfCard':
        if (!validIndex(index)) return fail(LOCK_MSG_ID.ERROR_INDEX_INVALID);
        return waitForCard(command, index);
      case 'addFingerprint':
        if (!validIndex(index)) return fail(LOCK_MSG_ID.ERROR_INDEX_INVALID);
        return enrolFingerprint(lock, index);
      case 'delFingerprint':
        if (!lock.fingerprints.delete(index)) return fail();
        save();
        return ok();
      case 'syncClock':
        return ok({ msgId: LOCK_MSG_ID.OPERATION_SUCC });
      case 'genOfflinePincode':
        return ok({ password: String(10000000 + Math.floor(Math.random() * 90000000)), msgId: 1 });
      case 'queryLockBattery':
        return ok({ battery: lock.battery });
      case 'queryNbImei':
        return lock.imei ? ok({ imei: lock.imei, msgId: LOCK_MSG_ID.OPERATION_SUCC }) : fail();
      case 'setLockUnlockState':
        lock.alwaysOpen = p.isUnlock === true;
        save();
        return ok({ msgId: LOCK_MSG_ID.OPERATION_SUCC });
      case 'setLockMuteState':
        lock.muted = p.isMuted === true;
        save();
        return ok({ msgId: LOCK_MSG_ID.OPERATION_SUCC });
      case 'queryLockSlotState':
        return ok({ message: lock.alwaysOpen ? 'bolt retracted' : 'bolt extended', msgId: 1 });
      case 'queryLockUnlockState':
        return ok({ message: lock.alwaysOpen ? 'always open' : 'normal', msgId: 1 });
      default:
        return fail();
    }
  };

  const module: DoorLockerModule = {
    requestBluetoothPermissions: async () => true,
    isBluetoothAvailable: async () => bluetoothOn,
    async startScan() {
      if (!bluetoothOn) throw new Error('Bluetooth is off');
      [...world.values()].forEach((lock, place) =>
        later(
          () =>
            emit(DOOR_LOCKER_EVENTS.deviceFound, {
              device: { id: lock.address, name: lock.name, address: lock.address, rssi: lock.rssi },
            }),
          delay * (place + 1),
        ),
      );
      later(() => emit(DOOR_LOCKER_EVENTS.scanComplete, {}), delay * (world.size + 2));
      return true;
    },
    stopScan: async () => true,
    async connect(address, name) {
      const lock = world.get(address);
      if (pendingConnect) clearTimeout(pendingConnect);
      const outcome = connectOutcome;
      if (outcome === 'silent') return true;
      pendingConnect = later(() => {
        pendingConnect = null;
        if (!lock || outcome === 'error') {
          emit(DOOR_LOCKER_EVENTS.connectionError, {
            message: lock ? 'GATT error 133' : `No lock at ${address}`,
          });
        } else if (outcome === 'disconnected') {
          emit(DOOR_LOCKER_EVENTS.disconnected, {});
        } else {
          link = { lock, loggedIn: false, challenge: null };
          endCardWait();
          emit(DOOR_LOCKER_EVENTS.connected, { name: lock.name || name, address: lock.address });
        }
      });
      return true;
    },
    async disconnect() {
      if (pendingConnect) {
        clearTimeout(pendingConnect);
        pendingConnect = null;
      }
      // Reported before the answer, so no later connection attempt takes it for its own.
      if (link) closeLink();
      return true;
    },
    async setLockParams(lockId, managerId, basecode) {
      params = { lockId, managerId, basecode };
      return true;
    },
    async sendCommand(command, p) {
      if (!link) throw new Error('No lock is connected');
      sent.push({ command, params: p });
      if (writeFailure !== null) {
        const message = writeFailure;
        writeFailure = null;
        later(() => emit(DOOR_LOCKER_EVENTS.writeError, message ? { message } : {}));
        return true;
      }
      const queued = scripts.get(command)?.shift();
      if (queued) {
        queued.forEach((scripted, place) => {
          if (scripted) reply(scripted.cmd ?? command, scripted.code, scripted.data, delay * (place + 1));
        });
        return true;
      }
      answerDelay = lateAnswers.get(command) ?? 0;
      lateAnswers.delete(command);
      try {
        answer(command, p);
      } finally {
        answerDelay = 0;
      }
      if (dropsAfter.delete(command)) later(() => link && closeLink(), 0);
      return true;
    },
  };

  reset(initial);
  restore();

  return {
    module,
    events,
    reset: (locks) => {
      reset(locks);
      save();
    },
    lock: (address) => world.get(address),
    locks: () => [...world.values()],
    connectedAddress: () => link?.lock.address ?? null,
    sentCommands: () => [...sent],
    setBluetoothOn: (on) => {
      bluetoothOn = on;
    },
    setConnectOutcome: (outcome) => {
      connectOutcome = outcome;
    },
    scriptReplies: (command, replies) => {
      const queue = scripts.get(command) ?? [];
      queue.push(replies);
      scripts.set(command, queue);
    },
    failNextWrite: (message = '') => {
      writeFailure = message;
    },
    drop: () => {
      if (link) closeLink();
    },
    answerLate: (command, ms) => {
      lateAnswers.set(command, ms);
    },
    dropAfter: (command) => {
      dropsAfter.add(command);
    },
    holdCard: (held) => {
      cardHeld = held;
    },
    presentCard: () => finishCard(),
    setCardBehaviour: (behaviour) => {
      cardBehaviour = { ...cardBehaviour, ...behaviour };
    },
    setFingerprintOutcome: (outcome) => {
      fingerprintOutcome = outcome;
    },
    setDelay: (ms) => {
      delay = ms;
    },
    emit,
    listenerCount: count,
  };
}
