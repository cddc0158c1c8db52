// The lock service's own texts: fixed Simplified Chinese, shown as they stand.
export const LOCK_TEXT = {
  moduleMissing: '蓝牙原生模块未集成，请使用包含该模块的应用版本运行。',
  moduleMissingShort: '蓝牙原生模块未集成。',
  bluetoothUnavailable: 'Bluetooth is not available on this device.',
  notConnected: '门锁未连接，请先连接蓝牙。',
  scanStartFailed: '启动扫描失败',
  scanFailed: '扫描失败',
  connectFailed: '连接门锁失败',
  connectionCut: '连接被断开',
  connectTimeout: '连接门锁超时，请靠近门锁后重试。',
  linkLost: '蓝牙连接已断开。',
  writeFailed: '指令写入失败。',
  noDefaultBasecode: '未配置门锁默认基础码。',
  unknownDevice: 'Unknown Device',
} as const;

export const replyTimeoutText = (command: string) => `等待指令 ${command} 回复超时。`;

export const sendFailedText = (command: string) => `发送指令 ${command} 失败。`;

/** The service's texts for the reply's `msgId`; -4 has none of its own. */
export const SERVICE_MSG_ID_TEXT: Readonly<Record<number, string>> = {
  [-1]: '门锁未登录，请先执行登录。',
  [-2]: '操作等待超时。',
  [-3]: '操作已取消。',
  [-5]: '时间参数无效。',
  [-6]: '索引参数无效。',
};

export const LOCK_OP_TEXT = {
  unlockSuccess: '开锁指令已执行。',
  unlockStep1Failed: '开锁第一步失败',
  unlockFailed: '开锁失败',
  unlockLinkLost: '开锁指令已送达门锁，门锁确认前连接已断开。',
  unlockAwaitingAnswer: '门锁尚未确认开锁。',
  unlockNotConfirmed: '门锁未确认开锁。',
  loginSuccess: '登录成功。',
  loginStep1Failed: '登录第一步失败',
  loginFailed: '登录失败',
  bindSuccess: '绑定成功。',
  bindFailed: '绑定失败',
  unbindSuccess: '解绑成功。',
  unbindFailed: '解绑失败',
  pincodeAdded: '密码下发成功。',
  pincodeAddFailed: '密码下发失败',
  pincodeDeleted: '密码删除成功。',
  pincodeDeleteFailed: '密码删除失败',
  adminPinChanged: '管理员密码修改成功。',
  adminPinChangeFailed: '管理员密码修改失败',
  cardAdded: '房卡添加成功。',
  cardAddWaiting: '已进入刷卡模式，请将卡片贴近门锁感应区。',
  cardAddFailed: '房卡添加失败',
  cardDeleted: '房卡删除成功。',
  cardDeleteWaiting: '已进入刷卡模式，请将需删除的卡片贴近门锁感应区。',
  cardDeleteFailed: '房卡删除失败',
  fingerprintAdded: '指纹录入完成。',
  fingerprintWaiting: '已进入指纹录入模式，请按提示操作。',
  fingerprintAddFailed: '指纹录入失败',
  fingerprintDeleted: '指纹删除成功。',
  fingerprintDeleteFailed: '指纹删除失败',
  clockSynced: '时钟同步成功。',
  clockSyncFailed: '时钟同步失败',
  offlinePincode: '离线密码：',
  offlinePincodeFailed: '离线密码生成失败',
  batteryFailed: '电量查询失败',
} as const;
