import { env } from '@/core/env';

import {
  DOOR_LOCKER_EVENTS,
  doorLockerNativeEvents,
  doorLockerNativeModule,
  LOCK_CODE,
  LOCK_MSG_ID,
  type DoorLockerModule,
  type LockCommandReply,
  type LockEventEmitter,
  type LockEventListener,
  type LockEventSubscription,
} from './lock-native-module';
import {
  LOCK_OP_TEXT as T,
  LOCK_TEXT,
  replyTimeoutText,
  sendFailedText,
  SERVICE_MSG_ID_TEXT,
} from './lock-messages';

export type LockState = 'idle' | 'scanning' | 'connecting' | 'connected' | 'unlocking' | 'error';

export type LockScanDevice = { id: string; name: string; address: string; rssi: number };

export type LockServiceErrorCode =
  'UNKNOWN' | 'BLUETOOTH_UNAVAILABLE' | 'CONNECTION_FAILED' | 'NOT_CONNECTED' | 'TIMEOUT' | 'COMMAND_FAILED';

export class LockServiceError extends Error {
  readonly code: LockServiceErrorCode;

  constructor(code: LockServiceErrorCode, message: string) {
    super(message);
    this.name = 'LockServiceError';
    this.code = code;
  }
}

export type LockOpResult = {
  success: boolean;
  message: string;
  /** A success that left something undone: shown as an error. */
  warning?: boolean;
  deviceName?: string;
  battery?: number;
  code?: number;
  data?: LockCommandReply['data'];
  /** Sent, but no answer came (a time-out, a lost link, a cancel): the lock may have carried it out. */
  unsure?: boolean;
  /** The lock answered that the slot holds no such credential. */
  notAtLock?: boolean;
  /**
   * An unlock the lock did not confirm in time: "linkLost" when the link dropped after the lock took
   * the final step (counted as carried out), "late" while its answer may still come (`lateAnswer`).
   */
  unconfirmed?: 'linkLost' | 'late';
  /** Settles on the late answer of an unlock: opened, refused, or never confirmed. */
  lateAnswer?: Promise<LockOpResult>;
};

export type LockValidity = { startTimeMs?: number; endTimeMs?: number };

export const SCAN_TIMEOUT_MS = 16000;
export const CONNECT_TIMEOUT_MS = 16000;
export const REPLY_TIMEOUT_MS = 8000;
/** How long a final unlock step whose answer missed its wait is still listened for. */
export const LATE_UNLOCK_ANSWER_MS = 60000;
const YEAR_MS = 31536000000;

type Params = Record<string, unknown>;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The error's own message, or none when it carries no text. */
export function errorMessage(error: unknown): string | undefined {
  const message = isRecord(error) ? error.message : undefined;
  return typeof message === 'string' && message ? message : undefined;
}

const msgIdOf = (reply: LockCommandReply) =>
  typeof reply.data?.msgId === 'number' ? reply.data.msgId : undefined;

/** A failure text followed by the reply's code, and its msgId when `withMsgId` and it has one. */
export function withCodeSuffix(failure: string, reply: LockCommandReply, withMsgId = false): string {
  const msgId = withMsgId ? msgIdOf(reply) : undefined;
  return `${failure}（code=${reply.code}${msgId === undefined ? '' : `, msgId=${msgId}`}）。`;
}

/** Builds a `describeMsgId` over a table of texts by `msgId`. */
export function msgIdDescriber(table: Readonly<Record<number, string>>) {
  return (reply: LockCommandReply, fallback: string): string => {
    const msgId = msgIdOf(reply);
    return (msgId !== undefined && table[msgId]) || withCodeSuffix(fallback, reply, true);
  };
}

export const describeMsgId = msgIdDescriber(SERVICE_MSG_ID_TEXT);

/** A scan event's lock, given as `device` or as the payload's own fields. */
export function readScanDevice(payload: unknown): LockScanDevice {
  const raw =
    isRecord(payload) && isRecord(payload.device) ? payload.device : isRecord(payload) ? payload : {};
  const id = text(raw.id);
  return {
    id,
    name: text(raw.name) || LOCK_TEXT.unknownDevice,
    address: text(raw.address) || id,
    rssi: typeof raw.rssi === 'number' ? raw.rssi : 0,
  };
}

function validity(start?: number, end?: number) {
  const startTimeMs = start ?? Date.now();
  return { startTimeMs, endTimeMs: start !== undefined && end !== undefined ? end : startTimeMs + YEAR_MS };
}

const failure = (message: string): LockOpResult => ({ success: false, message });

/** The lock's refusal of a removal, marked when it says the slot holds no such credential. */
export function refusal(message: string, reply: LockCommandReply): LockOpResult {
  const absent = reply.code === LOCK_CODE.FAILURE && reply.data?.msgId === LOCK_MSG_ID.ERROR_INDEX_INVALID;
  return absent ? { ...failure(message), notAtLock: true } : failure(message);
}

type FinalUnlockStep =
  | { kind: 'answered'; reply: LockCommandReply }
  | { kind: 'linkLost' }
  | { kind: 'late'; answer: Promise<LockCommandReply | null> };

type ServiceOptions = {
  module: DoorLockerModule | null;
  events: LockEventEmitter | null;
  /** The basecode used until a positive one is set; a build without one can't fall back. */
  defaultBasecode?: number;
};

/** The app's one view of the lock connection, over the native lock module. */
export class DoorLockerBluetoothService {
  private readonly module: DoorLockerModule | null;
  private readonly events: LockEventEmitter | null;
  private readonly defaultBasecode: number | undefined;
  private state: LockState = 'idle';
  private device: LockScanDevice | null = null;
  private subscribers: ((state: LockState) => void)[] = [];
  private scanListener: ((device: LockScanDevice) => void) | null = null;
  private disconnectWatch: LockEventSubscription | null = null;
  private linkId = 0;
  private lockId = 1;
  private managerId = 1;
  private basecode: number | undefined;
  /** Ends the listening of an earlier final unlock step that is still out. */
  private endLateUnlock: (() => void) | null = null;

  constructor({ module, events, defaultBasecode }: ServiceOptions) {
    this.module = module;
    this.events = events;
    this.defaultBasecode = defaultBasecode;
    this.basecode = defaultBasecode;
  }

  getState = (): LockState => this.state;

  isConnected = (): boolean => this.state === 'connected';

  getDevice = (): LockScanDevice | null => this.device;

  /** Counts the links made: a lock's login lasts one link, so a new number means logged out. */
  getLinkId = (): number => this.linkId;

  /** The module's event emitter, none without the module. */
  getEvents = (): LockEventEmitter | null => this.events;

  getLockParams = () => ({ lockId: this.lockId, managerId: this.managerId, basecode: this.basecode });

  subscribe(listener: (state: LockState) => void): () => void {
    this.subscribers.push(listener);
    return () => {
      this.subscribers = this.subscribers.filter((entry) => entry !== listener);
    };
  }

  onDevicesFound(listener: (device: LockScanDevice) => void): () => void {
    this.scanListener = listener;
    return () => {
      if (this.scanListener === listener) this.scanListener = null;
    };
  }

  private setState(next: LockState) {
    this.state = next;
    for (const subscriber of [...this.subscribers]) subscriber(next);
  }

  private bridge(): { module: DoorLockerModule; events: LockEventEmitter } {
    if (!this.module || !this.events) throw new LockServiceError('UNKNOWN', LOCK_TEXT.moduleMissing);
    return { module: this.module, events: this.events };
  }

  async requestPermission(): Promise<unknown> {
    return this.bridge().module.requestBluetoothPermissions();
  }

  async checkBluetoothAvailability(): Promise<void> {
    if (!this.module || !this.events) {
      throw new LockServiceError('BLUETOOTH_UNAVAILABLE', LOCK_TEXT.moduleMissingShort);
    }
    if (!(await this.module.isBluetoothAvailable())) {
      throw new LockServiceError('BLUETOOTH_UNAVAILABLE', LOCK_TEXT.bluetoothUnavailable);
    }
  }

  private async prepare() {
    const bridge = this.bridge();
    await this.requestPermission().catch(() => undefined);
    await this.checkBluetoothAvailability();
    return bridge;
  }

  /** Listens to events until `finish` runs, then removes every listener and the timer. */
  private watch<T>(
    events: LockEventEmitter,
    timeoutMs: number,
    setup: (
      listen: (event: string, listener: LockEventListener) => void,
      finish: (outcome: { value: T } | { error: unknown }) => boolean,
      onTimeout: (run: () => void) => void,
    ) => void,
  ): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const subscriptions: LockEventSubscription[] = [];
      let timer: ReturnType<typeof setTimeout> | undefined;
      let done = false;
      const finish = (outcome: { value: T } | { error: unknown }) => {
        if (done) return false;
        done = true;
        clearTimeout(timer);
        subscriptions.forEach((subscription) => subscription.remove());
        if ('value' in outcome) resolve(outcome.value);
        else reject(outcome.error);
        return true;
      };
      const listen = (event: string, listener: LockEventListener) => {
        subscriptions.push(events.addListener(event, (payload) => !done && listener(payload)));
      };
      const onTimeout = (run: () => void) => {
        timer = setTimeout(run, timeoutMs);
      };
      setup(listen, finish, onTimeout);
    });
  }

  async scanForDevices(): Promise<LockScanDevice[]> {
    const { module, events } = await this.prepare();
    this.setState('scanning');
    const found = new Map<string, LockScanDevice>();
    return this.watch<LockScanDevice[]>(events, SCAN_TIMEOUT_MS, (listen, finish, onTimeout) => {
      const end = (next: LockState, outcome: { value: LockScanDevice[] } | { error: unknown }) => {
        if (finish(outcome)) this.setState(next);
      };
      listen(DOOR_LOCKER_EVENTS.deviceFound, (payload) => {
        const device = readScanDevice(payload);
        if (!device.address) return;
        found.set(device.address, device);
        this.scanListener?.(device);
      });
      listen(DOOR_LOCKER_EVENTS.scanComplete, () => end('idle', { value: [...found.values()] }));
      listen(DOOR_LOCKER_EVENTS.scanError, (payload) => {
        const code = isRecord(payload) ? payload.errorCode : undefined;
        end('error', { error: new LockServiceError('UNKNOWN', `${LOCK_TEXT.scanFailed}（code=${code}）`) });
      });
      onTimeout(() => {
        module.stopScan().catch(() => undefined);
        end('idle', { value: [...found.values()] });
      });
      module.startScan().catch((error: unknown) =>
        end('error', {
          error: new LockServiceError('UNKNOWN', errorMessage(error) ?? LOCK_TEXT.scanStartFailed),
        }),
      );
    });
  }

  async stopScan(): Promise<void> {
    if (this.module) await this.module.stopScan();
    this.setState('idle');
  }

  async connect(target: LockScanDevice): Promise<void> {
    const { module, events } = await this.prepare();
    this.setState('connecting');
    const failed = (message: string) => new LockServiceError('CONNECTION_FAILED', message);
    return this.watch<void>(events, CONNECT_TIMEOUT_MS, (listen, finish, onTimeout) => {
      const fail = (message: string) => {
        if (finish({ error: failed(message) })) this.setState('error');
      };
      listen(DOOR_LOCKER_EVENTS.connected, (payload) => {
        const event = isRecord(payload) ? payload : {};
        this.device = {
          ...target,
          name: text(event.name) || target.name,
          address: text(event.address) || target.address,
        };
        if (!finish({ value: undefined })) return;
        this.linkId += 1;
        this.setState('connected');
        this.watchDisconnect(events);
      });
      listen(DOOR_LOCKER_EVENTS.connectionError, (payload) =>
        fail(errorMessage(payload) ?? LOCK_TEXT.connectFailed),
      );
      listen(DOOR_LOCKER_EVENTS.disconnected, () => fail(LOCK_TEXT.connectionCut));
      onTimeout(() => {
        module.disconnect().catch(() => undefined);
        fail(LOCK_TEXT.connectTimeout);
      });
      module
        .connect(target.address, target.name ?? '')
        .catch((error: unknown) => fail(errorMessage(error) ?? LOCK_TEXT.connectFailed));
    });
  }

  private watchDisconnect(events: LockEventEmitter) {
    this.disconnectWatch?.remove();
    this.disconnectWatch = events.addListener(DOOR_LOCKER_EVENTS.disconnected, () => this.linkLost());
  }

  private linkLost() {
    this.disconnectWatch?.remove();
    this.disconnectWatch = null;
    this.device = null;
    this.setState('idle');
  }

  async disconnect(): Promise<void> {
    this.disconnectWatch?.remove();
    this.disconnectWatch = null;
    if (this.module) await this.module.disconnect().catch(() => undefined);
    this.device = null;
    this.setState('idle');
  }

  async setLockParams(lockId: number, managerId: number, basecode: number): Promise<void> {
    const nextBasecode = basecode > 0 ? basecode : this.defaultBasecode;
    if (nextBasecode === undefined) throw new Error(LOCK_TEXT.noDefaultBasecode);
    this.lockId = lockId > 0 ? lockId : 1;
    this.managerId = managerId > 0 ? managerId : 1;
    this.basecode = nextBasecode;
    if (this.module) await this.module.setLockParams(this.lockId, this.managerId, this.basecode);
  }

  async sendAndWait(
    command: string,
    replyNames: readonly string[],
    params?: Params,
    timeoutMs = REPLY_TIMEOUT_MS,
  ): Promise<LockCommandReply> {
    const { module, events } = this.bridge();
    if (this.state !== 'connected' && this.state !== 'unlocking') {
      throw new LockServiceError('NOT_CONNECTED', LOCK_TEXT.notConnected);
    }
    return this.watch<LockCommandReply>(events, timeoutMs, (listen, finish, onTimeout) => {
      const fail = (code: LockServiceErrorCode, message: string) =>
        finish({ error: new LockServiceError(code, message) });
      onTimeout(() => fail('TIMEOUT', replyTimeoutText(command)));
      listen(DOOR_LOCKER_EVENTS.commandResult, (payload) => {
        if (isRecord(payload) && replyNames.includes(text(payload.cmd))) {
          finish({ value: payload as LockCommandReply });
        }
      });
      listen(DOOR_LOCKER_EVENTS.writeError, (payload) =>
        fail('COMMAND_FAILED', errorMessage(payload) ?? LOCK_TEXT.writeFailed),
      );
      listen(DOOR_LOCKER_EVENTS.disconnected, () => {
        this.linkLost();
        fail('NOT_CONNECTED', LOCK_TEXT.linkLost);
      });
      module
        .sendCommand(command, params ?? {})
        .catch((error: unknown) => fail('COMMAND_FAILED', errorMessage(error) ?? sendFailedText(command)));
    });
  }

  sendCommand(command: string, params?: Params, timeoutMs = REPLY_TIMEOUT_MS): Promise<LockCommandReply> {
    return this.sendAndWait(command, [command], params, timeoutMs);
  }

  queryLockState(): Promise<LockCommandReply> {
    return this.sendCommand('queryLockState');
  }

  /**
   * Runs a connected-only operation; a failed wait becomes a result with its message, marked unsure
   * when the command went out and its answer never came.
   */
  private async operate(fallback: string, run: () => Promise<LockOpResult>): Promise<LockOpResult> {
    if (!this.isConnected()) return failure(LOCK_TEXT.notConnected);
    try {
      return await run();
    } catch (error) {
      const unanswered =
        error instanceof LockServiceError && (error.code === 'TIMEOUT' || error.code === 'NOT_CONNECTED');
      const result = failure(errorMessage(error) ?? `${fallback}。`);
      return unanswered ? { ...result, unsure: true } : result;
    }
  }

  /** One command whose 200 (or 100, for enrolments) succeeds with `success`. */
  private simple(
    command: string,
    params: Params,
    timeoutMs: number,
    success: string | ((reply: LockCommandReply) => string),
    failText: string,
    describe: (reply: LockCommandReply) => string = (reply) => withCodeSuffix(failText, reply),
    acceptEnterMode = false,
    removal = false,
  ) {
    return this.operate(failText, async () => {
      const reply = await this.sendCommand(command, params, timeoutMs);
      const ok = reply.code === LOCK_CODE.SUCCESS || (acceptEnterMode && reply.code === LOCK_CODE.ENTER_MODE);
      if (!ok) return removal ? refusal(describe(reply), reply) : failure(describe(reply));
      return { success: true, message: typeof success === 'string' ? success : success(reply) };
    });
  }

  private deviceName = () => this.device?.name;

  /** Two-step challenge: the first reply's `randomN` goes back unchanged. */
  private async challenge(
    first: [string, string[], number],
    second: [string, string[]],
    step1Failed: string,
    failed: string,
  ): Promise<LockOpResult> {
    const step1 = await this.sendAndWait(first[0], first[1], undefined, first[2]);
    const randomN = step1.data?.randomN;
    if (step1.code !== LOCK_CODE.SUCCESS || randomN === undefined || randomN === null || randomN === '') {
      return failure(withCodeSuffix(step1Failed, step1));
    }
    const step2 = await this.sendAndWait(second[0], second[1], { randomN });
    if (step2.code !== LOCK_CODE.SUCCESS) return failure(withCodeSuffix(failed, step2));
    return { success: true, message: '', deviceName: this.deviceName() };
  }

  /**
   * The final unlock step. Once the lock took it (written, no write error), a dropped link before its
   * answer is "linkLost": the lock has carried it out. A wait that runs out keeps listening for a late
   * answer, until one comes, the link goes, a newer final step is sent or the late window closes.
   */
  private finalUnlockStep(randomN: unknown): Promise<FinalUnlockStep> {
    const { module, events } = this.bridge();
    if (this.state !== 'connected' && this.state !== 'unlocking') {
      throw new LockServiceError('NOT_CONNECTED', LOCK_TEXT.notConnected);
    }
    // Replies are told apart by name only: from now on an answer is the newer step's.
    this.endLateUnlock?.();
    return new Promise<FinalUnlockStep>((resolve, reject) => {
      const subscriptions: LockEventSubscription[] = [];
      let phase: 'waiting' | 'late' | 'done' = 'waiting';
      let written = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      let settleLate: (answer: LockCommandReply | null) => void = () => undefined;
      const end = () => {
        phase = 'done';
        clearTimeout(timer);
        subscriptions.forEach((subscription) => subscription.remove());
        if (this.endLateUnlock === endLate) this.endLateUnlock = null;
      };
      const endLate = () => {
        if (phase !== 'late') return;
        end();
        settleLate(null);
      };
      const fail = (code: LockServiceErrorCode, message: string) => {
        if (phase !== 'waiting') return;
        end();
        reject(new LockServiceError(code, message));
      };
      const listen = (event: string, listener: LockEventListener) =>
        subscriptions.push(events.addListener(event, listener));

      listen(DOOR_LOCKER_EVENTS.commandResult, (payload) => {
        if (!isRecord(payload) || text(payload.cmd) !== 'sendOpenLockP2') return;
        const reply = payload as LockCommandReply;
        if (phase === 'waiting') {
          end();
          resolve({ kind: 'answered', reply });
        } else if (phase === 'late') {
          end();
          settleLate(reply);
        }
      });
      listen(DOOR_LOCKER_EVENTS.writeError, (payload) => {
        written = false;
        fail('COMMAND_FAILED', errorMessage(payload) ?? LOCK_TEXT.writeFailed);
      });
      listen(DOOR_LOCKER_EVENTS.disconnected, () => {
        if (phase === 'late') return endLate();
        if (phase !== 'waiting') return;
        this.linkLost();
        if (!written) return fail('NOT_CONNECTED', LOCK_TEXT.linkLost);
        end();
        resolve({ kind: 'linkLost' });
      });
      timer = setTimeout(() => {
        if (phase !== 'waiting') return;
        phase = 'late';
        this.endLateUnlock = endLate;
        const answer = new Promise<LockCommandReply | null>((settle) => {
          settleLate = settle;
        });
        timer = setTimeout(endLate, LATE_UNLOCK_ANSWER_MS);
        resolve({ kind: 'late', answer });
      }, REPLY_TIMEOUT_MS);
      module.sendCommand('sendOpenLockP2', { randomN }).then(
        () => {
          if (phase === 'waiting') written = true;
        },
        (error: unknown) => fail('COMMAND_FAILED', errorMessage(error) ?? sendFailedText('sendOpenLockP2')),
      );
    });
  }

  private readUnlockAnswer = (reply: LockCommandReply | null): LockOpResult => {
    if (!reply) return { ...failure(T.unlockNotConfirmed), unconfirmed: 'late' };
    if (reply.code !== LOCK_CODE.SUCCESS) return failure(withCodeSuffix(T.unlockFailed, reply));
    return { success: true, message: T.unlockSuccess, deviceName: this.deviceName() };
  };

  async unlock(): Promise<LockOpResult> {
    if (!this.isConnected()) return failure(LOCK_TEXT.notConnected);
    this.setState('unlocking');
    let result: LockOpResult;
    try {
      const step1 = await this.sendAndWait('sendOpenLockP1', ['sendOpenLockP1'], undefined, 10000);
      const randomN = step1.data?.randomN;
      if (step1.code !== LOCK_CODE.SUCCESS || randomN === undefined || randomN === null || randomN === '') {
        result = failure(withCodeSuffix(T.unlockStep1Failed, step1));
      } else {
        const step = await this.finalUnlockStep(randomN);
        if (step.kind === 'answered') result = this.readUnlockAnswer(step.reply);
        else if (step.kind === 'linkLost') {
          result = {
            success: true,
            message: T.unlockLinkLost,
            unconfirmed: 'linkLost',
            deviceName: this.deviceName(),
          };
        } else {
          result = {
            success: false,
            message: T.unlockAwaitingAnswer,
            unconfirmed: 'late',
            lateAnswer: step.answer.then(this.readUnlockAnswer),
          };
        }
      }
    } catch (error) {
      result = failure(errorMessage(error) ?? `${T.unlockFailed}。`);
    }
    // A lost link has already set "idle".
    if (this.state === 'unlocking') this.setState('connected');
    return result;
  }

  login(): Promise<LockOpResult> {
    return this.operate(T.loginFailed, async () => {
      const result = await this.challenge(
        ['login1', ['sendOpenLockP1'], 10000],
        ['login2', ['login', 'login2']],
        T.loginStep1Failed,
        T.loginFailed,
      );
      return result.success ? { ...result, message: T.loginSuccess } : result;
    });
  }

  async bindLock(
    options: { lockId?: number; managerId?: number; basecode?: number } = {},
  ): Promise<LockOpResult> {
    if (!this.isConnected()) return failure(LOCK_TEXT.notConnected);
    // A refusal of the parameters fails the call itself.
    await this.setLockParams(
      options.lockId ?? this.lockId,
      options.managerId ?? this.managerId,
      options.basecode ?? this.basecode ?? 0,
    );
    return this.operate(T.bindFailed, async () => {
      const reply = await this.sendCommand(
        'sendBindLock',
        { lockId: this.lockId, managerId: this.managerId, basecode: this.basecode },
        12000,
      );
      if (reply.code !== LOCK_CODE.SUCCESS) return failure(withCodeSuffix(T.bindFailed, reply));
      return { success: true, message: T.bindSuccess, deviceName: this.deviceName() };
    });
  }

  unbindLock(): Promise<LockOpResult> {
    const params = { lockId: this.lockId, managerId: this.managerId };
    return this.simple('sendUnbindLock', params, REPLY_TIMEOUT_MS, T.unbindSuccess, T.unbindFailed);
  }

  addPincode(pincode: number, index: number, range: LockValidity = {}): Promise<LockOpResult> {
    const params = { pincode, index, ...validity(range.startTimeMs, range.endTimeMs) };
    return this.simple('addPincode', params, REPLY_TIMEOUT_MS, T.pincodeAdded, T.pincodeAddFailed, (reply) =>
      describeMsgId(reply, T.pincodeAddFailed),
    );
  }

  delPincode(pincode: number, index: number): Promise<LockOpResult> {
    return this.simple(
      'delPincode',
      { pincode, index },
      REPLY_TIMEOUT_MS,
      T.pincodeDeleted,
      T.pincodeDeleteFailed,
      undefined,
      false,
      true,
    );
  }

  changeAdminPincode(mac: string, oldPwd: number, newPwd: number): Promise<LockOpResult> {
    return this.simple(
      'changeAdminPincode',
      { mac, oldPwd, newPwd },
      REPLY_TIMEOUT_MS,
      T.adminPinChanged,
      T.adminPinChangeFailed,
    );
  }

  addRfCard(index: number, range: LockValidity = {}): Promise<LockOpResult> {
    const params = { cardId: 0, index, ...validity(range.startTimeMs, range.endTimeMs) };
    return this.simple(
      'addRfCard',
      params,
      15000,
      (reply) => (reply.code === LOCK_CODE.ENTER_MODE ? T.cardAddWaiting : T.cardAdded),
      T.cardAddFailed,
      (reply) => describeMsgId(reply, T.cardAddFailed),
      true,
    );
  }

  delRfCard(index: number): Promise<LockOpResult> {
    return this.simple(
      'delRfCard',
      { cardId: 0, index },
      15000,
      (reply) => (reply.code === LOCK_CODE.ENTER_MODE ? T.cardDeleteWaiting : T.cardDeleted),
      T.cardDeleteFailed,
      undefined,
      true,
      true,
    );
  }

  addFingerprint(index: number, range: LockValidity = {}): Promise<LockOpResult> {
    const params = { index, ...validity(range.startTimeMs, range.endTimeMs) };
    return this.simple(
      'addFingerprint',
      params,
      30000,
      (reply) => (reply.code === LOCK_CODE.ENTER_MODE ? T.fingerprintWaiting : T.fingerprintAdded),
      T.fingerprintAddFailed,
      (reply) => describeMsgId(reply, T.fingerprintAddFailed),
      true,
    );
  }

  delFingerprint(index: number): Promise<LockOpResult> {
    return this.simple(
      'delFingerprint',
      { index },
      REPLY_TIMEOUT_MS,
      T.fingerprintDeleted,
      T.fingerprintDeleteFailed,
      undefined,
      false,
      true,
    );
  }

  syncClock(): Promise<LockOpResult> {
    return this.simple(
      'syncClock',
      { timeMs: Date.now() },
      REPLY_TIMEOUT_MS,
      T.clockSynced,
      T.clockSyncFailed,
      (reply) => describeMsgId(reply, T.clockSyncFailed),
    );
  }

  genOfflinePincode(
    lockMac: string,
    options: LockValidity & { pwdType?: number } = {},
  ): Promise<LockOpResult> {
    const params = {
      lockMac,
      pwdType: options.pwdType ?? 0,
      ...validity(options.startTimeMs, options.endTimeMs),
    };
    return this.operate(T.offlinePincodeFailed, async () => {
      const reply = await this.sendCommand('genOfflinePincode', params);
      const password = reply.data?.password;
      if (
        reply.code !== LOCK_CODE.SUCCESS ||
        password === undefined ||
        password === null ||
        password === ''
      ) {
        return failure(describeMsgId(reply, T.offlinePincodeFailed));
      }
      return { success: true, message: `${T.offlinePincode}${password}` };
    });
  }

  /** Sent even while unlocking: the wait itself reports a missing connection. */
  async queryLockBattery(): Promise<LockOpResult> {
    try {
      const reply = await this.sendCommand('queryLockBattery');
      const battery = reply.data?.battery;
      if (reply.code !== LOCK_CODE.SUCCESS || typeof battery !== 'number') {
        return failure(withCodeSuffix(T.batteryFailed, reply));
      }
      return { success: true, message: `电量 ${battery}%`, battery };
    } catch (error) {
      return failure(errorMessage(error) ?? `${T.batteryFailed}。`);
    }
  }
}

/** The app's one lock connection, over the bridge's module. */
export const doorLockerBluetoothService = new DoorLockerBluetoothService({
  module: doorLockerNativeModule,
  events: doorLockerNativeEvents,
  defaultBasecode: env.lockDefaultBasecode,
});
