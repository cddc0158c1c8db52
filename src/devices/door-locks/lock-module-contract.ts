/** Values a lock reply may carry in `data`; which ones depends on the command. */
export type LockReplyData = {
  [field: string]: unknown;
  msgId?: number;
  randomN?: unknown;
  mac?: string;
  isBind?: boolean;
  battery?: number;
  password?: string;
  imei?: string;
  message?: string;
};

/** One reply of the lock, matched to its command by `cmd` alone. */
export type LockCommandReply = {
  cmd: string;
  code: number;
  data?: LockReplyData;
};

/** The native lock module as the app calls it: every operation answers asynchronously. */
export type DoorLockerModule = {
  requestBluetoothPermissions(): Promise<unknown>;
  isBluetoothAvailable(): Promise<boolean>;
  startScan(): Promise<unknown>;
  stopScan(): Promise<unknown>;
  connect(address: string, name: string): Promise<unknown>;
  disconnect(): Promise<unknown>;
  setLockParams(lockId: number, managerId: number, basecode: number): Promise<unknown>;
  sendCommand(command: string, params: Record<string, unknown>): Promise<unknown>;
};

export type LockEventSubscription = { remove(): void };

// Event payloads come from native code, so listeners read them defensively.
export type LockEventListener = (payload: unknown) => void;

export type LockEventEmitter = {
  addListener(event: string, listener: LockEventListener): LockEventSubscription;
};

export const DOOR_LOCKER_EVENTS = {
  deviceFound: 'onDeviceFound',
  scanComplete: 'onScanComplete',
  scanError: 'onScanError',
  connected: 'onConnected',
  disconnected: 'onDisconnected',
  connectionError: 'onConnectionError',
  commandResult: 'onCommandResult',
  writeError: 'onWriteError',
} as const;

export const LOCK_CODE = {
  ENTER_MODE: 100,
  SUCCESS: 200,
  FAILURE: 300,
} as const;

export const LOCK_MSG_ID = {
  ERROR_LOGIN_STATE_OFF: -1,
  ERROR_WAIT_TIMEOUT: -2,
  ERROR_OPERATION_CANCEL: -3,
  ERROR_PINCODE_OUT_OF_RANGE: -4,
  ERROR_TIME_INVALID: -5,
  ERROR_INDEX_INVALID: -6,
  OPERATION_SUCC: 1,
  READY_TO_SWIPE_CARD: 2,
  READY_TO_PRESS_FINGER: 3,
  ACTION_PRESS_FINGER: 4,
  ACTION_LEAVE_FINGER: 5,
} as const;
