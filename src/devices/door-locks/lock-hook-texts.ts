import { msgIdDescriber } from './lock-bluetooth-service';
import { LOCK_MSG_ID } from './lock-native-module';

// The lock hook's own texts: fixed Simplified Chinese, shown as they stand.
export const HOOK_TEXT = {
  busy: '当前有操作进行中，请稍候。',
  loginRequired: '请先登录门锁（管理指令需登录后执行）。',
  connectFirst: '请先连接门锁。',
  connectFailed: '连接失败。',
  connected: '连接成功。',
  defaultLockName: '门锁',
  noMac: '未获取到门锁 MAC。',
  noSuperAdminId: '无法根据 MAC 生成超管 ID。',
  bindNoSuperAdminId: '无法根据 MAC 生成超管 ID，请确认已获取门锁 MAC（重新连接门锁）。',
  unlockFailedPrefix: '开锁失败：',
  loginFailedPrefix: '登录失败：',
  adminPinKept: '（管理密码保持现状：',
  noFactoryPin: '未配置出厂管理员密码。',
  noMacForAdminPin: '缺少门锁 MAC，无法修改管理员密码。',
  noMacForOfflinePin: '缺少门锁 MAC，无法生成离线密码。',
  alreadyWaitingCard: '已在刷卡等待中。',
  alreadyEnrollingFingerprint: '已有指纹录入进行中。',
  cardCancelled: '刷卡操作已取消。',
  fingerprintCancelled: '指纹录入已取消。',
  ok: 'OK',
} as const;

/** The hook's texts by `msgId`: -2 asks for a retry and -6 names the slot index. */
export const describeMsgId = msgIdDescriber({
  [LOCK_MSG_ID.ERROR_LOGIN_STATE_OFF]: '门锁未登录，请先执行登录。',
  [LOCK_MSG_ID.ERROR_WAIT_TIMEOUT]: '操作等待超时，请重试。',
  [LOCK_MSG_ID.ERROR_OPERATION_CANCEL]: '操作已取消。',
  [LOCK_MSG_ID.ERROR_TIME_INVALID]: '时间参数无效。',
  [LOCK_MSG_ID.ERROR_INDEX_INVALID]: '槽位索引无效。',
});

export type FingerprintPhase = 'idle' | 'waitingPress' | 'pressed' | 'waitingRepeat' | 'completed' | 'failed';
export type CardAction = 'add' | 'delete';
